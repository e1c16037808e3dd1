import { launchImageLibraryAsync } from "expo-image-picker";

/** What the picker reports of the chosen picture; the platform may leave out size and type. */
export type PickerAsset = {
  /** The file's bytes in base64; absent when the picture could not be read. */
  base64?: string | null;
  /** A local address of the picture, for showing it. */
  uri: string;
  /** Bytes, when reported. */
  fileSize?: number | null;
  /** Such as "image/png", when reported. */
  mimeType?: string | null;
};

/**
 * Lets the employee choose one picture from the phone's library, as it is: no editing step,
 * full quality, with its base64 and without the EXIF block in the answer. null when cancelled.
 * The phone's picker reads the file whatever its size; the web's leaves one over `byteLimit`
 * unread (its size is still reported).
 */
export async function pickLibraryPhoto(byteLimit: number): Promise<PickerAsset | null> {
  const answer = await launchImageLibraryAsync({
    mediaTypes: ["images"],
    allowsEditing: false,
    allowsMultipleSelection: false,
    quality: 1,
    base64: true,
    exif: false,
  });
  if (answer.canceled) return null;
  const first = answer.assets?.[0];
  if (!first) return null;
  return {
    base64: first.base64,
    uri: first.uri,
    fileSize: first.fileSize,
    mimeType: first.mimeType,
  };
}
