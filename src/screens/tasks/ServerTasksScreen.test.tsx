/*
 * Mounts the task list in a small navigator over a fake transport, then checks both the requests
 * it sends and what it renders. The setup signs in and registers default answers, and a test that
 * needs other data registers its own before it opens the screen. Time runs on fake timers, so the
 * typing pause is stepped by hand and a request can be placed to the millisecond. Request paths
 * are read back in the order sent, which lets a test prove that nothing was loaded as well as what
 * was.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { mobileClient } from "../../connection/connection";
import { deferred } from "../../testing/deferred";
import { json, type FakeTransport, type Reply } from "../../testing/fakeTransport";
import { announcedPolitely } from "../../testing/liveRegion";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { signInMobileClient } from "../../testing/signIn";
import { taskPage, testTask } from "../../testing/tasks";
import { ServerTasksScreen } from "./ServerTasksScreen";

/**
 * The overrides are spread last, so they win over the numbered defaults: task(7, { title: "X" })
 * keeps id 7 and revision "r7" but is titled "X".
 */
const task = (id: number, over: Record<string, unknown> = {}) =>
  testTask({ id, title: `Задача ${id}`, revision: `r${id}`, ...over });
const page = taskPage;

let server: FakeTransport;

beforeEach(async () => {
  server = await signInMobileClient();
  server.on("GET", "/dashboard", json({ actions: [] }));
  server.on("GET", "/tasks", page([task(1)]));
  // Switched on after the awaited sign-in, so the fake clock covers the screen under test and not
  // the setup.
  jest.useFakeTimers();
});

afterEach(async () => {
  // Real timers come back before the awaited clear, so the cleanup cannot hang on a clock that
  // nobody advances.
  jest.useRealTimers();
  await mobileClient.clear();
});

/**
 * Holds the query string too, and leaves out the dashboard request, so its length counts list
 * loads alone.
 */
const lists = () => server.sent("GET", "/tasks").map((exchange) => exchange.path);
const button = (name: string) => screen.getByRole("button", { name });

type View = Awaited<ReturnType<typeof open>>;

/**
 * The empty async act lets the first answer arrive and render before the test goes on. The Other
 * route is there to take the focus away from the list.
 */
async function open() {
  const view = renderScreens({ Work: ServerTasksScreen, Other: RouteStub });
  await act(async () => {});
  return view;
}

/**
 * Runs due timers inside act, so the load they start and the state it sets are settled before the
 * next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe("ServerTasksScreen", () => {
  it("shows a task's card with its dates, and opens it", async () => {
    server.on(
      "GET",
      "/tasks",
      page([
        task(7, {
          title: "Сверить журнал",
          priority_name: "Высокий",
          due_at: "2026-03-05T09:30:00+03:00",
          created_label: "01.03.2026 10:00",
          is_deferred_pending: true,
          available_at: "2026-03-04",
        }),
      ]),
    );
    // Does not use open(), because the press below needs a ServerTask route to land on.
    const view = renderScreens({ Work: ServerTasksScreen, ServerTask: RouteStub });
    await act(async () => {});
    expect(screen.getByText("Срок: 05.03.2026 09:30")).toBeTruthy();
    expect(screen.getByText("Создана: 01.03.2026 10:00")).toBeTruthy();
    expect(screen.getByText("Появится 04.03.2026")).toBeTruthy();
    expect(screen.getByText("Орлова Е. С. → Петрова А. И.")).toBeTruthy();
    // The label is the title alone; what the card shows besides is read as its hint.
    expect(button("Сверить журнал")).toHaveProp(
      "accessibilityHint",
      `${testTask().status_name}, Высокий, Автор: Орлова Е. С., Исполнитель: Петрова А. И., Срок: 05.03.2026 09:30, Создана: 01.03.2026 10:00, Появится 04.03.2026`,
    );
    expect(lists()).toEqual(["/tasks?tab=assigned&page=1&q="]);
    await act(async () => fireEvent.press(button("Сверить журнал")));
    expect(view.nav.getCurrentRoute()?.params).toEqual({ id: 7 });
  });

  it("sends one search 300 ms after the last keystroke, percent-encoded", async () => {
    await open();
    await act(async () => fireEvent.press(button("Архив")));
    expect(lists()).toEqual(["/tasks?tab=assigned&page=1&q=", "/tasks?tab=archive&page=1&q="]);
    const search = screen.getByLabelText("Найти в архиве");
    // Each keystroke comes 200 ms after the one before, inside its 300 ms pause. After the loop
    // 600 ms have passed but only 200 since the last keystroke, so no search has gone out; the
    // next 100 ms complete the pause.
    for (const text of ["Э", "ЭК", "ЭКГ &"]) {
      fireEvent.changeText(search, text);
      await advance(200);
    }
    expect(lists()).toHaveLength(2);
    await advance(100);
    // The blank becomes %20 and the ampersand %26; a bare ampersand would end the q parameter
    // early.
    expect(lists().slice(2)).toEqual(["/tasks?tab=archive&page=1&q=%D0%AD%D0%9A%D0%93%20%26"]);
  });

  it("waits for the typing pause also when it comes back to a search, and drops the old list at once", async () => {
    const view = await open();
    await act(async () => fireEvent.press(button("Архив")));
    fireEvent.changeText(screen.getByLabelText("Найти в архиве"), "ЭКГ");
    await advance(300);
    // The three are the first list, the archive tab and the search itself.
    expect(lists()).toHaveLength(3);
    await act(async () => view.nav.navigate("Other"));
    await act(async () => view.nav.goBack());
    // The clock has not moved since the return, so the old row is gone before any new request is
    // sent.
    expect(screen.queryByText("Задача 1")).toBeNull();
    expect(screen.getByText("Загрузка задач…")).toBeTruthy();
    // 299 ms and then 1 ms pin the pause to exactly 300 ms after the focus came back.
    await advance(299);
    expect(lists()).toHaveLength(3);
    await advance(1);
    expect(lists().slice(3)).toEqual(["/tasks?tab=archive&page=1&q=%D0%AD%D0%9A%D0%93"]);
    expect(screen.getByText("Задача 1")).toBeTruthy();
  });

  it.each([
    ["another chip", "Личные", "/tasks?tab=personal&page=1&q="],
    ["the chip already shown", "Архив", "/tasks?tab=archive&page=1&q="],
  ])("clears the search and the page on %s", async (_, chip, request) => {
    // A total of 45 leaves a second page to go to, so the reset to page 1 can be seen.
    server.on("GET", "/tasks", page([task(1)], 45));
    await open();
    await act(async () => fireEvent.press(button("Архив")));
    await act(async () => fireEvent.press(button("Следующая страница")));
    fireEvent.changeText(screen.getByLabelText("Найти в архиве"), "выписка");
    await advance(300);
    // Typing on page 2 already asks for page 1 of the search.
    expect(lists().at(-1)).toBe(
      "/tasks?tab=archive&page=1&q=%D0%B2%D1%8B%D0%BF%D0%B8%D1%81%D0%BA%D0%B0",
    );
    // The clock is not advanced after the press: with the search cleared, the load starts without
    // a pause.
    await act(async () => fireEvent.press(button(chip)));
    expect(lists().at(-1)).toBe(request);
    expect(screen.getByText("Страница 1 · всего 45")).toBeTruthy();
  });

  it("shows no paging when everything fits on one page", async () => {
    // Two tasks at a page size of 2: 1 × 2 is not below the total of 2, so there is no further
    // page.
    server.on("GET", "/tasks", page([task(1), task(2)], 2, 2));
    await open();
    expect(screen.queryByText(/^Страница/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Следующая страница" })).toBeNull();
  });

  it("pages on while page × page size is below the total", async () => {
    // With a total of 3 and a page size of 2, page 1 covers 2 < 3 and may go on, while page 2
    // covers 4 and may not.
    server.on("GET", "/tasks", page([task(1), task(2)], 3, 2));
    await open();
    expect(screen.getByText("Страница 1 · всего 3")).toBeTruthy();
    expect(button("Предыдущая страница")).toBeDisabled();
    expect(button("Следующая страница")).toBeEnabled();
    await act(async () => fireEvent.press(button("Следующая страница")));
    expect(lists().at(-1)).toBe("/tasks?tab=assigned&page=2&q=");
    expect(screen.getByText("Страница 2 · всего 3")).toBeTruthy();
    expect(button("Следующая страница")).toBeDisabled();
    expect(button("Предыдущая страница")).toBeEnabled();
  });

  // Each row gives a way to make the pending request stale and a way back to the list; a chip
  // press stays on the screen, so its way back does nothing.
  it.each<[string, (view: View) => void, (view: View) => void]>([
    [
      "after the screen lost focus",
      (view) => view.nav.navigate("Other"),
      (view) => view.nav.goBack(),
    ],
    ["after a newer input", () => fireEvent.press(button("Личные")), () => {}],
  ])("ignores an answer that comes %s, and shows the newer list", async (_, leave, back) => {
    const late = deferred<Reply>();
    // The first request hangs on the deferred reply and the second gets the fresh page, so the
    // test decides when the old answer lands.
    server.on("GET", "/tasks", () => late.promise, page([task(2, { title: "Свежая задача" })]));
    const view = await open();
    expect(announcedPolitely(screen.getByText("Загрузка задач…"))).toBe(true);
    await act(async () => leave(view));
    await act(async () => late.resolve(page([task(1, { title: "Устаревшая задача" })])));
    // The list stays mounted under the other screen, hidden from the accessibility tree.
    expect(screen.queryByText("Устаревшая задача", { includeHiddenElements: true })).toBeNull();
    await act(async () => back(view));
    // Two requests prove that the fresh list came from a load of its own and not from the late
    // answer.
    expect(lists()).toHaveLength(2);
    expect(screen.getByText("Свежая задача")).toBeTruthy();
    expect(screen.queryByText("Устаревшая задача")).toBeNull();
  });

  it("shows the empty note, and a failed list with a retry", async () => {
    // The first body has an empty task list but counts as unreadable, so the error must show and
    // not the empty note. The retry gets the second, readable answer.
    server.on("GET", "/tasks", json({ tasks: [], total: 0 }), page([]));
    await open();
    expect(screen.getByText("Не удалось прочитать список задач.")).toBeTruthy();
    expect(screen.queryByText("Задач пока нет")).toBeNull();
    await act(async () => fireEvent.press(button("Обновить список")));
    expect(screen.queryByText("Не удалось прочитать список задач.")).toBeNull();
    expect(screen.getByText("Задач пока нет")).toBeTruthy();
  });

  it("says that nothing was found for an archive search without hits, and that a tab is empty", async () => {
    server.on("GET", "/tasks", page([]));
    await open();
    await act(async () => fireEvent.press(button("Архив")));
    expect(screen.getByText("Задач пока нет")).toBeTruthy();
    // The trailing blank is typed on purpose: the note below quotes the search text trimmed.
    fireEvent.changeText(screen.getByLabelText("Найти в архиве"), "выписка ");
    await advance(300);
    expect(screen.getByText("Ничего не найдено.")).toBeTruthy();
    expect(screen.getByText("В архиве нет задач по запросу «выписка».")).toBeTruthy();
    expect(screen.queryByText("Задач пока нет")).toBeNull();
    // Blanks alone still wait for the pause like any typed text, but count as no search when the
    // note is chosen.
    fireEvent.changeText(screen.getByLabelText("Найти в архиве"), "  ");
    await advance(300);
    expect(screen.getByText("Задач пока нет")).toBeTruthy();
  });

  it("selects the tab that a navigation names, from the first page", async () => {
    const view = await open();
    // The list is already on screen here, so the tab has to be taken from changed params and not
    // from the first render.
    await act(async () => view.nav.navigate("Work", { tab: "review" }));
    expect(lists().at(-1)).toBe("/tasks?tab=review&page=1&q=");
    expect(button("На проверке")).toBeSelected();
  });
});
