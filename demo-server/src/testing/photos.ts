import { crc32, deflateSync } from "node:zlib";
import sharp from "sharp";

// Small real pictures for tests of photo uploads, with the metadata a camera or an editor adds,
// and readers of what a stored photo still holds beside its pixels.

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

export type TestPngOptions = {
  /** Width and height in pixels (8), or `width` and `height` apart. */
  size?: number;
  width?: number;
  height?: number;
  rgb?: [number, number, number];
  /** A text chunk with this comment. */
  comment?: string;
  /** A private chunk ("prVt") with this text, as an editor writes its own data. */
  privateChunk?: string;
  /** What the header says the size is, whatever the pixels are: a bomb's header. */
  declared?: { width: number; height: number };
  /** Bytes after the end chunk. */
  trailing?: string;
};

/** A PNG in one colour; with the options, the metadata an editor adds. */
export function testPng(options: TestPngOptions = {}): Buffer {
  const width = options.width ?? options.size ?? 8;
  const height = options.height ?? options.size ?? 8;
  const [r, g, b] = options.rgb ?? [21, 123, 105];
  const header = Buffer.alloc(13);
  header.writeUInt32BE(options.declared?.width ?? width, 0);
  header.writeUInt32BE(options.declared?.height ?? height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.alloc(1 + 3 * width);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + 3 * x);
  const pixels = deflateSync(Buffer.concat(Array<Buffer>(height).fill(row)));
  const text = (type: string, value: string | undefined, keyword = "") =>
    value === undefined ? [] : [chunk(type, Buffer.from(keyword + value, "latin1"))];
  return Buffer.concat([
    pngSignature,
    chunk("IHDR", header),
    ...text("tEXt", options.comment, "Comment\0"),
    ...text("prVt", options.privateChunk),
    chunk("IDAT", pixels),
    chunk("IEND", Buffer.alloc(0)),
    Buffer.from(options.trailing ?? "", "latin1"),
  ]);
}

/** The chunk types of a PNG in order, and whatever follows its end chunk. */
export function pngChunks(bytes: Buffer): { types: string[]; trailing: number } {
  const types: string[] = [];
  let at = pngSignature.length;
  while (at + 8 <= bytes.length) {
    const type = bytes.toString("latin1", at + 4, at + 8);
    types.push(type);
    at += 12 + bytes.readUInt32BE(at);
    if (type === "IEND") break;
  }
  return { types, trailing: Math.max(0, bytes.length - at) };
}

function segment(marker: number, data: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, data]);
}

// An 8 × 8 baseline JPEG in testPng's colour, as an encoder writes it (no APP segments), from
// its quantisation tables to the end of its scan.
const plainJpeg = Buffer.from(
  "/9j/2wBDAAMCAgMCAgMDAwMEAwMEBQgFBQQEBQoHBwYIDAoMDAsKCwsNDhIQDQ4RDgsLEBYQERMUFRUVDA8XGBYUGBIU" +
    "FRT/2wBDAQMEBAUEBQkFBQkUDQsNFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQU" +
    "FBT/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QA" +
    "FQEBAQAAAAAAAAAAAAAAAAAABQj/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCNAFU9P//Z",
  "base64",
);

export type TestJpegOptions = {
  /** The text of the EXIF block before the frame. */
  exif?: string;
  /** The Huffman tables (DHT) before the frame header, as some encoders write them. */
  huffmanFirst?: boolean;
  /** This many fill bytes (0xff) before the frame header's marker. */
  fillBytes?: number;
  /** A comment segment between the end of the scan and the end marker. */
  commentAfterScan?: string;
  /** Bytes after the end marker. */
  trailing?: string;
};

/**
 * An 8 × 8 JPEG that decodes, with what cameras and editors add: JFIF, an EXIF block holding
 * `exif`, a comment before the frame, and with the options more after the scan.
 */
export function testJpeg(options: TestJpegOptions = {}): Buffer {
  const exif = options.exif ?? "GPS 59.93N 30.31E";
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from("JFIF\0\x01\x01\0\0\x01\0\x01\0\0", "latin1")),
    segment(0xe1, Buffer.from(`Exif\0\0${exif}`, "latin1")),
    segment(0xfe, Buffer.from("made with an editor", "latin1")),
    ...plainTables(options),
    ...(options.commentAfterScan === undefined
      ? []
      : [segment(0xfe, Buffer.from(options.commentAfterScan, "latin1"))]),
    Buffer.from([0xff, 0xd9]),
    Buffer.from(options.trailing ?? "", "latin1"),
  ]);
}

// plainJpeg from its quantisation tables to the end of its scan, with the frame header where the
// options put it.
function plainTables(options: TestJpegOptions): Buffer[] {
  const frame = plainJpeg.indexOf(Buffer.from([0xff, 0xc0]));
  const frameEnd = frame + 2 + plainJpeg.readUInt16BE(frame + 2);
  const scan = plainJpeg.indexOf(Buffer.from([0xff, 0xda]));
  const huffman = plainJpeg.subarray(frameEnd, scan);
  return [
    plainJpeg.subarray(2, frame),
    ...(options.huffmanFirst ? [huffman] : []),
    Buffer.alloc(options.fillBytes ?? 0, 0xff),
    plainJpeg.subarray(frame, frameEnd),
    ...(options.huffmanFirst ? [] : [huffman]),
    plainJpeg.subarray(scan, -2),
  ];
}

/**
 * The markers of a JPEG in order as hex ("d8", "db", …, "d9"), those inside and after the scan
 * too, and the bytes after the end marker.
 */
export function jpegMarkers(bytes: Buffer): { markers: string[]; trailing: number } {
  const markers: string[] = [];
  let at = 0;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) {
      at += 1; // entropy-coded data
      continue;
    }
    const marker = bytes[at + 1];
    // A stuffed 0xff of the data, a fill byte, or a restart marker: no segment.
    if (marker === 0x00 || marker === 0xff || (marker >= 0xd0 && marker <= 0xd7)) {
      at += marker === 0xff ? 1 : 2;
      continue;
    }
    markers.push(marker.toString(16));
    if (marker === 0xd9) return { markers, trailing: bytes.length - at - 2 };
    at += marker === 0xd8 ? 2 : 2 + bytes.readUInt16BE(at + 2);
  }
  return { markers, trailing: 0 };
}

/**
 * A JPEG as a phone camera writes one held upright: `width` × `height` pixels stored as the
 * sensor saw them, with the EXIF orientation that tells a viewer to turn them (6: a quarter turn
 * clockwise).
 */
export async function turnedJpeg(
  width: number,
  height: number,
  orientation: number,
): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 21, g: 123, b: 105 } } })
    .jpeg()
    .withMetadata({ orientation })
    .toBuffer();
}

/** The decoded pixels of a picture, to compare a stored photo with the one sent. */
export async function decodedPixels(
  bytes: Buffer,
): Promise<{ width: number; height: number; pixels: Buffer }> {
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, pixels: data };
}

/** The type and bytes of a photo's data URI as the server hands it out. */
export function dataUriPhoto(uri: unknown): { type: string; bytes: Buffer } {
  const match = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/]*={0,2})$/.exec(String(uri));
  if (!match) throw new Error(`not a photo's data URI: ${String(uri).slice(0, 40)}`);
  return { type: match[1], bytes: Buffer.from(match[2], "base64") };
}
