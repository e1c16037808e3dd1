import type { PickerAsset } from "./imagePicker";

export type { PickerAsset } from "./imagePicker";

// The browser's own file chooser. The library's web picker reads every chosen file whole before
// anything can look at its size, and fails with its own English text on a file whose type the
// browser does not report; here a file over the caller's byte limit is not read at all, and a missing
// type is simply not reported, as on the phone.
export function pickLibraryPhoto(byteLimit: number): Promise<PickerAsset | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/png,image/jpeg";
    input.style.display = "none";
    const finish = () => input.remove();
    input.addEventListener("cancel", () => {
      finish();
      resolve(null);
    });
    input.addEventListener("change", () => {
      finish();
      const file = input.files?.[0];
      if (!file) {
        resolve(null);
        return;
      }
      const reported = { fileSize: file.size, mimeType: file.type || null };
      if (file.size > byteLimit) {
        resolve({ uri: "", ...reported });
        return;
      }
      const reader = new FileReader();
      reader.onerror = () => reject(new Error("Не удалось прочитать выбранный файл."));
      reader.onload = () => {
        const uri = typeof reader.result === "string" ? reader.result : "";
        const comma = uri.indexOf(",");
        resolve({ uri, base64: comma < 0 ? null : uri.slice(comma + 1), ...reported });
      };
      reader.readAsDataURL(file);
    });
    document.body.appendChild(input);
    input.click();
  });
}
