/*
 * Checks the avatar constructor from the offered options through to the drawn portrait. The cases
 * start from one valid default configuration and change a field or two, so a failure points at
 * what was changed. Options and defaults are checked against each other first, then the reading of
 * request bodies, and last the drawing, where portraits are compared as whole strings rather than
 * by their shapes.
 */
import {
  AvatarProblem,
  avatarDefaults,
  avatarGroups,
  avatarOptions,
  drawAvatar,
  readAvatarConfig,
  type AvatarGroup,
} from "./avatars";

/**
 * Called without a sex, so these are the male defaults.
 */
const defaults = avatarDefaults();

describe("avatar options", () => {
  it("give every group options with numeric and text keys, marked for either sex or none", () => {
    const options = avatarOptions();
    // Compares order as well as names, since toEqual on arrays is positional.
    expect(Object.keys(options)).toEqual([...avatarGroups]);
    const keys = Object.values(options).flatMap((group) => Object.keys(group));
    expect(keys.some((key) => /^\d+$/.test(key))).toBe(true);
    expect(keys.some((key) => !/^\d+$/.test(key))).toBe(true);
    const marks = new Set(
      Object.values(options).flatMap((group) => Object.values(group).map((item) => item.gender)),
    );
    expect(marks).toEqual(new Set(["male", "female", "any", undefined]));
    // Option keys are always text in an object, while a default may be a number such as skin 1,
    // hence the String call.
    for (const group of avatarGroups)
      expect(Object.keys(options[group])).toContain(String(defaults[group]));
  });
});

describe("avatarDefaults", () => {
  it.each(["male", "female"] as const)("of a %s employee suit that sex in every group", (sex) => {
    const config = avatarDefaults(sex);
    const options = avatarOptions();
    const unsuited = avatarGroups.filter((group) => {
      const suits = options[group][String(config[group])]?.gender;
      // No mark and "any" both count as suiting either sex.
      return suits !== undefined && suits !== "any" && suits !== sex;
    });
    expect({ gender: config.gender, unsuited }).toEqual({ gender: sex, unsuited: [] });
  });

  it("fill a woman's missing groups with her own defaults", () => {
    const { hair, ...rest } = avatarDefaults("female");
    // With the male defaults the empty hair would come back as "short" instead of "bob".
    expect(readAvatarConfig({ ...rest, hair: "" }).hair).toBe(hair);
  });
});

describe("readAvatarConfig", () => {
  it("keeps the known keys, numeric keys as numbers, and takes missing or empty groups from the defaults", () => {
    const config = readAvatarConfig({
      ...defaults,
      gender: "female",
      hair: "2",
      skin: "3",
      eyes: "",
      background: undefined,
      extra: "<script>",
    });
    expect(config).toEqual({
      ...defaults,
      gender: "female",
      hair: 2,
      skin: 3,
      eyes: defaults.eyes,
      background: defaults.background,
    });
  });

  // The object case must be refused before it is turned into text, and "constructor" is found on
  // any plain object unless only own keys count.
  it.each<[string, Record<string, unknown>]>([
    ["no gender", { gender: undefined }],
    ["another gender", { gender: "other" }],
    ["glasses as text", { glasses: "true" }],
    ["an unknown option", { hair: "mohawk" }],
    ["markup for an option", { background: '"/><script>' }],
    ["an object for an option", { skin: { toString: "1" } }],
    ["an inherited name", { hair: "constructor" }],
  ])("refuses %s", (_, change) => {
    expect(() => readAvatarConfig({ ...defaults, ...change })).toThrow(AvatarProblem);
  });
});

describe("drawAvatar", () => {
  const drawn = drawAvatar(defaults);

  it("draws an SVG portrait", () => {
    expect(drawn).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 100 100">/);
    expect(drawn.endsWith("</svg>")).toBe(true);
  });

  // Each value differs from the male default of its group; otherwise the two drawings would be
  // equal.
  it.each<[AvatarGroup | "glasses" | "gender", unknown]>([
    ["hair", "long"],
    ["hairColor", "red"],
    ["eyes", "wide"],
    ["lowerFace", "beard"],
    ["clothing", 1],
    ["skin", 4],
    ["background", "lilac"],
    ["glasses", true],
  ])("changes with %s", (group, value) => {
    expect(drawAvatar(readAvatarConfig({ ...defaults, [group]: value }))).not.toBe(drawn);
  });

  // The default has no glasses and wears a coat, whose colours are fixed, so both settings are
  // stored without effect until glasses or scrubs are chosen.
  it("draws the glasses' shape and the clothing colour only where they show", () => {
    const shape = { ...defaults, glassesShape: "cat" };
    expect(drawAvatar(readAvatarConfig(shape))).toBe(drawn);
    expect(drawAvatar(readAvatarConfig({ ...shape, glasses: true }))).not.toBe(
      drawAvatar(readAvatarConfig({ ...defaults, glasses: true })),
    );
    const coloured = { ...defaults, clothingColor: 1 };
    expect(drawAvatar(readAvatarConfig(coloured))).toBe(drawn);
    expect(drawAvatar(readAvatarConfig({ ...coloured, clothing: "scrubs" }))).not.toBe(
      drawAvatar(readAvatarConfig({ ...defaults, clothing: "scrubs" })),
    );
  });
});
