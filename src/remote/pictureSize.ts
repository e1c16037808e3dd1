// The size a picture data URI declares, read from its header before the picture is handed to an
// image view: a few bytes of a PNG, JPEG or WebP declare any size, and decoding one of 60 000 ×
// 60 000 pixels takes gigabytes. Only the bytes the header needs are decoded from the base64.

export type PictureSize = { width: number; height: number };

/**
 * The largest picture the app draws: each side at most 4 096 pixels, at most 16 million pixels
 * in all (the limit the demo server holds uploads to).
 */
export const MAX_PICTURE_SIDE = 4096;
export const MAX_PICTURE_PIXELS = 16_000_000;

// A JPEG's frame header may follow many metadata segments; past these a picture is refused.
const MAX_JPEG_SEGMENTS = 256;

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const SEXTETS = new Map(Array.from(BASE64, (char, index) => [char, index]));

/** The bytes of base64 text at any offset, each group of four characters decoded when needed. */
class Base64Bytes {
  readonly length: number;

  constructor(private readonly text: string) {
    const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
    this.length = text.length % 4 === 0 ? (text.length / 4) * 3 - padding : -1;
  }

  /** The byte at `offset`, or -1 past the end or where the text is no base64. */
  at(offset: number): number {
    if (offset < 0 || offset >= this.length) return -1;
    const group = Math.floor(offset / 3) * 4;
    let bits = 0;
    for (let i = 0; i < 4; i++) {
      const char = this.text[group + i];
      const sextet = char === "=" ? 0 : SEXTETS.get(char);
      if (sextet === undefined) return -1;
      bits = bits * 64 + sextet;
    }
    return Math.floor(bits / 256 ** (2 - (offset % 3))) % 256;
  }

  /** `count` bytes from `offset` as one unsigned number, big-endian; -1 when one is missing. */
  big(offset: number, count: number): number {
    let value = 0;
    for (let i = 0; i < count; i++) {
      const byte = this.at(offset + i);
      if (byte < 0) return -1;
      value = value * 256 + byte;
    }
    return value;
  }

  /** The same, little-endian. */
  little(offset: number, count: number): number {
    let value = 0;
    for (let i = count - 1; i >= 0; i--) {
      const byte = this.at(offset + i);
      if (byte < 0) return -1;
      value = value * 256 + byte;
    }
    return value;
  }

  /** Whether the bytes from `offset` are these characters' codes. */
  holds(offset: number, ascii: string): boolean {
    return Array.from(ascii).every((char, i) => this.at(offset + i) === char.charCodeAt(0));
  }
}

const URI = /^data:image\/(?:png|jpeg|webp);base64,/;

/**
 * The width and height a PNG, JPEG or WebP data URI declares, whatever type the URI names (an
 * image view goes by the bytes); "unreadable" when its header cannot be read.
 */
export function pictureSize(uri: string): PictureSize | "unreadable" {
  const prefix = URI.exec(uri);
  if (!prefix) return "unreadable";
  const bytes = new Base64Bytes(uri.slice(prefix[0].length));
  const size = pngSize(bytes) ?? jpegSize(bytes) ?? webpSize(bytes);
  return size && size.width > 0 && size.height > 0 ? size : "unreadable";
}

/** Whether a picture data URI may go to an image view: readable and within the limits. */
export function isDrawablePicture(uri: string): boolean {
  const size = pictureSize(uri);
  return (
    size !== "unreadable" &&
    size.width <= MAX_PICTURE_SIDE &&
    size.height <= MAX_PICTURE_SIDE &&
    size.width * size.height <= MAX_PICTURE_PIXELS
  );
}

function sized(width: number, height: number): PictureSize | null {
  return width < 0 || height < 0 ? null : { width, height };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

// The signature, then the first chunk, which must be IHDR: its length, type, width and height.
function pngSize(bytes: Base64Bytes): PictureSize | null | undefined {
  if (!PNG_SIGNATURE.every((byte, i) => bytes.at(i) === byte)) return undefined;
  if (bytes.big(8, 4) !== 13 || !bytes.holds(12, "IHDR")) return null;
  return sized(bytes.big(16, 4), bytes.big(20, 4));
}

// Segments from the start marker to the first frame header (SOF0–SOF15 but DHT, JPG and DAC),
// each skipped by its length; a scan, an end or a broken marker before it leaves no size.
function jpegSize(bytes: Base64Bytes): PictureSize | null | undefined {
  if (bytes.at(0) !== 0xff || bytes.at(1) !== 0xd8) return undefined;
  let offset = 2;
  for (let segment = 0; segment < MAX_JPEG_SEGMENTS; segment++) {
    if (bytes.at(offset) !== 0xff) return null;
    // Fill bytes may come before a marker.
    while (bytes.at(offset + 1) === 0xff) offset += 1;
    const marker = bytes.at(offset + 1);
    if (marker < 0 || marker === 0xd9 || marker === 0xda) return null;
    // Markers that stand alone, without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    const length = bytes.big(offset + 2, 2);
    if (length < 2) return null;
    const frame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (frame) return length < 7 ? null : sized(bytes.big(offset + 7, 2), bytes.big(offset + 5, 2));
    offset += 2 + length;
  }
  return null;
}

// RIFF, then the first chunk: a lossy frame (VP8), a lossless one (VP8L) or the extended
// header (VP8X) with the canvas size.
function webpSize(bytes: Base64Bytes): PictureSize | null | undefined {
  if (!bytes.holds(0, "RIFF") || !bytes.holds(8, "WEBP")) return undefined;
  if (bytes.holds(12, "VP8 ")) {
    if (bytes.at(23) !== 0x9d || bytes.at(24) !== 0x01 || bytes.at(25) !== 0x2a) return null;
    const width = bytes.little(26, 2);
    const height = bytes.little(28, 2);
    return sized(width < 0 ? -1 : width & 0x3fff, height < 0 ? -1 : height & 0x3fff);
  }
  if (bytes.holds(12, "VP8L")) {
    const bits = bytes.little(21, 4);
    if (bytes.at(20) !== 0x2f || bits < 0) return null;
    return sized((bits & 0x3fff) + 1, (Math.floor(bits / 0x4000) & 0x3fff) + 1);
  }
  if (bytes.holds(12, "VP8X")) {
    const width = bytes.little(24, 3);
    const height = bytes.little(27, 3);
    return width < 0 || height < 0 ? null : sized(width + 1, height + 1);
  }
  return null;
}
