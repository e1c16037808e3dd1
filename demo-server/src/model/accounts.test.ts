/*
 * Checks the letters that initialsSvg draws for a name, then the avatars saved in the seeded
 * accounts. The second part repeats for each moment in seedDates, as the seed is built from a
 * date.
 */
import { organizationsSeededAt, seedDates } from "../testing/seedDates";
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

/**
 * Gives the letters still escaped, or undefined when there is no text element.
 */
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
    // The words "<b>" and "&x" give "<" and "&", character codes 60 and 38.
    expect(drawn(initialsSvg(employee("<b> &x")))).toBe("&#60;&#38;");
  });
});

describe.each(seedDates)("the seed accounts at %s", (moment) => {
  it("give a saved avatar the sex of the employee's patronymic", async () => {
    const avatars: [string, string][] = [];
    for (const org of await organizationsSeededAt(moment)) {
      for (const user of org.users) {
        const employee = org.employees.find((item) => item.id === user.employeeId);
        const avatar = org.accounts.get(user.id)?.avatar;
        if (!employee || !avatar) continue;
        avatars.push([employee.name, avatar.gender]);
      }
    }
    // Without this, a seed with no saved avatar would pass the loop unchecked.
    expect(avatars.length).toBeGreaterThan(0);
    for (const [name, gender] of avatars) {
      // Comparing pairs puts the employee's name in the failure message.
      expect([name, gender]).toEqual([name, /на$/.test(name) ? "female" : "male"]);
    }
  });
});
