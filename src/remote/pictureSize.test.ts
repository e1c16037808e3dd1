/*
 * Feeds picture data URIs to the header reader and to the limit check built on it. The first table
 * covers every format with its usual layouts, then headers that are cut, empty or of another kind,
 * which must all come out as unreadable. Two further tests pin how a long run of JPEG segments is
 * handled. The last table walks along the limits for a side and for the pixel count.
 */
import {
  bombPng,
  jpegArranged,
  jpegDeclaring,
  jpegWithPngHeader,
  jpegWithSegments,
  pictureBytes,
  pictureUri,
  pngDeclaring,
  testExtendedWebp,
  testJpeg,
  testLosslessWebp,
  testPng,
  testWebp,
  webpDeclaring,
} from "../testing/pictures";
import { isDrawablePicture, pictureSize } from "./pictureSize";

const small = { width: 3, height: 2 };
/**
 * The result is named a PNG whatever the source was, which does not matter because the reader goes
 * by the bytes.
 */
const cut = (uri: string, bytes: number) => pictureUri("png", pictureBytes(uri).subarray(0, bytes));
/** The extended WebP with these characters over its own from `offset`. */
const relabelled = (offset: number, text: string) => {
  const bytes = pictureBytes(testExtendedWebp);
  // Each text written is four characters long, so it replaces one whole mark and moves nothing:
  // RIFF stands at offset 0 and WEBP at offset 8. With either one spoilt, webpSize does not
  // recognise the file.
  bytes.write(text, offset, "latin1");
  return pictureUri("webp", bytes);
};

describe("pictureSize", () => {
  // A PNG keeps its width in bytes 16 to 19 and its height in bytes 20 to 23, so a cut at 22
  // leaves the height incomplete and `big` gives -1. In the row with an asterisk, the bad
  // character sits in the third group of four, so byte 6 of the signature already reads as -1.
  it.each<[string, string, ReturnType<typeof pictureSize>]>([
    ["a PNG", testPng, small],
    ["a JPEG", testJpeg, small],
    ["a JPEG with APP segments before its frame", jpegWithSegments(300, 4, 65_535), small],
    [
      "a JPEG with its Huffman tables before its frame",
      jpegArranged({ huffmanFirst: true }),
      small,
    ],
    ["a JPEG with fill bytes before its frame's marker", jpegArranged({ fillBytes: 2 }), small],
    ["a lossy WebP", testWebp, small],
    ["a lossless WebP", testLosslessWebp, small],
    ["an extended WebP", testExtendedWebp, small],
    ["a PNG that declares 60 000 × 60 000", bombPng, { width: 60_000, height: 60_000 }],
    ["a JPEG named a PNG", testJpeg.replace("jpeg", "png"), small],
    ["a PNG cut inside its header", cut(testPng, 22), "unreadable"],
    ["a PNG cut after its signature", cut(testPng, 8), "unreadable"],
    ["a JPEG cut before its frame", cut(testJpeg, 144), "unreadable"],
    ["a JPEG whose segment runs past its end", cut(jpegWithSegments(60_000), 4_000), "unreadable"],
    ["a WebP cut in its header", cut(testWebp, 27), "unreadable"],
    ["a PNG of no width", pngDeclaring(0, 2), "unreadable"],
    ["a JPEG whose height comes later", jpegDeclaring(3, 0), "unreadable"],
    ["a GIF", pictureUri("png", Buffer.from("GIF89a\x03\x00\x02\x00")), "unreadable"],
    ["text", pictureUri("jpeg", Buffer.from("not a picture at all")), "unreadable"],
    ["no base64", "data:image/png;base64,iVBORw0KGgo*AAAANSUhEUgAAAAMAAAACCAIAAAAS", "unreadable"],
    ["base64 cut short", testPng.slice(0, 50), "unreadable"],
    ["another kind of URI", "https://a.example/photo.png", "unreadable"],
    ["an empty URI", "", "unreadable"],
  ])("reads %s", (_, uri, size) => {
    expect(pictureSize(uri)).toEqual(size);
  });

  it("steps over a JPEG's metadata without decoding it", () => {
    // 200 segments stay below the reader's limit of 256, so the frame after them is still reached.
    const uri = jpegWithSegments(...Array<number>(200).fill(65_535));
    // Characters that are no base64, deep inside the first segment: a reader that decoded the
    // 13 MB of metadata would stumble on them.
    const start = uri.indexOf(",") + 1 + 4000;
    // Four characters replace four, so the text's length stays a multiple of 4. Otherwise
    // Base64Bytes would set its length to -1 and no byte could be read at all.
    const marred = uri.slice(0, start) + "****" + uri.slice(start + 4);
    expect(pictureSize(marred)).toEqual(small);
  });

  it("refuses a JPEG whose metadata segments never end", () => {
    // A length of 2 counts only the length field itself and is the smallest the reader accepts, so
    // each step is valid and it is the limit of 256 steps that ends the loop.
    const uri = jpegWithSegments(...Array<number>(300).fill(2));
    expect(pictureSize(uri)).toBe("unreadable");
  });
});

describe("isDrawablePicture", () => {
  // 4 096 × 3 906 is 15 998 976 pixels and just fits, while 4 096 × 4 096 is 16 777 216 and fails
  // on the pixel count alone. The WebP of 16 million × 1 has exactly the allowed number of pixels
  // and fails on its side.
  it.each<[string, boolean, string]>([
    ["a small PNG", true, testPng],
    ["a PNG of 4 096 × 3 906", true, pngDeclaring(4096, 3906)],
    ["a PNG one pixel wider", false, pngDeclaring(4097, 3906)],
    ["a PNG of 4 096 × 4 096, past 16 million pixels", false, pngDeclaring(4096, 4096)],
    ["a PNG of 3 906 × 4 096", true, pngDeclaring(3906, 4096)],
    ["a PNG of 1 × 4 097", false, pngDeclaring(1, 4097)],
    ["a PNG of 4 000 × 4 000, exactly 16 million pixels", true, pngDeclaring(4000, 4000)],
    ["a PNG of 60 000 × 60 000", false, bombPng],
    ["a PNG of 1 × 60 000", false, pngDeclaring(1, 60_000)],
    ["a JPEG of 65 535 × 65 535", false, jpegDeclaring(65_535, 65_535)],
    ["a WebP of 16 million × 1", false, webpDeclaring(16_000_000, 1)],
    ["a WebP of 4 096 × 3 906", true, webpDeclaring(4096, 3906)],
    ["a JPEG of 65 535 × 65 535 that holds a small PNG's header", false, jpegWithPngHeader()],
    ["an extended WebP's header in a RIFF file of another kind", false, relabelled(8, "AVI ")],
    ["an extended WebP's header in a file that is no RIFF", false, relabelled(0, "RIFX")],
    ["an unreadable picture", false, "data:image/png;base64,AAAA"],
  ])("%s: drawn %p", (_, drawn, uri) => {
    expect(isDrawablePicture(uri)).toBe(drawn);
  });
});
