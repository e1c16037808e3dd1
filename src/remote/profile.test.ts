/*
 * Checks the plan and capability rules that decide which sections are shown, and the wording of a
 * position that is given, blank or absent.
 */
import type { UserProfile } from "../connection/client";
import { canShowReceiving, positionLabel, showPatients } from "./profile";

/**
 * The base profile has neither a plan nor a position, so a row that does not override them tests
 * the absent field.
 */
const profile = (over: Partial<UserProfile> = {}): UserProfile => ({
  id: 1,
  name: "Иванова А. П.",
  clinic: "Поликлиника №1",
  time_zone: "Europe/Moscow",
  capabilities: ["tasks"],
  organization_code: null,
  ...over,
});

describe("showPatients and canShowReceiving", () => {
  it.each([
    ["full", true],
    ["free", false],
    [undefined, false],
  ])("showPatients(%p) is %p", (plan, shown) => {
    expect(showPatients(plan)).toBe(shown);
  });

  // Receiving needs both the full plan and the capability; the refused rows take away one of the
  // two, or the profile itself.
  it.each([
    [
      "a full plan with receiving",
      profile({ plan: "full", capabilities: ["tasks", "receiving"] }),
      true,
    ],
    ["a full plan without receiving", profile({ plan: "full" }), false],
    [
      "a free plan with receiving",
      profile({ plan: "free", capabilities: ["tasks", "receiving"] }),
      false,
    ],
    ["no plan with receiving", profile({ capabilities: ["tasks", "receiving"] }), false],
    ["no profile", null, false],
  ])("canShowReceiving of %s", (_, value, shown) => {
    expect(canShowReceiving(value)).toBe(shown);
  });
});

describe("positionLabel", () => {
  it.each([
    ["  Врач-терапевт  ", "Врач-терапевт"],
    ["   ", "Должность не указана"],
    ["", "Должность не указана"],
    [undefined, "Должность пока не передана сервером"],
  ])("position %p → %p", (position, label) => {
    // For undefined the field is left out altogether, which must read differently from a blank
    // position.
    expect(positionLabel(profile(position === undefined ? {} : { position }))).toBe(label);
  });
});
