/*
 * Checks readPhoto end to end: each case encodes a small picture from the testing helpers as
 * base64 and inspects the type and bytes returned, or the reason on the error thrown. Together
 * they cover metadata removal in both formats, refusal of malformed input, and the size limit.
 */
import { testJpeg, testPng } from "../testing/photos";
import { photoBase64Limit, photoByteLimit, readPhoto } from "./photos";

const base64 = (bytes: Buffer) => bytes.toString("base64");

describe("readPhoto", () => {
  it("keeps a PNG's picture and drops its text chunk", () => {
    const plain = testPng();
    const photo = readPhoto(base64(testPng({ comment: "Дача, 59.9 с. ш." })));
    expect(photo.type).toBe("png");
    expect(photo.bytes.equals(plain)).toBe(true);
  });

  it("drops a JPEG's EXIF block and comment and keeps the rest up to the end", () => {
    const photo = readPhoto(base64(testJpeg()));
    expect(photo.type).toBe("jpeg");
    const kept = photo.bytes.toString("latin1");
    expect(kept).not.toContain("GPS");
    expect(kept).not.toContain("editor");
    expect(kept).toContain("JFIF");
    expect(kept.endsWith("scan-data\xff\xd9")).toBe(true);
  });

  it.each<[string, string, "size" | "type"]>([
    ["a GIF", base64(Buffer.from("GIF89a\x01\x00\x01\x00", "latin1")), "type"],
    ["text that is not base64", "iVBORw0KGgo*", "type"],
    ["base64 with a character too many", `${base64(testPng())}A`, "type"],
    ["a PNG cut short", base64(testPng().subarray(0, 40)), "type"],
    ["a JPEG whose segment runs past the end", base64(testJpeg().subarray(0, 30)), "type"],
    ["more base64 than 5 MiB can take", "A".repeat(photoBase64Limit + 4), "size"],
  ])("refuses %s", (_, text, reason) => {
    expect(() => readPhoto(text)).toThrow(expect.objectContaining({ reason }));
  });

  it("takes a file of exactly 5 MiB and refuses one byte more", () => {
    // Zeros after the JPEG do no harm: from the scan marker on, readPhoto keeps the remainder
    // unparsed.
    const padded = (length: number) => {
      const bytes = Buffer.alloc(length);
      testJpeg().copy(bytes);
      return base64(bytes);
    };
    expect(readPhoto(padded(photoByteLimit)).type).toBe("jpeg");
    // 5,242,881 bytes encode to 6,990,508 characters, exactly photoBase64Limit, so the text passes
    // the length check and only the check on the decoded bytes refuses it.
    expect(() => readPhoto(padded(photoByteLimit + 1))).toThrow(
      expect.objectContaining({ reason: "size" }),
    );
  });
});
