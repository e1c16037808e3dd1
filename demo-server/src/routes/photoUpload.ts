import { textField } from "../http/body";
import { Refusal } from "../http/refusal";
import { string } from "../http/schemas";
import {
  photoBase64Limit,
  photoDataUri,
  photoPixelLimit,
  PhotoProblem,
  readPhoto,
} from "../model/photos";

// A photo that an employee uploads (the account's portrait, a group chat's picture), read from
// the body's `photo_base64`, decoded and kept without its metadata. Its route sets
// `photoBodyLimit`.

const text = {
  photoMissing: "Выберите фото.",
  photoSize: "Фото больше 5 МБ. Выберите файл поменьше.",
  photoType: "Загрузите фото в формате PNG или JPG.",
  photoPixels: `Фото слишком большое: не больше ${photoPixelLimit.side} точек по стороне и ${photoPixelLimit.pixels / 1_000_000} мегапикселей. Выберите фото поменьше.`,
  photoDamaged: "Фото повреждено, его не удаётся открыть. Выберите другой файл.",
} as const;

const refusals: Record<PhotoProblem["reason"], () => Refusal> = {
  size: () => new Refusal(422, "photo_too_large", text.photoSize),
  type: () => new Refusal(422, "photo_type", text.photoType),
  pixels: () => new Refusal(422, "photo_dimensions", text.photoPixels),
  damaged: () => new Refusal(422, "photo_damaged", text.photoDamaged),
};

/** The body member, for a route's schema. */
export const photoBase64 = {
  ...string,
  maxLength: photoBase64Limit,
  description: `PNG или JPEG до 5 МБ и ${photoPixelLimit.side} точек по стороне (${photoPixelLimit.pixels / 1_000_000} Мп) в base64; фото записывается заново, метаданные файла не сохраняются`,
};

/** The photo of `photo_base64` as the data URI to keep, or a Russian refusal. */
export async function uploadedPhoto(body: Record<string, unknown>): Promise<string> {
  const base64 = textField(body, "photo_base64", {
    max: Number.MAX_SAFE_INTEGER,
    message: text.photoMissing,
  });
  try {
    return photoDataUri(await readPhoto(base64));
  } catch (error) {
    if (error instanceof PhotoProblem) throw refusals[error.reason]();
    throw error;
  }
}
