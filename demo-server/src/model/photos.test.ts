/*
 * Drives readPhoto with small pictures built in memory, passed as base64 text the way the function
 * takes them. Accepted pictures are checked by parsing and decoding the bytes that come back,
 * refused ones by the reason on the rejected error. The tables of cases are built while the
 * describe body runs, and the two helpers at the end supply pictures whose header declares a size
 * their pixels do not have. The limits come from the code under test, but several expected sizes
 * are written out and hold only for the present ones.
 */
import {
  decodedPixels,
  jpegMarkers,
  pngChunks,
  testJpeg,
  testPng,
  turnedJpeg,
} from "../testing/photos";
import {
  photoBase64Limit,
  photoByteLimit,
  photoKeptSide,
  photoPixelLimit,
  readPhoto,
} from "./photos";

const base64 = (bytes: Buffer) => bytes.toString("base64");

// What a PNG needs to show its pixels; everything else is metadata.
const pictureChunks = new Set(["IHDR", "PLTE", "tRNS", "pHYs", "IDAT", "IEND"]);

describe("readPhoto", () => {
  it("writes a PNG's pixels again without its text, private chunk and trailing bytes", async () => {
    const sent = testPng({
      comment: "Дача, 59.9 с. ш.",
      privateChunk: "editor-session 59.93N",
      trailing: "after-the-end",
    });
    const photo = await readPhoto(base64(sent));
    expect(photo.type).toBe("png");
    const { types, trailing } = pngChunks(photo.bytes);
    // Comparing the leftovers with an empty list makes a failure name the chunk types that slipped
    // through.
    expect(types.filter((type) => !pictureChunks.has(type))).toEqual([]);
    expect(trailing).toBe(0);
    // Latin-1 turns each byte into one character, so plain text can be searched for in binary
    // data.
    expect(photo.bytes.toString("latin1")).not.toMatch(/59\.9|editor|after/);
    // PNG is lossless, so the pixels must equal those of the same picture built without extras.
    expect(await decodedPixels(photo.bytes)).toEqual(await decodedPixels(testPng()));
  });

  it("writes a JPEG again without EXIF, comments before and after the scan and trailing bytes", async () => {
    const sent = testJpeg({ commentAfterScan: "59.93N 30.31E", trailing: "after-the-end" });
    const photo = await readPhoto(base64(sent));
    expect(photo.type).toBe("jpeg");
    const { markers, trailing } = jpegMarkers(photo.bytes);
    // No APP segment (e0 to ef) and no comment (fe) anywhere, one scan, nothing after the end.
    expect(markers.filter((marker) => /^(e.|fe)$/.test(marker))).toEqual([]);
    expect(markers.filter((marker) => marker === "da")).toHaveLength(1);
    expect(markers.at(-1)).toBe("d9");
    expect(trailing).toBe(0);
    expect(photo.bytes.toString("latin1")).not.toMatch(/GPS|59\.93|editor|after/);
    // JPEG is lossy and written anew, so only the size is compared, not the pixels.
    expect(await decodedPixels(photo.bytes)).toMatchObject({ width: 8, height: 8 });
  });

  const { side, pixels } = photoPixelLimit;
  // 4000 × 4001 is 16,004,000 pixels: both sides are within 4096, so only the total can refuse it.
  const overPixels = { width: side - 96, height: Math.floor(pixels / (side - 96)) + 1 };

  // The reason depends on which check comes first: the text's length, its alphabet, the signature,
  // the declared size, then decoding. The table calls bomb and jpegDeclaring before their place in
  // the file, which works because function declarations are hoisted; as const arrows they would
  // throw here.
  it.each<[string, string, "size" | "type" | "pixels" | "damaged"]>([
    ["a GIF", base64(Buffer.from("GIF89a\x01\x00\x01\x00", "latin1")), "type"],
    ["text that is not base64", "iVBORw0KGgo*", "type"],
    ["base64 with a character too many", `${base64(testPng())}A`, "type"],
    ["more base64 than 5 MiB can take", "A".repeat(photoBase64Limit + 4), "size"],
    ["a PNG cut short", base64(testPng().subarray(0, 40)), "damaged"],
    ["a PNG whose pixels are cut short", base64(testPng().subarray(0, 60)), "damaged"],
    ["a JPEG whose segment runs past the end", base64(testJpeg().subarray(0, 30)), "damaged"],
    ["a JPEG cut in its scan", base64(testJpeg().subarray(0, -12)), "damaged"],
    ["a PNG that says 0 pixels wide", base64(bomb({ width: 0, height: 8 })), "damaged"],
    // 14 GB decoded, in a few bytes: refused by its header, before the decoder sees it.
    ["a PNG that says 60 000 × 60 000", base64(bomb({ width: 60_000, height: 60_000 })), "pixels"],
    ["a PNG one pixel too wide", base64(bomb({ width: side + 1, height: 1 })), "pixels"],
    ["a PNG one row too tall", base64(bomb({ width: 1, height: side + 1 })), "pixels"],
    ["a PNG one row past the pixel count", base64(bomb(overPixels)), "pixels"],
    ["a JPEG that says 60 000 × 60 000", base64(jpegDeclaring(60_000, 60_000)), "pixels"],
  ])("refuses %s", async (_, text, reason) => {
    await expect(readPhoto(text)).rejects.toMatchObject({ reason });
  });

  // Kept reduced to photoKeptSide a side, in its own proportions; a smaller one as it came.
  it.each<[string, Buffer | Promise<Buffer>, { width: number; height: number }]>([
    [
      "as wide as the side limit",
      testPng({ width: side, height: 8 }),
      { width: photoKeptSide, height: 2 },
    ],
    [
      "as tall as the side limit, nearly of the pixel count",
      testPng({ width: 3906, height: side }),
      { width: 977, height: photoKeptSide },
    ],
    [
      "of exactly the pixel count",
      testPng({ width: pixels / 4000, height: 4000 }),
      { width: photoKeptSide, height: 1024 },
    ],
    [
      "as large as what is kept",
      testPng({ width: photoKeptSide, height: 16 }),
      { width: 1024, height: 16 },
    ],
    [
      "smaller than what is kept",
      testPng({ width: 300, height: 200 }),
      { width: 300, height: 200 },
    ],
    [
      "whose Huffman tables come before its frame",
      testJpeg({ huffmanFirst: true }),
      { width: 8, height: 8 },
    ],
    [
      "with fill bytes before its frame's marker",
      testJpeg({ fillBytes: 2 }),
      { width: 8, height: 8 },
    ],
    // Stored as the sensor saw it, with the tag to turn it a quarter clockwise: kept upright.
    ["taken sideways, and keeps it upright", turnedJpeg(40, 20, 6), { width: 20, height: 40 }],
  ])("takes a picture %s", async (_, sent, kept) => {
    // One row holds a promise, the others plain buffers; await takes both.
    const photo = await readPhoto(base64(await sent));
    // The longer side becomes 1024 and the other follows: 3906 × 4096 gives 976.5 × 1024, rounded
    // to 977.
    expect(await decodedPixels(photo.bytes)).toMatchObject(kept);
  });

  it("takes a file of exactly 5 MiB and refuses one byte more", async () => {
    const padded = (length: number) => {
      const bytes = Buffer.alloc(length);
      // The picture sits at the start and zeros fill the rest, so the length grows while the image
      // stays valid.
      testJpeg().copy(bytes);
      return base64(bytes);
    };
    expect((await readPhoto(padded(photoByteLimit))).type).toBe("jpeg");
    // 5,242,880 and 5,242,881 bytes both encode to 6,990,508 characters, so the check on text
    // length lets this one through and the count of decoded bytes has to refuse it.
    await expect(readPhoto(padded(photoByteLimit + 1))).rejects.toMatchObject({ reason: "size" });
  });
});

/** An 8 × 8 PNG whose header declares another size. */
function bomb(declared: { width: number; height: number }): Buffer {
  return testPng({ declared });
}

/** The test JPEG with its frame header saying `width` × `height`. */
function jpegDeclaring(width: number, height: number): Buffer {
  const bytes = testJpeg();
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  // After the two marker bytes come a two-byte segment length and one byte of precision, so height
  // is at offset 5 and width at 7, where declaredSize reads them. Each is 16 bits, so 65,535 is
  // the largest value that can be written.
  bytes.writeUInt16BE(height, frame + 5);
  bytes.writeUInt16BE(width, frame + 7);
  return bytes;
}
