/*
 * Drives the task creation screen through its visible labels and checks both what it shows and
 * what it sends to a fake server. Before a test runs, a client is signed in, the form's options
 * are given an answer and the clock is stopped at 2 March 2026. Most tests then open the screen
 * from a stub start screen, fill the form with the helpers and read the recorded requests. Answers
 * given to `server.on` together are served in turn, and a later call for the same path takes the
 * place of an earlier one. The search waits on a timer, so it goes out only when a test moves the
 * clock.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { AccessibilityInfo } from "react-native";

import { mobileClient } from "../../connection/connection";
import { deferred } from "../../testing/deferred";
import { json, refusal, type FakeTransport } from "../../testing/fakeTransport";
import { announcedPolitely } from "../../testing/liveRegion";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { signInMobileClient } from "../../testing/signIn";
import { ServerTaskCreateScreen } from "./ServerTaskCreateScreen";

const options = (canAssignDepartments = true) =>
  json({
    priorities: { low: "Низкий", normal: "Обычный", high: "Высокий" },
    can_assign_departments: canAssignDepartments,
  });
/**
 * Row 7 leaves out `selectable` and can be chosen; row 8 is refused with a reason. The two let a
 * test press a choosable and a refused row from one answer.
 */
const employees = json({
  results: [
    { id: 7, text: "Иванова А. А." },
    { id: 8, text: "Ивлев Б. Б.", selectable: false, reason: "В отпуске до 10.03" },
  ],
});

type Props = Record<string, unknown>;

let server: FakeTransport;

beforeEach(async () => {
  // Signing in comes before the clock is faked, so it runs on real timers.
  server = await signInMobileClient();
  server.on("GET", "/tasks/options", options());
  // The fixed date decides which month the calendar opens on: pressing day 5 gives 2026-03-05.
  // `queueMicrotask` stays real, so work queued with it runs without the clock being moved.
  jest.useFakeTimers({ now: new Date("2026-03-02T09:00:00Z"), doNotFake: ["queueMicrotask"] });
});

afterEach(async () => {
  // Real timers come back first, so that nothing timed during the clearing waits for a clock that
  // no longer moves.
  jest.useRealTimers();
  await mobileClient.clear();
});

/**
 * Starts on `ServerMain`, so that there is a screen to go back to. The title field appears only
 * after the options have loaded, and waiting for it means that the form is ready on return.
 */
async function open() {
  const view = renderScreens({
    ServerMain: RouteStub,
    ServerTaskCreate: ServerTaskCreateScreen,
    ServerTask: RouteStub,
  });
  await act(async () => view.nav.navigate("ServerTaskCreate"));
  await screen.findByLabelText("Название");
  return view;
}

/**
 * `getByRole` throws unless exactly one button matches, so a press through this helper also checks
 * that the button is there and is the only one.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const created = () => server.sent("POST", "/tasks");
/**
 * The path carries the query string, hence the match on its beginning.
 */
const searches = () => server.exchanges.filter((e) => e.path.startsWith("/tasks/employees"));

/**
 * The default wait is exactly the pause of the search, so a plain call sends the request. A
 * shorter `wait` leaves it pending. The clock moves inside `act`, so that the state changes it
 * causes are drawn before the test goes on. `field` differs between employees and departments.
 */
async function typeSearch(text: string, wait = 300, field = "Найти сотрудника") {
  fireEvent.changeText(screen.getByLabelText(field), text);
  await act(async () => {
    jest.advanceTimersByTime(wait);
  });
}

/**
 * `label` is the date field's name, which also begins the names of its button and its time box.
 * `day` is a day of the month that the calendar opens on. Without `time` the time box is left
 * untouched.
 */
async function pickDate(label: string, day: string, time = "") {
  fireEvent.press(button(`${label}: Выбрать дату`));
  fireEvent.press(button(day));
  if (time) fireEvent.changeText(screen.getByLabelText(`${label}: время`), time);
}

async function submit() {
  // The arrow returns the result of the press and `act` waits for it, so this comes back only once
  // the request is answered. A test that holds the answer back has to press the button itself.
  await act(async () => fireEvent.press(button("Создать задачу")));
}

describe("ServerTaskCreateScreen", () => {
  it("shows the loading failure and loads again on request", async () => {
    // The first load gets the refusal and the second, asked for by the retry button, gets the
    // options.
    server.on(
      "GET",
      "/tasks/options",
      refusal(500, "server_error", "Сервер недоступен."),
      options(),
    );
    // Not opened with `open()`, which would wait for a title field that the failed load keeps
    // away.
    renderScreens({ ServerTaskCreate: ServerTaskCreateScreen });
    expect(await screen.findByText("Сервер недоступен.")).toBeTruthy();
    expect(announcedPolitely(screen.getByText("Загрузка доступных назначений…"))).toBe(true);
    expect(screen.queryByLabelText("Название")).toBeNull();
    await act(async () => fireEvent.press(button("Повторить загрузку")));
    expect(await screen.findByLabelText("Название")).toBeTruthy();
    expect(screen.queryByText("Сервер недоступен.")).toBeNull();
  });

  it.each([
    [true, ["Себе", "Сотрудникам", "Руководителям отделений"]],
    [false, ["Себе", "Сотрудникам"]],
  ])("with departments allowed %s offers %j", async (allowed, modes) => {
    // Must come before `open()`, because the screen asks for the options as it loads.
    server.on("GET", "/tasks/options", options(allowed));
    await open();
    expect(screen.getAllByRole("radio").map((row) => row.props.accessibilityLabel)).toEqual(modes);
  });

  it.each([
    // The date field's label names its box and is no heading.
    ["Себе", ["Запланировать работу", "Кому назначить"]],
    ["Сотрудникам", ["Запланировать работу", "Кому назначить", "Исполнители"]],
    ["Руководителям отделений", ["Запланировать работу", "Кому назначить", "Отделения"]],
  ])("titles the sections of the form for %s", async (mode, titles) => {
    await open();
    fireEvent.press(screen.getByRole("radio", { name: mode }));
    // The headings are compared in their order on the screen. This relies on each heading having a
    // plain string as its only child.
    expect(screen.getAllByRole("header").map((header) => header.props.children)).toEqual(titles);
  });

  it("keeps a blank title from being sent and sends a title with its blanks", async () => {
    server.on("POST", "/tasks", json({ tasks: [{ id: 51 }] }));
    const { nav } = await open();
    // Three blanks count as an empty title, so the button stays disabled, yet the title sent below
    // keeps its outer blanks: they are trimmed for the check alone.
    fireEvent.changeText(screen.getByLabelText("Название"), "   ");
    expect(button("Создать задачу")).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Название"), "  Сверить журнал  ");
    await pickDate("Срок исполнения", "5");
    await submit();
    // Comparing the JSON text pins the order of the keys and shows that no recipient key is sent.
    // A date picked without a time goes out as the bare day, and a task that is not deferred sends
    // an empty `available_at`.
    expect(created().map((e) => JSON.stringify(e.body))).toEqual([
      '{"title":"  Сверить журнал  ","description":"","mode":"personal","priority":"normal","due_at":"2026-03-05","available_at":""}',
    ]);
    expect(created()[0].headers["If-Match"]).toBeUndefined();
    expect(announcedPolitely(screen.getByText("Задача создана"))).toBe(true);
    expect(
      screen.getByText("Сохранено на сервере учреждения. Задачи доступны в разделе «Созданные»."),
    ).toBeTruthy();
    await act(async () => fireEvent.press(button("Открыть задачу")));
    expect(screen.getByText('ServerTask {"id":51}')).toBeTruthy();
    // Replaced, not pushed: going back leads past the creation screen.
    await act(async () => nav.goBack());
    expect(screen.getByText("ServerMain {}")).toBeTruthy();
  });

  it("searches from two characters, 300 ms after the last keystroke", async () => {
    server.on("GET", "/tasks/employees", employees);
    await open();
    fireEvent.press(screen.getByRole("radio", { name: "Сотрудникам" }));
    // One character sends nothing, even after more than three times the pause.
    await typeSearch("И", 1000);
    expect(searches()).toEqual([]);
    // A keystroke within the pause starts the wait again.
    await typeSearch("Ив", 200);
    // By the end of this wait 499 ms have passed since the first «Ив» but only 299 since the last
    // change, so a timer that was not started anew would already have fired.
    await typeSearch(" Ив", 299);
    expect(searches()).toEqual([]);
    // The 300th millisecond sends the request.
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // One request in all, and its `q` is «Ив» in percent-encoded UTF-8: the leading blank was
    // trimmed.
    expect(searches().map((e) => e.path)).toEqual(["/tasks/employees?manageable=1&q=%D0%98%D0%B2"]);
    expect(await screen.findByRole("checkbox", { name: "Иванова А. А." })).toBeTruthy();
    // The reason a row cannot be chosen is read after its name.
    expect(screen.getByRole("checkbox", { name: "Ивлев Б. Б." })).toHaveProp(
      "accessibilityHint",
      "В отпуске до 10.03",
    );
  });

  it.each<[string, () => Promise<void>, string]>([
    ["an earlier text", () => typeSearch("Ива"), "Иваненко В. В."],
    [
      "the mode before",
      async () => {
        // The search box is named after the mode, so the mode has to change before the other field
        // can be found.
        fireEvent.press(screen.getByRole("radio", { name: "Руководителям отделений" }));
        await typeSearch("хи", 300, "Найти отделение");
      },
      "Хирургия",
    ],
  ])("drops the late answer of a search for %s", async (_, newer, shown) => {
    const late = deferred<ReturnType<typeof json>>();
    // The first employee search hangs on `late`; a second one is answered at once. In the
    // departments case the second answer stays unused.
    server.on(
      "GET",
      "/tasks/employees",
      () => late.promise,
      json({ results: [{ id: 9, text: "Иваненко В. В." }] }),
    );
    server.on("GET", "/tasks/departments", json({ results: [{ id: 4, text: "Хирургия" }] }));
    await open();
    fireEvent.press(screen.getByRole("radio", { name: "Сотрудникам" }));
    await typeSearch("Ив");
    expect(announcedPolitely(screen.getByText("Поиск…"))).toBe(true);
    await newer();
    expect(await screen.findByRole("checkbox", { name: shown })).toBeTruthy();
    // The older answer arrives last. Its rows must not replace those of the newer search.
    await act(async () => late.resolve(employees));
    expect(screen.queryByRole("checkbox", { name: "Иванова А. А." })).toBeNull();
    expect(screen.getByRole("checkbox", { name: shown })).toBeTruthy();
  });

  it("chooses selectable recipients once and sends their ids in order", async () => {
    server.on("GET", "/tasks/employees", employees);
    server.on("POST", "/tasks", json({ tasks: [{ id: 61 }, { id: 62 }] }));
    await open();
    fireEvent.changeText(screen.getByLabelText("Название"), "Инвентаризация");
    fireEvent.press(screen.getByRole("radio", { name: "Сотрудникам" }));
    // The title is filled in, so it is the lack of a recipient that keeps the button disabled.
    expect(button("Создать задачу")).toBeDisabled();
    await typeSearch("Ив");
    // The refused row is pressed first. The count of 1 and the ids `[7]` further down show that
    // this press chose nothing.
    fireEvent.press(await screen.findByRole("checkbox", { name: "Ивлев Б. Б." }));
    expect(screen.getByText("В отпуске до 10.03")).toBeTruthy();
    fireEvent.press(screen.getByRole("checkbox", { name: "Иванова А. А." }));
    // Chosen, it shows once, ticked, and no longer among the results.
    expect(screen.getAllByRole("checkbox", { name: "Иванова А. А." })).toHaveLength(1);
    expect(screen.getByRole("checkbox", { name: "Иванова А. А." })).toBeChecked();
    expect(announcedPolitely(screen.getByText("Введите не менее двух символов. Выбрано: 1."))).toBe(
      true,
    );
    await submit();
    expect(created()[0].body).toMatchObject({ mode: "employees", employee_ids: [7] });
    // One recipient was chosen but the answer lists two tasks, so the count in the note comes from
    // the answer. With two tasks there is no single one to open, and that button is left out.
    expect(announcedPolitely(screen.getByText("Создано задач: 2"))).toBe(true);
    expect(screen.queryByRole("button", { name: "Открыть задачу" })).toBeNull();
    await act(async () => fireEvent.press(button("Вернуться в задачи")));
    expect(
      screen.getByText('ServerMain {"screen":"Work","params":{"tab":"created"}}'),
    ).toBeTruthy();
  });

  it("keeps the place on a recipient as it is chosen, and on the next row when one goes", async () => {
    // The search for «Ив» gets the first answer and the one for «Пе» the second, which no longer
    // holds the chosen row.
    server.on(
      "GET",
      "/tasks/employees",
      employees,
      json({ results: [{ id: 9, text: "Петрова В. В." }] }),
    );
    await open();
    fireEvent.press(screen.getByRole("radio", { name: "Сотрудникам" }));
    await typeSearch("Ив");
    const row = await screen.findByRole("checkbox", { name: "Иванова А. А." });
    fireEvent.press(row);
    // The same element, ticked at the top: the focus on it stays.
    expect(screen.getByRole("checkbox", { name: "Иванова А. А." })).toBe(row);
    expect(row).toBeChecked();
    await typeSearch("Пе");
    await screen.findByRole("checkbox", { name: "Петрова В. В." });
    const focus = jest.spyOn(AccessibilityInfo, "sendAccessibilityEvent");
    // Drops calls recorded before this point, so that the list below holds only the focus moves
    // caused by the next press.
    focus.mockClear();
    // Given up, the row is not among the results and goes: the place moves to the next row.
    fireEvent.press(row);
    expect(screen.queryByRole("checkbox", { name: "Иванова А. А." })).toBeNull();
    // The rows were Иванова, kept at the top because she is chosen, and then Петрова. When the
    // first goes, the focus must move once, to the second.
    expect(
      focus.mock.calls.map(([target]) => (target as { props?: Props }).props?.accessibilityLabel),
    ).toEqual(["Петрова В. В."]);
    focus.mockRestore();
  });

  it("names the missing head of a department that cannot be chosen", async () => {
    server.on(
      "GET",
      "/tasks/departments",
      json({ results: [{ id: 4, text: "Хирургия", selectable: false }] }),
    );
    await open();
    fireEvent.press(screen.getByRole("radio", { name: "Руководителям отделений" }));
    fireEvent.changeText(screen.getByLabelText("Найти отделение"), "хи");
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    fireEvent.press(await screen.findByRole("checkbox", { name: "Хирургия" }));
    expect(screen.getByText("Нет доступного руководителя")).toBeTruthy();
    expect(screen.getByRole("checkbox", { name: "Хирургия" })).not.toBeChecked();
    expect(screen.getByText("Введите не менее двух символов. Выбрано: 0.")).toBeTruthy();
  });

  it("drops the chosen recipients and the search text when the mode changes", async () => {
    server.on("GET", "/tasks/employees", employees);
    await open();
    fireEvent.press(screen.getByRole("radio", { name: "Сотрудникам" }));
    await typeSearch("Ив");
    fireEvent.press(await screen.findByRole("checkbox", { name: "Иванова А. А." }));
    // Goes through the personal mode and back, so the emptied search box and the missing row show
    // that the state was dropped and not merely hidden.
    fireEvent.press(screen.getByRole("radio", { name: "Себе" }));
    fireEvent.press(screen.getByRole("radio", { name: "Сотрудникам" }));
    expect(screen.getByLabelText("Найти сотрудника").props.value).toBe("");
    expect(screen.getByText("Введите не менее двух символов. Выбрано: 0.")).toBeTruthy();
    expect(screen.queryByRole("checkbox", { name: "Иванова А. А." })).toBeNull();
  });

  it("sends mode personal after switching to employees and back", async () => {
    server.on("GET", "/tasks/employees", employees);
    server.on("POST", "/tasks", json({ tasks: [{ id: 51 }] }));
    await open();
    fireEvent.changeText(screen.getByLabelText("Название"), "Обход");
    fireEvent.press(screen.getByRole("radio", { name: "Сотрудникам" }));
    await typeSearch("Ив");
    fireEvent.press(await screen.findByRole("checkbox", { name: "Иванова А. А." }));
    fireEvent.press(screen.getByRole("radio", { name: "Себе" }));
    await submit();
    expect(created().map((e) => e.body)).toEqual([expect.objectContaining({ mode: "personal" })]);
    // The employee chosen before the switch must leave nothing behind in the request.
    expect(created()[0].body).not.toHaveProperty("employee_ids");
  });

  it("shows «Сохранение…» while the task is sent, and a second press sends nothing", async () => {
    // The answer is held back, which keeps the screen in its saving state for as long as the
    // checks need.
    const answer = deferred<ReturnType<typeof json>>();
    server.on("POST", "/tasks", () => answer.promise);
    await open();
    fireEvent.changeText(screen.getByLabelText("Название"), "Обход");
    // Not awaiting the press: its promise settles only with the answer.
    await act(async () => {
      fireEvent.press(button("Создать задачу"));
    });
    // The button changes its title while saving, so it can no longer be found under the old one.
    expect(screen.queryByRole("button", { name: "Создать задачу" })).toBeNull();
    expect(button("Сохранение…")).toBeDisabled();
    await act(async () => {
      fireEvent.press(button("Сохранение…"));
    });
    expect(created()).toHaveLength(1);
    await act(async () => answer.resolve(json({ tasks: [{ id: 51 }] })));
    expect(screen.getByText("Задача создана")).toBeTruthy();
    // Counted again after the answer, in case the second press had only been put off until the
    // saving ended.
    expect(created()).toHaveLength(1);
  });

  it("says so when the search finds nobody, and shows a failed search in the error line", async () => {
    // The first search finds nobody and the second is refused.
    server.on(
      "GET",
      "/tasks/employees",
      json({ results: [] }),
      refusal(503, "unavailable", "Поиск недоступен."),
    );
    await open();
    fireEvent.press(screen.getByRole("radio", { name: "Сотрудникам" }));
    await typeSearch("Яр");
    expect(
      announcedPolitely(
        await screen.findByText("Нет подходящих получателей в вашей области доступа."),
      ),
    ).toBe(true);
    // The text has to change for another search to start, and this one takes the refusal.
    await typeSearch("Яро");
    expect(await screen.findByRole("alert")).toHaveTextContent("Поиск недоступен.");
  });

  it.each([
    ["", "Выберите дату, когда показать задачу исполнителю."],
    ["930", "Проверьте время. Укажите часы и минуты в формате ЧЧ:ММ или оставьте время пустым."],
  ])("refuses a deferred task with the show time %j", async (time, message) => {
    await open();
    fireEvent.changeText(screen.getByLabelText("Название"), "Обход");
    fireEvent.press(screen.getByRole("checkbox", { name: "Отложенная задача" }));
    // The empty case picks no date at all and so meets the message about the date. The other picks
    // 10 March and then fails on «930», which has no colon.
    if (time) await pickDate("Когда показать исполнителю", "10", time);
    await submit();
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    // Both refusals come from the form itself: no request was sent.
    expect(created()).toEqual([]);
  });

  it("keeps the form filled after a refusal", async () => {
    server.on("POST", "/tasks", refusal(422, "invalid", "Срок уже прошёл."));
    await open();
    fireEvent.changeText(screen.getByLabelText("Название"), "Обход");
    await submit();
    // The server's own message is shown as it came.
    expect(screen.getByRole("alert")).toHaveTextContent("Срок уже прошёл.");
    expect(screen.getByLabelText("Название").props.value).toBe("Обход");
    // The button works again, so the same form can be corrected and sent once more.
    expect(button("Создать задачу")).toBeEnabled();
  });
});
