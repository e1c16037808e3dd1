import type { PickerAsset } from "../platform/imagePicker";

// A scripted stand-in for src/platform/imagePicker. In a test file:
//   jest.mock("<path>/platform/imagePicker", () =>
//     jest.requireActual("<path>/testing/imagePicker").fakeImagePickerModule);
// then `answerPicker(testAsset())` before pressing «Выбрать фото». Each opening takes the next
// answer: an asset, null for a cancel, an Error for a failing picker, or a promise to hold it.
type Answer = PickerAsset | null | Error | Promise<PickerAsset | null>;

const answers: Answer[] = [];
let opened = 0;

export const fakeImagePickerModule = {
  async pickLibraryPhoto(): Promise<PickerAsset | null> {
    opened += 1;
    const next = answers.shift();
    if (next === undefined) throw new Error("the picker was opened without an answer");
    if (next instanceof Error) throw next;
    return next;
  },
};

export function answerPicker(...next: Answer[]): void {
  answers.push(...next);
}

/** How often the picker has been opened since the last reset. */
export function pickerOpenings(): number {
  return opened;
}

export function resetFakeImagePicker(): void {
  answers.length = 0;
  opened = 0;
}

/** A small PNG as the picker reports it; `seed` tells two photos apart. */
export function testAsset(over: Partial<PickerAsset> = {}, seed = 1): PickerAsset {
  return {
    base64: `iVBORw0KGgo${"A".repeat(seed)}=`,
    uri: `file:///photos/${seed}.png`,
    fileSize: 2048,
    mimeType: "image/png",
    ...over,
  };
}
