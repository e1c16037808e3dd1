// Rules of the avatar constructor that do not need React. The configuration is the server's
// object changed key by key, so members the phone does not know travel back as they came.
import { ApiError } from "../../connection/client";
import { isObject, objectOf, textOf, type ApiObject } from "../../connection/json";

export type AvatarConfig = ApiObject;

export type AvatarOption = {
  key: string;
  label: string;
  /** "male", "female", "any" or another mark; null when the option suits anyone. */
  gender: string | null;
};

/** The options resource: each group's options in key order, and the defaults. */
export type AvatarOptions = {
  /** Group keys in key order, with their options in key order. */
  groups: [string, AvatarOption[]][];
  defaults: AvatarConfig | null;
};

export const groupLabels = {
  hair: "Причёска",
  hairColor: "Цвет волос",
  eyes: "Глаза",
  glassesShape: "Форма очков",
  lowerFace: "Выражение лица",
  clothing: "Одежда",
  clothingColor: "Цвет одежды",
  skin: "Цвет кожи",
  background: "Фон",
} as const;

export type AvatarGroup = keyof typeof groupLabels;

export const avatarGroups = Object.keys(groupLabels) as AvatarGroup[];

const CANONICAL_WHOLE = /^(0|[1-9][0-9]*)$/;

/**
 * The keys of a server object in the order the constructor shows them: canonical whole numbers
 * first, ascending (compared as digits, so no size is too large), then the others as received.
 */
export function orderedKeys(object: ApiObject): string[] {
  const keys = Object.keys(object);
  const numbers = keys
    .filter((key) => CANONICAL_WHOLE.test(key))
    .sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  return [...numbers, ...keys.filter((key) => !CANONICAL_WHOLE.test(key))];
}

/** A member of the object's own, never one it inherits. */
function own(object: ApiObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

/** An option key as the configuration holds it (text or number), written as text; else "". */
export function optionKeyText(value: unknown): string {
  return typeof value === "string" || (typeof value === "number" && Number.isFinite(value))
    ? String(value)
    : "";
}

/** The options resource; groups and options that are no objects are left out. */
export function readAvatarOptions(answer: ApiObject): AvatarOptions {
  const options = objectOf(answer.options) ?? {};
  const groups = orderedKeys(options).flatMap((group): [string, AvatarOption[]][] => {
    const entries = objectOf(own(options, group));
    if (!entries) return [];
    const list = orderedKeys(entries).flatMap((key) => {
      const option = objectOf(own(entries, key));
      if (!option) return [];
      const gender = typeof option.gender === "string" ? option.gender : null;
      return [{ key, label: textOf(option.label), gender }];
    });
    return [[group, list]];
  });
  return { groups, defaults: objectOf(answer.defaults) };
}

/** The configuration to start from: the saved avatar, else the server's defaults, else none. */
export function startingConfig(account: ApiObject, options: AvatarOptions): AvatarConfig | null {
  return objectOf(account.avatar) ?? options.defaults;
}

export function genderOf(config: AvatarConfig): "male" | "female" {
  return config.gender === "female" ? "female" : "male";
}

/** The clothing colour counts only for clothes that have one. */
export function clothingColorApplies(config: AvatarConfig): boolean {
  const clothing = optionKeyText(own(config, "clothing"));
  return clothing === "scrubs" || clothing === "dress";
}

export function shownGroups(config: AvatarConfig): AvatarGroup[] {
  return avatarGroups.filter((group) => group !== "clothingColor" || clothingColorApplies(config));
}

/** The group whose options show: a hidden clothing colour gives way to the clothing itself. */
export function effectiveGroup(selected: AvatarGroup, config: AvatarConfig): AvatarGroup {
  return selected === "clothingColor" && !clothingColorApplies(config) ? "clothing" : selected;
}

function suits(option: AvatarOption, gender: string): boolean {
  return option.gender === null || option.gender === gender || option.gender === "any";
}

function optionsOf(options: AvatarOptions, group: string): AvatarOption[] {
  return options.groups.find(([key]) => key === group)?.[1] ?? [];
}

/** The group's options that suit the configuration's sex, in key order. */
export function fittingOptions(
  options: AvatarOptions,
  group: string,
  config: AvatarConfig,
): AvatarOption[] {
  const gender = textOf(config.gender);
  return optionsOf(options, group).filter((option) => suits(option, gender));
}

/** The chips of a group: one per label, the first option in key order for a shared label. */
export function optionChips(
  options: AvatarOptions,
  group: string,
  config: AvatarConfig,
): AvatarOption[] {
  const seen = new Set<string>();
  return fittingOptions(options, group, config).filter((option) => {
    if (seen.has(option.label)) return false;
    seen.add(option.label);
    return true;
  });
}

/** The label of the option the configuration holds for the group, or "" when it holds none. */
export function chosenLabel(options: AvatarOptions, group: string, config: AvatarConfig): string {
  const held = optionKeyText(own(config, group));
  return optionsOf(options, group).find((option) => option.key === held)?.label ?? "";
}

/** A copy with one member changed, the others where they were. */
export function withMember(config: AvatarConfig, key: string, value: unknown): AvatarConfig {
  const copy: AvatarConfig = { ...config };
  Object.defineProperty(copy, key, { value, enumerable: true, configurable: true, writable: true });
  return copy;
}

/**
 * The configuration for the other sex: every group whose held option is marked for another sex
 * (not "any") takes the first option that suits, or the defaults' value as text, or "".
 */
export function changeGender(
  config: AvatarConfig,
  options: AvatarOptions,
  gender: "male" | "female",
): AvatarConfig {
  let next = withMember(config, "gender", gender);
  for (const [group, list] of options.groups) {
    const held = optionKeyText(own(config, group));
    const option = list.find((item) => item.key === held);
    if (!option || option.gender === null || option.gender === gender || option.gender === "any")
      continue;
    const replacement = list.find((item) => suits(item, gender));
    const fallback = options.defaults ? optionKeyText(own(options.defaults, group)) : "";
    next = withMember(next, group, replacement ? replacement.key : fallback);
  }
  return next;
}

/** The drawn portrait of a preview answer. */
export function checkedPreview(answer: unknown): string {
  const svg = isObject(answer) ? answer.svg : undefined;
  if (typeof svg !== "string" || svg === "")
    throw new ApiError("invalid_response", "Сервер вернул неожиданный ответ.");
  return svg;
}
