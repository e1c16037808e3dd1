/*
 * Renders the More, schedule and announcement screens in a test navigator and checks what a user
 * would see. Each test first calls serve, which replaces the client's request method with one
 * fixed answer, then renders and lets the pending promises settle before it looks at the screen.
 * Plan and capabilities come from the fake connection, not from the served answer.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import type { ApiObject } from "../../connection/json";
import { mobileClient } from "../../connection/connection";
import { fakeConnectionState } from "../../testing/connectionState";
import { shownIcons } from "../../testing/icons";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { testSession } from "../../testing/signIn";
import { ServerAnnouncementScreen } from "./ServerAnnouncementScreen";
import { ServerMoreScreen } from "./ServerMoreScreen";
import { ServerScheduleScreen } from "./ServerScheduleScreen";

/**
 * Set by serve and restored after each test, so a test has to call serve even when the answer does
 * not matter to it; without it there may be no spy to restore.
 */
let request: jest.SpyInstance;
afterEach(() => request.mockRestore());

/**
 * Every request gets this same answer whatever its path, so tests that care about the path check
 * it with toHaveBeenCalledWith.
 */
function serve(answer: ApiObject) {
  request = jest.spyOn(mobileClient, "request").mockResolvedValue(answer);
}

describe("ServerMoreScreen", () => {
  const receiving = ["tasks", "account", "receiving"];

  // The search card needs both the full plan and the receiving capability: the second row takes
  // away the capability, the third the plan.
  it.each([
    ["full", receiving, true],
    ["full", ["tasks", "account"], false],
    ["free", receiving, false],
  ] as const)(
    "on the %s plan with %j offers the receiving search: %p",
    async (plan, capabilities, shown) => {
      serve({});
      renderScreens(
        { More: ServerMoreScreen },
        {
          connection: fakeConnectionState({
            session: testSession({ plan, capabilities: [...capabilities] }),
          }),
        },
      );
      await act(async () => {});
      // Compares the whole list of button labels in order, so an extra, missing or moved card
      // fails as well, not just the one under test.
      const cards = screen.getAllByRole("button").map((button) => button.props.accessibilityLabel);
      expect(cards).toEqual([
        "Личный кабинет",
        "Уведомления",
        "Алгоритмы",
        ...(shown ? ["Кто принимает"] : []),
        "Отпуска и пожелания",
        "Выйти из учётной записи",
      ]);
    },
  );

  it("shows the nearest vacation, the clinic, and signs out", async () => {
    serve({ vacation: { current: { periods: [{ start: "2027-07-01", end: "2027-07-14" }] } } });
    const connection = fakeConnectionState();
    renderScreens({ More: ServerMoreScreen, ServerVacation: RouteStub }, { connection });
    await act(async () => {});
    expect(request).toHaveBeenCalledWith("/account");
    expect(screen.getByText("Ближайший период: 01.07.2027")).toBeTruthy();
    // The clinic's name is not part of the served account answer.
    expect(screen.getByText("Городская больница № 1")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Выйти из учётной записи" }));
    expect(connection.logout).toHaveBeenCalledTimes(1);
  });

  // With an empty list of periods vacationLine has no first period and returns its general text.
  it("keeps the default vacation line without a current period", async () => {
    serve({ vacation: { current: { periods: [] } } });
    renderScreens({ More: ServerMoreScreen });
    await act(async () => {});
    expect(screen.getByText("Мои периоды и пожелания на следующий год")).toBeTruthy();
  });
});

describe("ServerScheduleScreen", () => {
  const connection = fakeConnectionState({
    session: testSession({ capabilities: ["tasks", "schedule"] }),
  });

  // The three kinds cover each branch of scheduleBadge: duty, shift, and visit, which it does not
  // know and so labels as an appointment.
  it("labels each entry by kind and tells a missing time", async () => {
    serve({
      items: [
        {
          id: 1,
          kind: "duty",
          date: "2026-12-24",
          title: "Дежурство по стационару",
          time: "",
          place: "",
        },
        {
          id: 2,
          kind: "shift",
          date: "2026-12-25",
          title: "Дневная смена",
          time: "08:00–20:00",
          place: "Корпус 2",
        },
        {
          id: 3,
          kind: "visit",
          date: "2026-12-26",
          title: "Приём пациентов",
          time: "09:00",
          place: "",
        },
      ],
    });
    renderScreens({ Schedule: ServerScheduleScreen }, { connection });
    await act(async () => {});
    expect(request).toHaveBeenCalledWith("/schedule");
    // The pattern is anchored at both ends, so it finds the badges but not titles such as
    // «Дежурство по стационару». The result also proves that the cards keep the order of the
    // answer.
    expect(
      screen.getAllByText(/^(Дежурство|Смена|Приём)$/).map((badge) => badge.props.children),
    ).toEqual(["Дежурство", "Смена", "Приём"]);
    for (const text of [
      "Дежурство",
      "Смена",
      "Приём",
      "24.12.2026",
      "Время не указано",
      "Корпус 2",
    ]) {
      // getAllByText allows a text to occur more than once.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  // An answer with no items is still an answer, which is what brings up the empty card; a null
  // schedule would not.
  it("shows the empty card when the schedule has no entries", async () => {
    serve({ items: [] });
    renderScreens({ Schedule: ServerScheduleScreen }, { connection });
    await act(async () => {});
    expect(screen.getByText("График пока не заполнен")).toBeTruthy();
  });
});

describe("ServerAnnouncementScreen", () => {
  // This differs from announcementByline, which prefers the source and would give «Администрация ·
  // 19.12.2026» for the same item.
  it("always names the author, whatever the source", async () => {
    serve({});
    const params = {
      id: 2,
      title: "Новый график",
      text: "С января.",
      source: "Администрация",
      author: "Иван Попов",
      created: "19.12.2026",
    };
    renderScreens({ ServerAnnouncement: ServerAnnouncementScreen }, { initialParams: params });
    await act(async () => {});
    expect(screen.getByText("Иван Попов · 19.12.2026")).toBeTruthy();
    // The body text must stay selectable so that it can be copied.
    expect(screen.getByText("С января.").props.selectable).toBe(true);
    expect(shownIcons()).not.toContain("users");
  });
});
