// What a chosen photo must be before it may be held and sent: a PNG or JPEG of at most 5 MiB.
import type { ApiObject } from "../connection/json";
import type { PickerAsset } from "../platform/imagePicker";

/** A photo held by a photo control. */
export type PickedPhoto = {
  /** The picture file's bytes in base64. */
  base64: string;
  /** A local address of the picture, for showing it. */
  uri: string;
};

export const photoByteLimit = 5_242_880;
/** The base64 length of a file of photoByteLimit bytes. */
export const photoBase64Limit = 4 * Math.ceil(photoByteLimit / 3);

export const photoRefusal = "Выберите PNG или JPG размером до 5 МБ";

const photoTypes = ["image/jpeg", "image/png"];

/**
 * The photo to hold, or null when it must be refused. What the picker does not report (the size,
 * the type) is not held against the photo; the base64 length still bounds its size.
 */
export function pickedPhoto(asset: PickerAsset): PickedPhoto | null {
  const { base64, fileSize, mimeType } = asset;
  if (typeof base64 !== "string" || base64 === "") return null;
  if (typeof fileSize === "number" && fileSize > photoByteLimit) return null;
  if (base64.length > photoBase64Limit) return null;
  // Media types are case-insensitive.
  if (
    typeof mimeType === "string" &&
    mimeType !== "" &&
    !photoTypes.includes(mimeType.toLowerCase())
  )
    return null;
  return { base64, uri: asset.uri };
}

/** The picture the server keeps, as its answer to an upload names it; "" when it names none. */
export function savedPicture(answer: ApiObject): string {
  return typeof answer.avatar_image === "string" ? answer.avatar_image : "";
}
