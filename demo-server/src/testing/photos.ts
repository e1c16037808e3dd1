import { crc32, deflateSync } from "node:zlib";

// Small real pictures for tests of photo uploads, with the metadata a camera or an editor adds.

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of `size` by `size` pixels in one colour, with a text chunk when `comment` is given. */
export function testPng(
  options: { size?: number; rgb?: [number, number, number]; comment?: string } = {},
): Buffer {
  const size = options.size ?? 8;
  const [r, g, b] = options.rgb ?? [21, 123, 105];
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(size).fill([r, g, b]).flat())]);
  const pixels = deflateSync(Buffer.concat(Array(size).fill(row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    ...(options.comment
      ? [chunk("tEXt", Buffer.from(`Comment\0${options.comment}`, "latin1"))]
      : []),
    chunk("IDAT", pixels),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function segment(marker: number, data: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, data]);
}

/**
 * The frame of a JPEG (not a picture that decodes): JFIF, an EXIF block holding `exif`, a
 * comment, the quantisation table, and a scan whose data is `scan`.
 */
export function testJpeg(exif = "GPS 59.93N 30.31E", scan = "scan-data"): Buffer {
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from("JFIF\0\x01\x01\0\0\x01\0\x01\0\0", "latin1")),
    segment(0xe1, Buffer.from(`Exif\0\0${exif}`, "latin1")),
    segment(0xfe, Buffer.from("made with an editor", "latin1")),
    segment(0xdb, Buffer.alloc(65, 1)),
    segment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])),
    Buffer.from(scan, "latin1"),
    Buffer.from([0xff, 0xd9]),
  ]);
}
