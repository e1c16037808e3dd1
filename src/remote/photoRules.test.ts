/*
 * Tries `pickedPhoto` on both sides of each rule: type, reported size and base64 length. Whatever
 * the picker leaves unreported must not cause a refusal by itself, except a missing base64.
 */
import type { PickerAsset } from "../platform/imagePicker";
import { photoBase64Limit, photoByteLimit, pickedPhoto } from "./photoRules";

/**
 * The defaults make an accepted PNG, so the field a case overrides decides its result.
 */
const asset = (over: Partial<PickerAsset> = {}): PickerAsset => ({
  base64: "iVBORw0KGgo=",
  uri: "file:///photo.png",
  fileSize: 8,
  mimeType: "image/png",
  ...over,
});

describe("pickedPhoto", () => {
  it("holds 6990508 base64 characters, the length of a 5 MiB file", () => {
    // Base64 writes 4 characters for every 3 bytes begun: 5,242,880 / 3 rounds up to 1,747,627,
    // and times 4 that is 6,990,508.
    expect(photoBase64Limit).toBe(6_990_508);
  });

  it.each<[string, Partial<PickerAsset>, boolean]>([
    ["a PNG", {}, true],
    ["a JPEG", { mimeType: "image/jpeg", uri: "file:///a.jpg" }, true],
    ["a type in capitals", { mimeType: "IMAGE/JPEG" }, true],
    ["exactly 5 MiB", { fileSize: photoByteLimit }, true],
    ["one byte over 5 MiB", { fileSize: photoByteLimit + 1 }, false],
    ["no reported size", { fileSize: null }, true],
    ["no reported type", { mimeType: undefined }, true],
    ["an empty reported type", { mimeType: "" }, true],
    ["a HEIC photo", { mimeType: "image/heic" }, false],
    ["a GIF", { mimeType: "image/gif" }, false],
    ["no base64", { base64: undefined }, false],
    ["an empty base64", { base64: "" }, false],
    [
      "base64 of the limit's length",
      { base64: "A".repeat(photoBase64Limit), fileSize: null },
      true,
    ],
    ["base64 one longer", { base64: "A".repeat(photoBase64Limit + 1), fileSize: null }, false],
  ])("%s: held %p", (_, over, held) => {
    const photo = pickedPhoto(asset(over));
    // A held photo keeps just the base64 and the address, without the size and type.
    expect(photo).toEqual(held ? { base64: asset(over).base64, uri: asset(over).uri } : null);
  });
});
