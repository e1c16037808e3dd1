import { initialsSvg } from "./accounts";
import type { Employee } from "./people";

const employee = (name: string): Employee => ({
  id: 1,
  name,
  position: "Врач-терапевт",
  departmentId: 1,
  email: "",
  phone: "",
  gender: "f",
});

const drawn = (svg: string) => /<text[^>]*>([^<]*)<\/text>/.exec(svg)?.[1];

describe("initialsSvg", () => {
  // The app's own fallback takes the first letters of the first two words; the server's
  // portrait must show the same letters or the avatar flips when the account arrives.
  it.each([
    ["Павлова Галина Петровна", "ПГ"],
    ["  Романов   Александр Александрович ", "РА"],
    ["Исаева", "И"],
  ])("draws %j as %s", (name, letters) => {
    expect(drawn(initialsSvg(employee(name)))).toBe(letters);
  });

  it("escapes markup in the letters", () => {
    expect(drawn(initialsSvg(employee("<b> &x")))).toBe("&#60;&#38;");
  });
});
