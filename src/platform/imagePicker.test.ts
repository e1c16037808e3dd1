/*
 * Runs `pickLibraryPhoto` against a mocked `expo-image-picker`, so no real picker opens. Each case
 * first sets the answer of the `launch` mock, then checks either the options handed to the library
 * or the value that comes back.
 */
import { launchImageLibraryAsync, type ImagePickerResult } from "expo-image-picker";

import { pickLibraryPhoto } from "./imagePicker";

jest.mock("expo-image-picker", () => ({ launchImageLibraryAsync: jest.fn() }));

const LIMIT = 5_242_880;
const launch = launchImageLibraryAsync as jest.MockedFunction<typeof launchImageLibraryAsync>;

/**
 * Carries more than the function passes on: width, height, file name and EXIF must not appear in
 * the result, and the exact comparison below fails if one does.
 */
const asset = {
  uri: "file:///cache/IMG_1.jpg",
  width: 800,
  height: 600,
  base64: "/9j/4AAQ",
  fileSize: 6,
  mimeType: "image/jpeg",
  fileName: "IMG_1.jpg",
  exif: { GPSLatitude: 59.9 },
};

describe("pickLibraryPhoto", () => {
  it("asks the library for one picture as it is, with base64 and without EXIF", async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await pickLibraryPhoto(LIMIT);
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ["images"],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
      base64: true,
      exif: false,
    });
  });

  // An answer that is not cancelled can still hold no assets, which must read as null too.
  it.each<[string, ImagePickerResult, unknown]>([
    ["a cancel", { canceled: true, assets: null }, null],
    ["an empty choice", { canceled: false, assets: [] }, null],
    [
      "the first picture",
      { canceled: false, assets: [asset, { ...asset, uri: "file:///cache/IMG_2.jpg" }] },
      { base64: "/9j/4AAQ", uri: "file:///cache/IMG_1.jpg", fileSize: 6, mimeType: "image/jpeg" },
    ],
  ])("answers %s with %j", async (_, answer, picked) => {
    launch.mockResolvedValue(answer);
    await expect(pickLibraryPhoto(LIMIT)).resolves.toEqual(picked);
  });
});
