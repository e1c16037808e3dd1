import sharp from "sharp";

// Photos that employees upload (their own portrait, a group chat's picture): PNG or JPEG of at
// most 5 MiB and photoPixelLimit, kept as a data URI. Every photo is decoded and written again:
// what the file carried beside its pixels (EXIF with the place it was taken, comments, private
// chunks, bytes after the end) is not kept, and a file that does not decode is not handed on to
// colleagues' phones.

export const photoByteLimit = 5 * 1024 * 1024;
/** The base64 length of a file of photoByteLimit bytes. */
export const photoBase64Limit = 4 * Math.ceil(photoByteLimit / 3);

/**
 * The largest picture taken: at most 4096 pixels a side and 16 million in all (a phone camera's
 * 4032 × 3024 fits). It is read from the file's header before anything is decoded, so a small
 * file that declares a huge picture never takes its decoded size in memory.
 */
export const photoPixelLimit = { side: 4096, pixels: 16_000_000 } as const;

/** What is kept of a photo: at most this many pixels a side, as the app tells the employee. */
export const photoKeptSide = 1024;

export type PhotoType = "png" | "jpeg";

export type Photo = { type: PhotoType; bytes: Buffer };

/**
 * Why a photo is refused: not base64 or too many bytes ("size"), not a PNG or JPEG ("type"), a
 * picture past photoPixelLimit ("pixels"), or one that does not decode ("damaged").
 */
export class PhotoProblem extends Error {
  constructor(readonly reason: "size" | "type" | "pixels" | "damaged") {
    super(reason);
  }
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function typeOf(bytes: Buffer): PhotoType {
  if (bytes.subarray(0, 8).equals(pngSignature)) return "png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  throw new PhotoProblem("type");
}

// Start-of-frame markers, which carry the picture's size: C0 to CF but DHT, JPG and DAC.
const jpegFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** The width and height that the file's header declares, read without decoding anything. */
export function declaredSize(bytes: Buffer, type: PhotoType): { width: number; height: number } {
  if (type === "png") {
    // The first chunk is IHDR, 13 bytes: width and height first.
    if (bytes.length < 33 || bytes.toString("latin1", 12, 16) !== "IHDR")
      throw new PhotoProblem("damaged");
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) break;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xda || marker === 0xd9) break; // the scan or the end before any frame
    if (jpegFrame(marker)) {
      if (at + 9 > bytes.length) break;
      return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new PhotoProblem("damaged");
}

function checkPixels({ width, height }: { width: number; height: number }): void {
  if (width === 0 || height === 0) throw new PhotoProblem("damaged");
  if (
    width > photoPixelLimit.side ||
    height > photoPixelLimit.side ||
    width * height > photoPixelLimit.pixels
  )
    throw new PhotoProblem("pixels");
}

/**
 * Decodes the picture and writes its pixels again in its own format, with nothing else, reduced
 * to photoKeptSide where it is larger.
 */
async function reencoded(bytes: Buffer, type: PhotoType): Promise<Buffer> {
  try {
    // The decoder's own limit as a second guard; "warning" refuses a picture damaged anywhere.
    const image = sharp(bytes, {
      limitInputPixels: photoPixelLimit.pixels,
      failOn: "warning",
      // Turned as the camera said, since the tag saying so is not kept.
      autoOrient: true,
    }).resize({
      width: photoKeptSide,
      height: photoKeptSide,
      fit: "inside",
      withoutEnlargement: true,
    });
    if (type === "jpeg") return await image.jpeg({ quality: 90 }).toBuffer();
    const { isPalette } = await image.metadata();
    // A palette picture stays one: in full colour it could take many times its size.
    return await image.png({ compressionLevel: 9, palette: isPalette === true }).toBuffer();
  } catch {
    throw new PhotoProblem("damaged");
  }
}

/** The photo of a base64 text, decoded and written again without metadata, or a PhotoProblem. */
export async function readPhoto(base64: string): Promise<Photo> {
  if (base64.length > photoBase64Limit) throw new PhotoProblem("size");
  if (base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64))
    throw new PhotoProblem("type");
  const bytes = Buffer.from(base64, "base64");
  if (bytes.length > photoByteLimit) throw new PhotoProblem("size");
  const type = typeOf(bytes);
  checkPixels(declaredSize(bytes, type));
  return { type, bytes: await reencoded(bytes, type) };
}

export function photoDataUri(photo: Photo): string {
  return `data:image/${photo.type};base64,${photo.bytes.toString("base64")}`;
}
