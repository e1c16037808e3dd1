// The avatar constructor: the option groups the phone offers, the defaults, and the portrait
// drawn from a configuration with plain shapes. Every colour and shape comes from the tables
// below; nothing of a request goes into the markup.
import type { Employee } from "./people";

export type AvatarGender = "male" | "female";

/** Who an option suits; without `gender`, anyone. */
export type AvatarOption = { label: string; gender?: AvatarGender | "any" };

/**
 * The single list of groups: the type below, the order of avatarOptions and the order of checking
 * in readAvatarConfig all follow from it. A new name also needs a table and a default, which the
 * Record types demand.
 */
export const avatarGroups = [
  "hair",
  "hairColor",
  "eyes",
  "glassesShape",
  "lowerFace",
  "clothing",
  "clothingColor",
  "skin",
  "background",
] as const;

export type AvatarGroup = (typeof avatarGroups)[number];

/** An option key: a text, or a whole number as the options' own keys are. */
export type OptionKey = string | number;

/**
 * Three fixed fields plus one option key for each group. The keys are stored, not the colours or
 * shapes, so a change in a table also changes portraits saved earlier.
 */
export type AvatarConfig = { gender: AvatarGender; glasses: boolean; version: number } & Record<
  AvatarGroup,
  OptionKey
>;

/**
 * An option together with what the server draws for it: a colour for the colour groups, or a style
 * name that one of the drawing functions switches on. The draw value stays on the server, as
 * avatarOptions copies only label and gender.
 */
type Drawn<T> = AvatarOption & { draw: T };

// Keys are texts and whole numbers, as an organisation's server has them after years of
// additions; the phone orders them itself.
const hair: Record<string, Drawn<string>> = {
  short: { label: "Короткая", gender: "male", draw: "short" },
  bob: { label: "Каре", gender: "female", draw: "bob" },
  2: { label: "Ёжик", gender: "male", draw: "crop" },
  long: { label: "Длинные", gender: "female", draw: "long" },
  1: { label: "Волнистые", draw: "wavy" },
  ponytail: { label: "Хвост", gender: "female", draw: "ponytail" },
  bald: { label: "Без волос", gender: "any", draw: "bald" },
};

/**
 * Colours the eyebrows, the beard and the moustache as well as the hair.
 */
const hairColor: Record<string, Drawn<string>> = {
  black: { label: "Чёрные", draw: "#2B2522" },
  brown: { label: "Каштановые", draw: "#6B4226" },
  1: { label: "Русые", draw: "#A27B52" },
  blond: { label: "Светлые", draw: "#D8B66F" },
  red: { label: "Рыжие", draw: "#B5532A" },
  2: { label: "Седые", draw: "#B9B9B4" },
};

const eyes: Record<string, Drawn<string>> = {
  round: { label: "Круглые", draw: "round" },
  smile: { label: "Улыбаются", draw: "smile" },
  1: { label: "С прищуром", draw: "squint" },
  wide: { label: "Большие", draw: "wide" },
};

const glassesShape: Record<string, Drawn<string>> = {
  round: { label: "Круглые", draw: "round" },
  1: { label: "Прямоугольные", draw: "square" },
  cat: { label: "«Кошачий глаз»", gender: "female", draw: "cat" },
  half: { label: "Полуободковые", gender: "any", draw: "half" },
};

/**
 * One choice covers both mouth and facial hair, so a beard or moustache brings its own mouth line
 * and cannot be combined with the smile or the lipstick.
 */
const lowerFace: Record<string, Drawn<string>> = {
  smile: { label: "Улыбка", draw: "smile" },
  1: { label: "Спокойное", draw: "calm" },
  beard: { label: "Борода", gender: "male", draw: "beard" },
  mustache: { label: "Усы", gender: "male", draw: "mustache" },
  lipstick: { label: "Помада", gender: "female", draw: "lipstick" },
};

/**
 * Only scrubs and dress take the chosen clothing colour; coat, shirt and sweater have fixed
 * colours in clothes.
 */
const clothing: Record<string, Drawn<string>> = {
  coat: { label: "Халат", gender: "any", draw: "coat" },
  scrubs: { label: "Медицинский костюм", draw: "scrubs" },
  1: { label: "Рубашка", gender: "male", draw: "shirt" },
  dress: { label: "Платье", gender: "female", draw: "dress" },
  2: { label: "Свитер", draw: "sweater" },
};

const clothingColor: Record<string, Drawn<string>> = {
  green: { label: "Зелёный", draw: "#2E8B74" },
  blue: { label: "Голубой", draw: "#5B9BD5" },
  1: { label: "Бордовый", draw: "#8E2F45" },
  navy: { label: "Тёмно-синий", draw: "#2F3E66" },
};

const skin: Record<string, Drawn<string>> = {
  1: { label: "Светлая", draw: "#F6D7C0" },
  2: { label: "Средняя", draw: "#E8B894" },
  3: { label: "Смуглая", draw: "#C68E65" },
  4: { label: "Тёмная", draw: "#8D5A3B" },
};

const background: Record<string, Drawn<string>> = {
  mint: { label: "Мятный", draw: "#D8EFE6" },
  sky: { label: "Голубой", draw: "#DCE8F5" },
  1: { label: "Бежевый", draw: "#F1E6D6" },
  lilac: { label: "Сиреневый", draw: "#E6DDF2" },
};

/**
 * Lets the functions below reach a table by group name. The Record type makes the compiler reject
 * a group without a table.
 */
const tables: Record<AvatarGroup, Record<string, Drawn<string>>> = {
  hair,
  hairColor,
  eyes,
  glassesShape,
  lowerFace,
  clothing,
  clothingColor,
  skin,
  background,
};

/** The options of every group as the phone reads them: label and, where it matters, gender. */
export function avatarOptions(): Record<AvatarGroup, Record<string, AvatarOption>> {
  // The cast is needed because the object lacks its groups until the loop has filled them all.
  const options = {} as Record<AvatarGroup, Record<string, AvatarOption>>;
  for (const group of avatarGroups) {
    // Whole-number keys come first in ascending order whatever the order in the table, so hair is
    // listed as 1, 2, short, bob and so on. An unmarked option gets no gender key at all rather
    // than an undefined one.
    options[group] = Object.fromEntries(
      Object.entries(tables[group]).map(([key, { label, gender }]) => [
        key,
        gender ? { label, gender } : { label },
      ]),
    );
  }
  return options;
}

/** The avatar's sex of an employee: the sex their name is written in. */
export function employeeAvatarGender(employee: Pick<Employee, "gender">): AvatarGender {
  // Any value other than "f" gives the male avatar.
  return employee.gender === "f" ? "female" : "male";
}

/**
 * The configuration of an employee without a saved avatar, of the employee's sex (see
 * `employeeAvatarGender`), so the constructor opens on a portrait that may be theirs.
 * `version` is the server's own.
 */
export function avatarDefaults(gender: AvatarGender = "male"): AvatarConfig {
  // Only the hair depends on the sex; the other defaults are options that suit anyone, and a
  // replacement must do so too or get a choice of its own here. A new object is built on each
  // call, so a caller may change its copy.
  return {
    version: 1,
    gender,
    glasses: false,
    hair: gender === "female" ? "bob" : "short",
    hairColor: "brown",
    eyes: "round",
    glassesShape: "round",
    lowerFace: "smile",
    clothing: "coat",
    clothingColor: "green",
    skin: 1,
    background: "mint",
  };
}

/** What is wrong with a configuration sent by the phone. */
export class AvatarProblem extends Error {}

/**
 * Runs before a value is turned into text, because String would let other types through: the array
 * ["short"] becomes "short" and would match a key. Fractions, NaN and numbers beyond the safe
 * integers are refused too.
 */
function isOptionKey(value: unknown): value is OptionKey {
  return typeof value === "string" || (typeof value === "number" && Number.isSafeInteger(value));
}

/**
 * The configuration as it is stored: the known keys only, each group's option as its key
 * (a text, or a number for a numeric key), a missing or empty group taken from the defaults.
 */
export function readAvatarConfig(body: Record<string, unknown>): AvatarConfig {
  // Checked first because the defaults that fill the gaps depend on it.
  if (body.gender !== "male" && body.gender !== "female")
    throw new AvatarProblem("gender must be male or female");
  const defaults = avatarDefaults(body.gender);
  // Nothing is converted: the text "true" or the number 1 is refused, and so is a missing flag.
  if (typeof body.glasses !== "boolean") throw new AvatarProblem("glasses must be a flag");
  // Starts from complete defaults, so each group has a value before the body is read. The version
  // comes from the defaults too; one sent in the body is ignored, like any other unknown key.
  const config: AvatarConfig = { ...defaults, gender: body.gender, glasses: body.glasses };
  for (const group of avatarGroups) {
    const value = body[group];
    // Leaves the default in place. Null is not skipped here and fails the next check.
    if (value === undefined || value === "") continue;
    // Looks at own keys only, since a plain lookup would also find inherited names such as
    // "constructor". The first bad group stops the reading, so a partly read configuration is
    // never returned.
    if (!isOptionKey(value) || !Object.hasOwn(tables[group], String(value)))
      throw new AvatarProblem(`no such option in ${group}`);
    const key = String(value);
    // Makes "2" and 2 the same stored value, the number 2, while "short" stays a text. The key is
    // already known to be in the table, so only the tables' own spellings reach this line.
    config[group] = /^(0|[1-9][0-9]*)$/.test(key) ? Number(key) : key;
  }
  return config;
}

/**
 * Gives the drawing value for the stored key, which may be a number, hence the String call. A key
 * that is not in the table falls back to the default for the configuration's sex: an unknown hair
 * key on a female avatar draws the bob. A saved avatar therefore still draws after its option has
 * been removed.
 */
function chosen(config: AvatarConfig, group: AvatarGroup): string {
  const option =
    tables[group][String(config[group])] ??
    tables[group][String(avatarDefaults(config.gender)[group])];
  return option.draw;
}

/**
 * The part of the hair that the head and clothes must cover, so drawAvatar paints it before them.
 * Styles without such a part return an empty string, which adds nothing to the markup.
 */
function hairBehind(style: string, colour: string): string {
  switch (style) {
    case "long":
      return `<path d="M28 40 C28 18 72 18 72 40 L75 78 C62 84 38 84 25 78 Z" fill="${colour}"/>`;
    case "bob":
      return `<path d="M29 42 C29 17 71 17 71 42 L72 62 C62 66 38 66 28 62 Z" fill="${colour}"/>`;
    case "ponytail":
      return `<ellipse cx="72" cy="36" rx="7" ry="12" fill="${colour}"/>`;
    default:
      return "";
  }
}

function hairOnTop(style: string, colour: string): string {
  switch (style) {
    case "short":
      return `<path d="M31 38 C30 20 70 20 69 38 C64 30 56 27 50 28 C42 27 36 31 31 38 Z" fill="${colour}"/>`;
    case "crop":
      return `<path d="M33 33 C36 21 64 21 67 33 C60 29 40 29 33 33 Z" fill="${colour}"/>`;
    case "wavy":
      return (
        `<path d="M30 40 C27 20 73 20 70 40 C67 34 64 36 61 31 C58 35 54 33 50 30 ` +
        `C46 34 42 32 39 31 C36 36 33 34 30 40 Z" fill="${colour}"/>`
      );
    // These three share one front shape and differ only in what hairBehind draws, so a change here
    // alters all of them.
    case "long":
    case "bob":
    case "ponytail":
      return `<path d="M31 40 C30 19 70 19 69 40 C62 30 50 26 40 30 C36 32 33 35 31 40 Z" fill="${colour}"/>`;
    default:
      return "";
  }
}

function clothes(style: string, colour: string): string {
  // The shoulder outline shared by every garment. It begins at 71, above the lower end of the neck
  // at 73, so no gap shows between them.
  const body = "M14 100 C16 79 31 71 50 71 C69 71 84 79 86 100 Z";
  switch (style) {
    case "coat":
      return (
        `<path d="${body}" fill="#FFFFFF" stroke="#C9D6D2" stroke-width="1"/>` +
        `<path d="M43 71 L50 88 L57 71" fill="none" stroke="#C9D6D2" stroke-width="1.5"/>` +
        `<path d="M50 88 L50 100" stroke="#C9D6D2" stroke-width="1"/>`
      );
    case "scrubs":
      return `<path d="${body}" fill="${colour}"/><path d="M42 71 L50 82 L58 71 Z" fill="#000000" fill-opacity="0.13"/>`;
    case "shirt":
      return (
        `<path d="${body}" fill="#CFE0F2"/>` +
        `<path d="M42 71 L48 79 L50 73 L52 79 L58 71 Z" fill="#FFFFFF"/>`
      );
    case "dress":
      return `<path d="${body}" fill="${colour}"/><path d="M40 72 C44 80 56 80 60 72 Z" fill="#FFFFFF" fill-opacity="0.33"/>`;
    // Draws the sweater, which has no case of its own; a new style without a case would look like
    // one too.
    default:
      return `<path d="${body}" fill="#8C6A5A"/><path d="M41 72 C45 77 55 77 59 72" fill="none" stroke="#6F5246" stroke-width="3"/>`;
  }
}

function eyesOf(style: string): string {
  const ink = "#2B2B2B";
  switch (style) {
    case "smile":
      // The eye centres, 8 units either side of the middle line at 50. The lenses in glassesOf are
      // placed around the same points, so moving the eyes means moving the glasses. For 42 the arc
      // runs from 39 to 45.
      return [42, 58]
        .map(
          (x) =>
            `<path d="M${x - 3} 44 Q${x} 40.5 ${x + 3} 44" fill="none" stroke="${ink}" stroke-width="1.6" stroke-linecap="round"/>`,
        )
        .join("");
    case "squint":
      return [42, 58]
        .map(
          (x) =>
            `<path d="M${x - 3} 43 L${x + 3} 43" stroke="${ink}" stroke-width="1.8" stroke-linecap="round"/>`,
        )
        .join("");
    case "wide":
      return [42, 58]
        .map(
          (x) =>
            `<circle cx="${x}" cy="43" r="3.4" fill="#FFFFFF" stroke="${ink}" stroke-width="0.6"/>` +
            `<circle cx="${x}" cy="43.4" r="1.7" fill="${ink}"/>`,
        )
        .join("");
    // The "round" style ends up here.
    default:
      return [42, 58].map((x) => `<circle cx="${x}" cy="43" r="2.2" fill="${ink}"/>`).join("");
  }
}

function glassesOf(style: string): string {
  const frame = 'fill="none" stroke="#333333" stroke-width="1.4"';
  // Joins the lenses across the nose and is added to each shape. The round lenses end at 47.6 and
  // start again at 52.4 (centres 42 and 58, radius 5.6), so a bridge from 47 to 53 touches both.
  const bridge = `<path d="M47 43 Q50 41 53 43" ${frame}/>`;
  switch (style) {
    case "square":
      return `<rect x="35.5" y="38.5" width="11.5" height="9" rx="1.5" ${frame}/><rect x="53" y="38.5" width="11.5" height="9" rx="1.5" ${frame}/>${bridge}`;
    case "cat":
      return (
        `<path d="M35 40 L47 39 L46 46 C42 48 37 47 36 44 Z" ${frame}/>` +
        `<path d="M65 40 L53 39 L54 46 C58 48 63 47 64 44 Z" ${frame}/>${bridge}`
      );
    case "half":
      return `<path d="M35.5 42 C36 37 47 37 47 42" ${frame}/><path d="M53 42 C53 37 64 37 64.5 42" ${frame}/>${bridge}`;
    default:
      return `<circle cx="42" cy="43" r="5.6" ${frame}/><circle cx="58" cy="43" r="5.6" ${frame}/>${bridge}`;
  }
}

/**
 * The hair colour matters only for the beard and the moustache; the other styles ignore it.
 */
function mouthOf(style: string, hairColour: string): string {
  const line = 'fill="none" stroke="#7A3E2E" stroke-width="1.6" stroke-linecap="round"';
  switch (style) {
    case "calm":
      return `<path d="M45 55 L55 55" ${line}/>`;
    case "beard":
      // Runs from 31 to 69, the full width of the face ellipse (centre 50, radius 19), so it must
      // change along with the face. The mouth line follows it in the markup, or the beard would
      // hide it.
      return (
        `<path d="M31 45 C32 66 42 70 50 70 C58 70 68 66 69 45 C66 56 60 58 50 58 C40 58 34 56 31 45 Z" fill="${hairColour}"/>` +
        `<path d="M45 55 Q50 58 55 55" ${line}/>`
      );
    case "mustache":
      return (
        `<path d="M42 53 C45 49 49 50 50 52 C51 50 55 49 58 53 C54 52 52 53 50 54 C48 53 46 52 42 53 Z" fill="${hairColour}"/>` +
        `<path d="M46 57 L54 57" ${line}/>`
      );
    case "lipstick":
      return `<path d="M44 54 Q50 60 56 54 Q50 56 44 54 Z" fill="#B84A5A" stroke="#B84A5A" stroke-width="1.2" stroke-linejoin="round"/>`;
    // Draws the "smile" style.
    default:
      return `<path d="M43 54 Q50 60 57 54" ${line}/>`;
  }
}

/** The portrait of a configuration as SVG markup, 100 by 100. */
export function drawAvatar(config: AvatarConfig): string {
  const hairStyle = chosen(config, "hair");
  const hairColour = chosen(config, "hairColor");
  const skinColour = chosen(config, "skin");
  const clothingStyle = chosen(config, "clothing");
  // The order is the painting order, since later SVG shapes cover earlier ones. Back hair goes
  // under the clothes and face, the face covers the top of the neck and the inner halves of the
  // ears, and the front hair lies over the forehead. Brows, eyes, nose and mouth follow, and the
  // glasses come last so that their frames lie over the eyes.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">',
    `<rect width="100" height="100" fill="${chosen(config, "background")}"/>`,
    hairBehind(hairStyle, hairColour),
    clothes(clothingStyle, chosen(config, "clothingColor")),
    `<rect x="43" y="58" width="14" height="15" rx="4" fill="${skinColour}"/>`,
    `<rect x="43" y="62" width="14" height="4" fill="#000000" fill-opacity="0.08"/>`,
    `<circle cx="31" cy="45" r="4" fill="${skinColour}"/><circle cx="69" cy="45" r="4" fill="${skinColour}"/>`,
    `<ellipse cx="50" cy="43" rx="19" ry="22" fill="${skinColour}"/>`,
    hairOnTop(hairStyle, hairColour),
    `<path d="M38.5 37.5 L45.5 37 M54.5 37 L61.5 37.5" stroke="${hairColour}" stroke-width="1.8" stroke-linecap="round"/>`,
    eyesOf(chosen(config, "eyes")),
    `<path d="M50 45 Q48 50 50.5 51" fill="none" stroke="#000000" stroke-opacity="0.2" stroke-width="1.3" stroke-linecap="round"/>`,
    mouthOf(chosen(config, "lowerFace"), hairColour),
    config.glasses ? glassesOf(chosen(config, "glassesShape")) : "",
    "</svg>",
  ].join("");
}
