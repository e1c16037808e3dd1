// Photos that employees upload (their own portrait, a group chat's picture): PNG or JPEG of at
// most 5 MiB, kept as a data URI. A portrait is shown to colleagues, so what the camera wrote
// beside the picture (EXIF with the place it was taken, comments, editing software) is dropped.

export const photoByteLimit = 5 * 1024 * 1024;
/** The base64 length of a file of photoByteLimit bytes. */
export const photoBase64Limit = 4 * Math.ceil(photoByteLimit / 3);

export type PhotoType = "png" | "jpeg";

/** Why a photo is refused: not base64, too large, or not a PNG or JPEG that can be read. */
export class PhotoProblem extends Error {
  constructor(readonly reason: "size" | "type") {
    super(reason);
  }
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// Chunks that carry text, dates or EXIF, not the picture.
const pngMetadata = new Set(["eXIf", "tEXt", "zTXt", "iTXt", "tIME"]);

function pngWithoutMetadata(bytes: Buffer): Buffer {
  const kept: Buffer[] = [pngSignature];
  let at = pngSignature.length;
  let ended = false;
  while (!ended) {
    if (at + 12 > bytes.length) throw new PhotoProblem("type");
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    const end = at + 12 + length;
    if (!/^[A-Za-z]{4}$/.test(type) || end > bytes.length) throw new PhotoProblem("type");
    if (!pngMetadata.has(type)) kept.push(bytes.subarray(at, end));
    ended = type === "IEND";
    at = end;
  }
  return Buffer.concat(kept);
}

// APP1 (EXIF, XMP), APP3 to APP13 (IPTC among them), APP15 and comments; APP0 (JFIF), APP2 (the
// colour profile) and APP14 (Adobe's colour transform) stay, as the picture needs them.
function jpegMetadata(marker: number): boolean {
  return (
    marker === 0xfe || (marker >= 0xe1 && marker <= 0xef && marker !== 0xe2 && marker !== 0xee)
  );
}

function jpegWithoutMetadata(bytes: Buffer): Buffer {
  const kept: Buffer[] = [bytes.subarray(0, 2)];
  let at = 2;
  for (;;) {
    if (at + 4 > bytes.length || bytes[at] !== 0xff) throw new PhotoProblem("type");
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    const end = at + 2 + bytes.readUInt16BE(at + 2);
    if (end > bytes.length) throw new PhotoProblem("type");
    // The scan's entropy-coded data runs to the end of the file.
    if (marker === 0xda) {
      kept.push(bytes.subarray(at));
      return Buffer.concat(kept);
    }
    if (!jpegMetadata(marker)) kept.push(bytes.subarray(at, end));
    at = end;
  }
}

/** The photo of a base64 text, without its metadata, or a PhotoProblem. */
export function readPhoto(base64: string): { type: PhotoType; bytes: Buffer } {
  if (base64.length > photoBase64Limit) throw new PhotoProblem("size");
  if (base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64))
    throw new PhotoProblem("type");
  const bytes = Buffer.from(base64, "base64");
  if (bytes.length > photoByteLimit) throw new PhotoProblem("size");
  if (bytes.subarray(0, 8).equals(pngSignature))
    return { type: "png", bytes: pngWithoutMetadata(bytes) };
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { type: "jpeg", bytes: jpegWithoutMetadata(bytes) };
  throw new PhotoProblem("type");
}

export function photoDataUri(photo: { type: PhotoType; bytes: Buffer }): string {
  return `data:image/${photo.type};base64,${photo.bytes.toString("base64")}`;
}
