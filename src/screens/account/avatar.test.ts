/*
 * Checks the rules of the avatar constructor as pure functions: reading and ordering the offered
 * options, picking the starting configuration, switching gender, deciding which groups show and
 * refusing an unusable preview. The parsed options and a male default configuration are built once
 * and shared, so tests spread their overrides into new objects instead of changing them. Some
 * answers are written as JSON text because the order or the special names of their keys matter.
 */
import { testAvatarDefaults, testAvatarOptions } from "../../testing/account";
import {
  avatarGroups,
  changeGender,
  checkedPreview,
  chosenLabel,
  effectiveGroup,
  optionChips,
  orderedKeys,
  readAvatarOptions,
  shownGroups,
  startingConfig,
} from "./avatar";

const options = readAvatarOptions(testAvatarOptions());
const male = testAvatarDefaults();
/**
 * The chips depend on the configuration's gender as well as the group, so a test passes another
 * configuration to see the female choice.
 */
const labels = (group: string, config = male) =>
  optionChips(options, group, config).map((option) => option.label);

describe("orderedKeys", () => {
  // JavaScript lists integer keys below 4294967295 first, in ascending order, and others in order
  // of insertion. In the second case the two large numbers were inserted in descending order, so
  // they come out right only if `orderedKeys` sorts them itself. Forms such as "02" or "1.5" are
  // not whole numbers in plain notation and stay where they were.
  it.each<[string, string, string[]]>([
    ["numbers first, ascending", '{"b":1,"10":1,"a":1,"2":1}', ["2", "10", "b", "a"]],
    [
      "numbers past what an array index holds",
      '{"x":1,"18446744073709551616":1,"4294967296":1,"7":1}',
      ["7", "4294967296", "18446744073709551616", "x"],
    ],
    [
      "texts that only look like numbers keep their place",
      '{"02":1,"-1":1,"1.5":1,"3":1}',
      ["3", "02", "-1", "1.5"],
    ],
    ["zero is a number", '{"z":1,"0":1}', ["0", "z"]],
  ])("%s", (_, json, keys) => {
    expect(orderedKeys(JSON.parse(json))).toEqual(keys);
  });

  it("orders the options of a group", () => {
    expect(labels("hair")).toEqual(["Волнистые", "Ёжик", "Короткая", "Без волос"]);
    expect(labels("hair", { ...male, gender: "female" })).toEqual([
      "Волнистые",
      "Каре",
      "Без волос",
    ]);
  });
});

describe("readAvatarOptions", () => {
  it("leaves out groups and options that are no objects, and one label shows once", () => {
    // `JSON.parse` makes "__proto__" an ordinary own key, where an object literal would set the
    // prototype. The array under "eyes" is no group, option "2" is a bare text, and "3" repeats
    // the label of "1", so keys "1" and "4" remain.
    const read = readAvatarOptions(
      JSON.parse(
        '{"options":{"hair":{"1":{"label":"Волнистые"},"2":"Ёжик","3":{"label":"Волнистые"},' +
          '"4":{"label":5}},"eyes":[],"__proto__":{"x":{"label":"Прототип"}}},"defaults":"none"}',
      ),
    );
    expect(read.groups.map(([group]) => group)).toEqual(["hair", "__proto__"]);
    expect(optionChips(read, "hair", male).map((option) => option.key)).toEqual(["1", "4"]);
    expect(read.defaults).toBeNull();
  });
});

describe("startingConfig", () => {
  // A null avatar and an absent one are treated alike: both start from the server's defaults.
  it.each([
    ["the saved avatar", { avatar: { ...male, hair: "1" } }, { ...male, hair: "1" }],
    ["the defaults without one", { avatar: null }, male],
    ["the defaults when it is absent", {}, male],
  ])("is %s", (_, account, config) => {
    expect(startingConfig(account, options)).toEqual(config);
  });
});

describe("changeGender", () => {
  // Only an offered option marked for the other gender is replaced. The number 1 finds the option
  // with key "1" and stays a number, so an unaffected choice is not rewritten as text.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["a male hair moves to the first that suits", { hair: "short" }, { hair: "1" }],
    [
      "an option marked any stays",
      { hair: "bald", clothing: "coat" },
      { hair: "bald", clothing: "coat" },
    ],
    ["an unmarked option stays", { hair: 1, clothing: "scrubs" }, { hair: 1, clothing: "scrubs" }],
    ["an option the server does not offer stays", { hair: "mohawk" }, { hair: "mohawk" }],
  ])("%s", (_, held, after) => {
    const changed = changeGender({ ...male, ...held }, options, "female");
    expect(changed).toEqual({ ...male, ...held, ...after, gender: "female" });
  });

  // No skin or eyes option suits a female portrait here, so there is no first match to move to.
  // Skin takes its default, "1"; eyes have no default and become "".
  it("falls back to the defaults' value as text, or the empty text", () => {
    const onlyMale = readAvatarOptions(
      testAvatarOptions({
        options: {
          skin: { 1: { label: "Светлая", gender: "male" } },
          eyes: { round: { label: "Круглые", gender: "male" } },
        },
        defaults: testAvatarDefaults({ eyes: undefined }),
      }),
    );
    const changed = changeGender({ ...male, eyes: "round" }, onlyMale, "female");
    expect(changed).toMatchObject({ gender: "female", skin: "1", eyes: "" });
  });

  // The unknown members stand before and after the known ones, so comparing the keys would reveal
  // a configuration rebuilt in another order.
  it("keeps members it does not know and their order", () => {
    const config = { theme: "dark", ...male, extra: [1] };
    const changed = changeGender(config, options, "female");
    expect(Object.keys(changed)).toEqual(Object.keys(config));
    expect(changed).toMatchObject({ theme: "dark", extra: [1], lowerFace: "smile" });
  });

  it("replaces a beard when the portrait becomes female and keeps it the other way", () => {
    const bearded = { ...male, lowerFace: "beard" };
    expect(changeGender(bearded, options, "female").lowerFace).toBe("smile");
    expect(changeGender(bearded, options, "male").lowerFace).toBe("beard");
  });
});

describe("groups", () => {
  // The colour group shows only with scrubs or a dress. When it is hidden, a selection of it falls
  // back to the clothing group, so the screen is not left on a group it does not show.
  it.each<[string, boolean]>([
    ["scrubs", true],
    ["dress", true],
    ["coat", false],
    ["1", false],
  ])("with clothing %s the clothing colour shows: %p", (clothing, shows) => {
    const config = { ...male, clothing };
    expect(shownGroups(config).includes("clothingColor")).toBe(shows);
    expect(effectiveGroup("clothingColor", config)).toBe(shows ? "clothingColor" : "clothing");
  });

  it("keeps every other selected group", () => {
    for (const group of avatarGroups.filter((item) => item !== "clothingColor"))
      expect(effectiveGroup(group, male)).toBe(group);
    // The default clothing takes no colour, so the colour group is missing from this list.
    expect(shownGroups(male)).toEqual([
      "hair",
      "hairColor",
      "eyes",
      "glassesShape",
      "lowerFace",
      "clothing",
      "skin",
      "background",
    ]);
  });

  // Keys are text, so 2 and "2" name the same option. "toString" exists on every plain object's
  // prototype and must not be taken for an offered option.
  it("names the chosen option, held as a number or as text", () => {
    expect(chosenLabel(options, "skin", { ...male, skin: 2 })).toBe("Средняя");
    expect(chosenLabel(options, "skin", { ...male, skin: "2" })).toBe("Средняя");
    expect(chosenLabel(options, "skin", { ...male, skin: null })).toBe("");
    expect(chosenLabel(options, "hair", { ...male, hair: "toString" })).toBe("");
  });
});

// A missing, empty or non-text drawing and a null answer all fail with the same code. The call is
// wrapped in a function so that `toThrow` can catch the error.
describe("checkedPreview", () => {
  it.each([{}, { svg: "" }, { svg: 5 }, null])("refuses %j", (answer) => {
    expect(() => checkedPreview(answer)).toThrow(
      expect.objectContaining({ code: "invalid_response" }),
    );
  });
});
