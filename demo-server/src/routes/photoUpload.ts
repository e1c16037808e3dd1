import { textField } from "../http/body";
import { Refusal } from "../http/refusal";
import { string } from "../http/schemas";
import { photoBase64Limit, photoDataUri, PhotoProblem, readPhoto } from "../model/photos";

// A photo that an employee uploads (the account's portrait, a group chat's picture), read from
// the body's `photo_base64` and kept without its metadata. Its route sets `photoBodyLimit`.

const text = {
  photoMissing: "Выберите фото.",
  photoSize: "Фото больше 5 МБ. Выберите файл поменьше.",
  photoType: "Загрузите фото в формате PNG или JPG.",
} as const;

/** The body member, for a route's schema. */
export const photoBase64 = {
  ...string,
  maxLength: photoBase64Limit,
  description: "PNG или JPEG до 5 МБ в base64; метаданные файла не сохраняются",
};

/** The photo of `photo_base64` as the data URI to keep, or a Russian refusal. */
export function uploadedPhoto(body: Record<string, unknown>): string {
  const base64 = textField(body, "photo_base64", {
    max: Number.MAX_SAFE_INTEGER,
    message: text.photoMissing,
  });
  try {
    return photoDataUri(readPhoto(base64));
  } catch (error) {
    if (error instanceof PhotoProblem)
      throw error.reason === "size"
        ? new Refusal(422, "photo_too_large", text.photoSize)
        : new Refusal(422, "photo_type", text.photoType);
    throw error;
  }
}
