/*
 * Drives the reception list through a fake server that answers GET /receiving with prepared
 * replies. A test hands its replies to open, which renders the screen and waits for the first
 * load; presses and choices then cause further requests, and the logged paths show which filters
 * and page were asked for. Much of the checking turns on the difference between the filters being
 * edited and those already applied: only the latter may appear in a path or in the count on the
 * filter button. The server variable is renewed before each test, so replies do not carry over.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { mobileClient } from "../../connection/connection";
import { fakeConnectionState } from "../../testing/connectionState";
import { deferred } from "../../testing/deferred";
import {
  htmlPage,
  json,
  type FakeTransport,
  type Handler,
  type Reply,
} from "../../testing/fakeTransport";
import { renderScreens } from "../../testing/navigation";
import { receivingAnswer } from "../../testing/receiving";
import { signInMobileClient, testSession } from "../../testing/signIn";
import { ServerReceivingScreen } from "./ServerReceivingScreen";

let server: FakeTransport;

beforeEach(async () => {
  server = await signInMobileClient();
});

afterEach(async () => {
  await mobileClient.clear();
});

/**
 * The replies are registered before rendering because the screen asks for page 1 as soon as it
 * mounts. The session carries the "receiving" capability, the same name the screen passes with its
 * request.
 */
async function open(...answers: Handler[]) {
  server.on("GET", "/receiving", ...answers);
  renderScreens(
    { ServerReceiving: ServerReceivingScreen },
    {
      connection: fakeConnectionState({
        session: testSession({ capabilities: ["tasks", "receiving"] }),
      }),
    },
  );
  // An empty async act lets the first reply arrive and be drawn, so tests start from a loaded
  // screen.
  await act(async () => {});
}

const button = (name: string) => screen.getByRole("button", { name });
/**
 * Paths keep their query string and order, so one comparison covers how many requests were made,
 * their filters and their page.
 */
const asked = () => server.sent("GET", "/receiving").map((exchange) => exchange.path);

async function press(name: string) {
  await act(async () => fireEvent.press(button(name)));
}

/**
 * A select is found by its label and present value together, such as "Должность: Все должности",
 * so the caller has to know what is chosen now. The options appear as radios only after the first
 * press, hence two separate steps.
 */
async function choose(field: string, option: string) {
  await press(field);
  await act(async () => fireEvent.press(screen.getByRole("radio", { name: option })));
}

describe("ServerReceivingScreen", () => {
  it("shows each entry with its state, place, hours and day", async () => {
    await open(json(receivingAnswer(1)));
    expect(asked()).toEqual(["/receiving?page=1"]);
    expect(screen.getByText("Найдено: 1 · с 03.03.2026 на 31 день")).toBeTruthy();
    for (const text of ["Ближайший приём", "Сотрудник 1", "Врач-терапевт", "Кабинет 214"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText("08:00–14:00")).toBeTruthy();
    expect(screen.getByText("05.03.2026")).toBeTruthy();
    expect(screen.getByText("Первая смена")).toBeTruthy();
    // One entry fits on one page, and then no page label is drawn.
    expect(screen.queryByText(/^Страница/)).toBeNull();
  });

  it("says nobody was found for an empty page", async () => {
    await open(json(receivingAnswer(0)));
    expect(screen.getByText("Приём не найден")).toBeTruthy();
    expect(screen.getByText("По выбранным фильтрам нет приёма в ближайшие 31 день.")).toBeTruthy();
  });

  // The two rows stand on either side of the page size of 50: 50 found is one page, 51 is two.
  it.each([
    [50, false],
    [51, true],
  ])("with %p found shows the next page: %p", async (total, more) => {
    // The items are capped at a page's worth while the total stays whole: 51 found gives 50 items
    // with total 51.
    await open(json(receivingAnswer(Math.min(total, 50), { total })));
    expect(screen.queryByText("Страница 1 из 2") !== null).toBe(more);
    expect(screen.queryByRole("button", { name: "Следующая страница" }) !== null).toBe(more);
    expect(screen.queryByRole("button", { name: "Предыдущая страница" })).toBeNull();
  });

  it("pages from the answer's page", async () => {
    await open(
      json(receivingAnswer(50, { total: 51 })),
      json(receivingAnswer(1, { total: 51, page: 2 })),
    );
    // With 51 found, the second page holds the single entry left and is the last, so only the way
    // back is offered.
    await press("Следующая страница");
    expect(asked()).toEqual(["/receiving?page=1", "/receiving?page=2"]);
    expect(screen.getByText("Страница 2 из 2")).toBeTruthy();
    expect(button("Предыдущая страница")).toBeEnabled();
    expect(screen.queryByRole("button", { name: "Следующая страница" })).toBeNull();
  });

  it("counts the applied filters only, and asks page 1 with them", async () => {
    await open(json(receivingAnswer(50, { total: 51 })), json(receivingAnswer(3)));
    // Moving to page 2 first gives the later return to page 1 something to prove.
    await press("Следующая страница");
    await press("Фильтры");
    await choose("Подразделение: Все доступные", "Поликлиника");
    await choose("Отделение: Все доступные", "Педиатрическое отделение");
    fireEvent.changeText(screen.getByLabelText("Фамилия или имя сотрудника"), " Иван Петров ");
    await press("Применить фильтры");
    // The spaces around the name are gone and the inner one is written as "+". Filters that were
    // not chosen are left out of the path, and the page is 1 again.
    expect(asked().at(-1)).toBe(
      "/receiving?subdivision_id=2&department_id=3&employee=%D0%98%D0%B2%D0%B0%D0%BD+%D0%9F%D0%B5%D1%82%D1%80%D0%BE%D0%B2&page=1",
    );
    // Subdivision, department and employee make three; applying has also closed the panel.
    expect(button("Фильтры · 3")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Применить фильтры" })).toBeNull();
    await press("Фильтры · 3");
    // A position and a date are now changed but not applied, so the count must stay at 3 rather
    // than become 5.
    await choose("Должность: Все должности", "Врач-педиатр");
    fireEvent.changeText(screen.getByLabelText("Дата"), "2026-03-05");
    await press("Скрыть фильтры");
    expect(button("Фильтры · 3")).toBeTruthy();
    await press("Фильтры · 3");
    // The typed date outlives the closed panel, because the draft is held by the screen.
    expect(screen.getByLabelText("Дата").props.value).toBe("2026-03-05");
  });

  it("empties the chosen department when another subdivision is chosen", async () => {
    await open(json(receivingAnswer(1)));
    await press("Фильтры");
    // The department is picked first, so that the change of subdivision has a choice to empty.
    await choose("Отделение: Все доступные", "Терапевтическое отделение");
    await choose("Подразделение: Все доступные", "Стационар");
    expect(button("Подразделение: Стационар")).toBeTruthy();
    expect(button("Отделение: Все доступные")).toBeTruthy();
  });

  it("refuses a date that does not exist and sends nothing, trimming a good one", async () => {
    await open(json(receivingAnswer(2)));
    await press("Фильтры");
    // The format is right but 2023 is not a leap year, so only a calendar check can refuse it; 29
    // February 2024, used below, does exist.
    fireEvent.changeText(screen.getByLabelText("Дата"), "2023-02-29");
    await press("Применить фильтры");
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Введите существующую дату в формате ГГГГ-ММ-ДД.",
    );
    // Only the first load was sent, and its results stay because the applied filters did not
    // change.
    expect(asked()).toEqual(["/receiving?page=1"]);
    expect(screen.getByText("Найдено: 2 · с 03.03.2026 на 31 день")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Дата"), " 2024-02-29 ");
    await press("Применить фильтры");
    expect(asked().at(-1)).toBe("/receiving?date=2024-02-29&page=1");
    expect(screen.queryByRole("alert")).toBeNull();
    await press("Фильтры · 1");
    // Trimming touches the applied copy only; the draft still has its spaces.
    expect(screen.getByLabelText("Дата").props.value).toBe(" 2024-02-29 ");
  });

  it("resets draft and applied filters and closes the panel", async () => {
    await open(json(receivingAnswer(1)));
    await press("Фильтры");
    await choose("Должность: Все должности", "Врач-терапевт");
    await press("Применить фильтры");
    await press("Фильтры · 1");
    await press("Сбросить фильтры");
    // The position is gone from the path, and the select checked below shows that the draft was
    // emptied too.
    expect(asked().at(-1)).toBe("/receiving?page=1");
    expect(button("Фильтры")).toBeTruthy();
    await press("Фильтры");
    expect(button("Должность: Все должности")).toBeTruthy();
  });

  it("locks the select fields while a page loads, and hides the results behind an error", async () => {
    // Holds the second request open, so the loading state can be looked at before the test
    // resolves it with an error page.
    const next = deferred<Reply>();
    await open(json(receivingAnswer(50, { total: 51 })), () => next.promise, htmlPage(502));
    await press("Фильтры");
    expect(button("Подразделение: Все доступные")).toBeEnabled();
    await press("Следующая страница");
    expect(button("Подразделение: Все доступные")).toBeDisabled();
    expect(button("Применить фильтры")).toBeDisabled();
    await act(async () => next.resolve(htmlPage(502)));
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(screen.queryByText(/^Найдено/)).toBeNull();
    // No request is running now, as the enabled refresh button shows. The selects stay locked
    // because their choices come from an answer, and an error sets the answer aside.
    expect(button("Подразделение: Все доступные")).toBeDisabled();
    expect(button("Обновить список")).toBeEnabled();
  });
});
