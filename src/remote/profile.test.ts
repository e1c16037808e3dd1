import type { UserProfile } from "../connection/client";
import {
  canShowReceiving,
  dateLabel,
  mergeMessages,
  momentLabel,
  positionLabel,
  showPatients,
} from "./profile";

const profile = (over: Partial<UserProfile> = {}): UserProfile => ({
  id: 1,
  name: "Иванова А. П.",
  clinic: "Поликлиника №1",
  time_zone: "Europe/Moscow",
  capabilities: ["tasks"],
  organization_code: null,
  ...over,
});

describe("dateLabel", () => {
  it.each([
    [undefined, "Не указана"],
    [null, "Не указана"],
    ["", "Не указана"],
    ["2025-03-07", "07.03.2025"],
    ["2025-03-07T10:00:00", "07.03.2025"],
    ["2025-02-31", "31.02.2025"],
    ["07.03.2025", "07.03.2025"],
    ["2025-3-7", "2025-3-7"],
    [" 2025-03-07", " 2025-03-07"],
  ])("%p → %p", (value, label) => {
    expect(dateLabel(value)).toBe(label);
  });
});

describe("momentLabel", () => {
  it.each([
    // In the tests' zone, Asia/Tashkent (UTC+5).
    ["2026-03-05T06:30:00Z", "05.03.2026, 11:30:00"],
    ["вчера", "вчера"],
    ["", ""],
    [1_767_000_000, ""],
    [null, ""],
  ])("%p → %p", (value, label) => {
    expect(momentLabel(value)).toBe(label);
  });
});

describe("mergeMessages", () => {
  it("sorts by id as numbers, not as text", () => {
    const merged = mergeMessages([], [{ id: 5 }, { id: 3 }, { id: 10 }]);
    expect(merged.map((m) => m.id)).toEqual([3, 5, 10]);
  });

  it("keeps the element met last for a repeated id", () => {
    const merged = mergeMessages(
      [
        { id: 7, text: "старый" },
        { id: 2, text: "a" },
      ],
      [{ id: 7, text: "новый" }],
    );
    expect(merged).toEqual([
      { id: 2, text: "a" },
      { id: 7, text: "новый" },
    ]);
  });
});

describe("showPatients and canShowReceiving", () => {
  it.each([
    ["full", true],
    ["free", false],
    [undefined, false],
  ])("showPatients(%p) is %p", (plan, shown) => {
    expect(showPatients(plan)).toBe(shown);
  });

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
    expect(positionLabel(profile(position === undefined ? {} : { position }))).toBe(label);
  });
});
