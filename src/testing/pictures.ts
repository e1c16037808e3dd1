// Small real pictures as the server sends them (data URIs), each 3 × 2 pixels, and pictures
// whose header declares a size far beyond what the app draws.
import { crc32 } from "zlib";

export const testPng =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWM4IacBQQxwFgBDHAZVagSW+AAAAABJRU5ErkJggg==";

/** A baseline JPEG: quantisation tables, then the frame header. */
export const testJpeg =
  "data:image/jpeg;base64,/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAMDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCQAIqH/9k=";

/** A lossy WebP (VP8). */
export const testWebp =
  "data:image/webp;base64,UklGRjQAAABXRUJQVlA4ICgAAACQAQCdASoDAAIAAsBMJaACdLoAA5gA/u1N3rvFpRr/56Z/W38f+MgA";

/** A lossless WebP (VP8L). */
export const testLosslessWebp =
  "data:image/webp;base64,UklGRh4AAABXRUJQVlA4TBEAAAAvAkAAAAdQjyIXpf+BiOh/AAA=";

/** A WebP with transparency: the extended header (VP8X) first. */
export const testExtendedWebp =
  "data:image/webp;base64,UklGRlYAAABXRUJQVlA4WAoAAAAQAAAAAgAAAQAAQUxQSAcAAAAAgICAgICAAFZQOCAoAAAAkAEAnQEqAwACAALATCWgAnS6AAOYAP7tTd67xaUa/+emf1t/H/jIAA==";

/** The bytes of a data URI. */
export function pictureBytes(uri: string): Buffer {
  return Buffer.from(uri.slice(uri.indexOf(",") + 1), "base64");
}

export function pictureUri(type: "png" | "jpeg" | "webp", bytes: Uint8Array): string {
  return `data:image/${type};base64,${Buffer.from(bytes).toString("base64")}`;
}

/** The test PNG with its header (and the header's checksum) declaring another size. */
export function pngDeclaring(width: number, height: number): string {
  const bytes = pictureBytes(testPng);
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  bytes.writeUInt32BE(crc32(bytes.subarray(12, 29)), 29);
  return pictureUri("png", bytes);
}

/** A PNG of 60 000 × 60 000 pixels in under a hundred bytes: some 14 GB once decoded. */
export const bombPng = pngDeclaring(60_000, 60_000);

/** The test JPEG with metadata segments (APPn) of these lengths before everything else. */
export function jpegWithSegments(...lengths: number[]): string {
  const bytes = pictureBytes(testJpeg);
  const segments = lengths.map((length, index) => {
    const segment = Buffer.alloc(2 + length, 0x41 + index);
    segment.writeUInt16BE(0xffe0 + (index % 16), 0);
    segment.writeUInt16BE(length, 2);
    return segment;
  });
  return pictureUri("jpeg", Buffer.concat([bytes.subarray(0, 2), ...segments, bytes.subarray(2)]));
}

/** The test JPEG with its frame header declaring another size. */
export function jpegDeclaring(width: number, height: number): string {
  const bytes = pictureBytes(testJpeg);
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  bytes.writeUInt16BE(height, frame + 5);
  bytes.writeUInt16BE(width, frame + 7);
  return pictureUri("jpeg", bytes);
}

/**
 * The test JPEG laid out as other encoders write it: its Huffman tables (DHT) before its frame
 * header, or fill bytes (0xff) before the frame header's marker.
 */
export function jpegArranged(options: { huffmanFirst?: boolean; fillBytes?: number }): string {
  const bytes = pictureBytes(testJpeg);
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  const frameEnd = frame + 2 + bytes.readUInt16BE(frame + 2);
  const scan = bytes.indexOf(Buffer.from([0xff, 0xda]));
  const huffman = bytes.subarray(frameEnd, scan);
  return pictureUri(
    "jpeg",
    Buffer.concat([
      bytes.subarray(0, frame),
      ...(options.huffmanFirst ? [huffman] : []),
      Buffer.alloc(options.fillBytes ?? 0, 0xff),
      bytes.subarray(frame, frameEnd),
      ...(options.huffmanFirst ? [] : [huffman]),
      bytes.subarray(scan),
    ]),
  );
}

/**
 * A JPEG that declares 65 535 × 65 535 pixels, whose first segment holds, from byte 8 of the
 * file on, the header of the 3 × 2 test PNG without its signature: a reader that took any file
 * with an IHDR at byte 12 for a PNG would draw it.
 */
export function jpegWithPngHeader(): string {
  const bytes = pictureBytes(jpegDeclaring(65_535, 65_535));
  // Two bytes of the segment before it, so that it starts at byte 8.
  const header = pictureBytes(testPng).subarray(8, 33);
  const segment = Buffer.concat([Buffer.from([0xff, 0xe0, 0, 4 + header.length, 0, 0]), header]);
  return pictureUri("jpeg", Buffer.concat([bytes.subarray(0, 2), segment, bytes.subarray(2)]));
}

/** The extended WebP with its canvas declaring another size (each side up to 2²⁴). */
export function webpDeclaring(width: number, height: number): string {
  const bytes = pictureBytes(testExtendedWebp);
  bytes.writeUIntLE(width - 1, 24, 3);
  bytes.writeUIntLE(height - 1, 27, 3);
  return pictureUri("webp", bytes);
}
