// Account fixtures as the server sends them; each test names only what it is about.
import type { ApiObject } from "../connection/json";

export const testSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/></svg>';

/** GET /account of an employee with both contacts, no saved avatar and two documents. */
export function testAccount(over: ApiObject = {}): ApiObject {
  return {
    employee: { email: "a.petrova@clinic.ru", phone: "+7 812 555-01-02" },
    user: { id: 7, name: "Анна Петрова" },
    avatar: null,
    avatar_svg: testSvg,
    certificates: [
      {
        id: 1,
        name: "Свидетельство об аккредитации",
        status_label: "Действует",
        expires: "2027-05-31",
        number: "7724 031234567",
      },
      { id: 2, name: "Удостоверение", status_label: "Бессрочно", expires: "", number: "" },
    ],
    vacation: { current: { periods: [] } },
    ...over,
  };
}

/**
 * GET /account/avatar/options: mixed numeric and text keys, options for one sex, for "any" or
 * unmarked. Hair: "short" (male), "2" (male), "bob" (female), "1" (unmarked), "bald" (any).
 */
export function testAvatarOptions(over: ApiObject = {}): ApiObject {
  return {
    options: {
      hair: {
        short: { label: "Короткая", gender: "male" },
        bob: { label: "Каре", gender: "female" },
        2: { label: "Ёжик", gender: "male" },
        1: { label: "Волнистые" },
        bald: { label: "Без волос", gender: "any" },
      },
      hairColor: { black: { label: "Чёрные" }, 1: { label: "Русые" } },
      eyes: { round: { label: "Круглые" } },
      glassesShape: {
        round: { label: "Круглые" },
        cat: { label: "Кошачий глаз", gender: "female" },
      },
      lowerFace: { smile: { label: "Улыбка" }, beard: { label: "Борода", gender: "male" } },
      clothing: {
        coat: { label: "Халат", gender: "any" },
        scrubs: { label: "Медицинский костюм" },
        dress: { label: "Платье", gender: "female" },
        1: { label: "Рубашка", gender: "male" },
      },
      clothingColor: { green: { label: "Зелёный" }, navy: { label: "Тёмно-синий" } },
      skin: { 1: { label: "Светлая" }, 2: { label: "Средняя" } },
      background: { mint: { label: "Мятный" } },
    },
    defaults: testAvatarDefaults(),
    ...over,
  };
}

export function testAvatarDefaults(over: ApiObject = {}): ApiObject {
  return {
    version: 1,
    gender: "male",
    glasses: false,
    hair: "short",
    hairColor: "black",
    eyes: "round",
    glassesShape: "round",
    lowerFace: "smile",
    clothing: "coat",
    clothingColor: "green",
    skin: 1,
    background: "mint",
    ...over,
  };
}
