// How avatars that the server sends are read: a picture data URI, SVG markup, or initials.
import type { ApiObject } from "../connection/json";
import { isDrawablePicture } from "./pictureSize";

// Only raster pictures the platform draws everywhere, in the exact data-URI form the server sends.
const PICTURE = /^data:image\/(webp|jpeg|png);base64,/;

export function isPictureUri(value: unknown): value is string {
  return typeof value === "string" && PICTURE.test(value);
}

/**
 * A picture data URI that an image view may be given: a picture whose header cannot be read, or
 * declares more pixels than a phone can decode, is shown as a missing one.
 */
export function isDrawnPicture(value: unknown): value is string {
  return isPictureUri(value) && isDrawablePicture(value);
}

/** The first letter (a whole code point) of each of the first two words. */
export function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? "")
    .join("");
}

const SVG_URI = "data:image/svg+xml;charset=utf-8,";

/** The SVG markup of an avatar sent as a percent-encoded SVG data URI, or null. */
export function avatarXml(image?: unknown): string | null {
  if (typeof image !== "string" || !image.startsWith(SVG_URI)) return null;
  try {
    return decodeURIComponent(image.slice(SVG_URI.length));
  } catch {
    // A malformed escape or bytes that are not UTF-8.
    return null;
  }
}

/** An avatar text of the account resource, or undefined. */
export function accountText(
  account: ApiObject | null,
  field: "avatar_svg" | "avatar_image",
): string | undefined {
  const value = account?.[field];
  return typeof value === "string" ? value : undefined;
}
