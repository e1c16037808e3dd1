/*
 * Drives the edit form of task 41 through a fake transport and checks filling, saving, conflicts
 * and failed loads. Before each test the shared client is signed in and default answers are
 * registered for the task and the options; a test replaces an answer by registering the same
 * method and path again. The form is opened on top of a stub, so a save that closes it is
 * recognised by the stub's text. What was sent is read back from the transport's record.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { mobileClient } from "../../connection/connection";
import { deferred } from "../../testing/deferred";
import { answerDialog } from "../../testing/dialog";
import { json, refusal, type FakeTransport, type Reply } from "../../testing/fakeTransport";
import { announcedPolitely } from "../../testing/liveRegion";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { signInMobileClient } from "../../testing/signIn";
import { taskAnswer, testTask } from "../../testing/tasks";
import { ServerTaskEditScreen } from "./ServerTaskEditScreen";

/**
 * The overrides are spread last and win over the defaults, so `{ due_at: "" }` gives the same task
 * without a deadline. Revision r7 is what a save must send back until the task is loaded again.
 */
const serverTask = (over: Record<string, unknown> = {}) =>
  testTask({
    id: 41,
    title: "Сверить остатки",
    description: "Аптека, 2 этаж",
    revision: "r7",
    actions: ["in_progress"],
    priority: "high",
    due_at: "2026-03-05T14:30",
    can_edit: true,
    ...over,
  });
const details = (over: Record<string, unknown> = {}): Reply => taskAnswer(serverTask(over));
const timeMessage =
  "Проверьте время. Укажите часы и минуты в формате ЧЧ:ММ или оставьте время пустым.";

let server: FakeTransport;

beforeEach(async () => {
  server = await signInMobileClient();
  server.on(
    "GET",
    "/tasks/options",
    json({ priorities: { normal: "Обычный", high: "Высокий" }, can_assign_departments: false }),
  );
  server.on("GET", "/tasks/41", details());
});

afterEach(async () => {
  // Undoes the spies of the test, so a dialog answer prepared in one does not reach the next. The
  // client is shared by the whole module and has to be emptied as well.
  jest.restoreAllMocks();
  await mobileClient.clear();
});

async function open() {
  const view = renderScreens({ ServerTask: RouteStub, ServerTaskEdit: ServerTaskEditScreen });
  // The async act lets answers that are ready settle, so the form is already filled when open
  // returns. Navigating, instead of starting on the form, leaves ServerTask beneath it as the
  // target of goBack.
  await act(async () => view.nav.navigate("ServerTaskEdit", { id: 41 }));
  return view;
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const saves = () => server.sent("POST", "/tasks/41/edit");
const title = () => screen.getByLabelText("Название");

async function save() {
  // The pattern accepts both titles because the button is renamed while a save is running.
  await act(async () => fireEvent.press(button(/^(Сохранить изменения|Сохранение…)$/)));
}

describe("ServerTaskEditScreen", () => {
  // In the first row 2026-03-05T14:30 is split into the date 05.03.2026 and the time 14:30. In the
  // second there is no date, so the time field is not rendered at all and `?? null` turns its
  // missing value into null.
  it.each([
    [{}, "Срок исполнения: 05.03.2026", "14:30"],
    [{ due_at: "" }, "Срок исполнения: Выбрать дату", null],
  ])("fills the form from the task %j", async (over, dateField, time) => {
    server.on("GET", "/tasks/41", details(over));
    await open();
    expect(title().props.value).toBe("Сверить остатки");
    expect(button(dateField)).toBeTruthy();
    expect(screen.queryByLabelText("Срок исполнения: время")?.props.value ?? null).toBe(time);
    expect(button("Приоритет: Высокий")).toBeTruthy();
  });

  it("sends a cleared deadline as the empty text with the revision and closes", async () => {
    server.on("POST", "/tasks/41/edit", json({ task: serverTask({ due_at: "" }) }));
    await open();
    fireEvent.press(button("Очистить дату: Срок исполнения"));
    fireEvent.changeText(title(), " Сверить остатки ");
    await save();
    // Comparing the JSON text also fixes the order of the keys and would show an extra one. The
    // spaces around the title are sent as typed, and the cleared deadline is an empty text, not a
    // missing key.
    expect(saves().map((e) => JSON.stringify(e.body))).toEqual([
      '{"title":" Сверить остатки ","description":"Аптека, 2 этаж","priority":"high","due_at":"","revision":"r7"}',
    ]);
    // An edit carries its revision in the body, so the header must stay out.
    expect(saves()[0].headers["If-Match"]).toBeUndefined();
    expect(screen.getByText("ServerTask {}")).toBeTruthy();
  });

  it("refuses the time 24:00 without sending", async () => {
    await open();
    // The digits are typed without a colon and read as 24:00, while the last valid hour is 23. The
    // refusal comes before anything is sent, hence the empty list below.
    fireEvent.changeText(screen.getByLabelText("Срок исполнения: время"), "2400");
    await save();
    expect(screen.getByRole("alert")).toHaveTextContent(timeMessage);
    expect(saves()).toEqual([]);
  });

  it("blocks saving after a 409 until the current task is loaded", async () => {
    server.on("POST", "/tasks/41/edit", refusal(409, "edit_conflict", "Задачу уже изменили."));
    await open();
    fireEvent.changeText(title(), "Мой вариант");
    await save();
    expect(screen.getByRole("alert")).toHaveTextContent("Задачу уже изменили.");
    expect(button("Сохранить изменения")).toBeDisabled();

    // The first round declines the dialog: the typed title has to survive and saving has to stay
    // blocked, because nothing newer has been loaded.
    const keep = answerDialog("Оставить мои изменения");
    await act(async () => fireEvent.press(button("Загрузить актуальную задачу")));
    expect(keep).toHaveBeenCalledWith(
      "Загрузить актуальную задачу?",
      "Введённые изменения будут заменены данными сервера.",
      [
        expect.objectContaining({ text: "Оставить мои изменения", style: "cancel" }),
        expect.objectContaining({ text: "Загрузить", style: "default" }),
      ],
      expect.anything(),
    );
    expect(title().props.value).toBe("Мой вариант");
    expect(button("Сохранить изменения")).toBeDisabled();

    // From here the server holds revision r8, and the POST answer is replaced so that the save
    // after the reload can succeed.
    server.on("GET", "/tasks/41", details({ title: "Сверить остатки до пятницы", revision: "r8" }));
    server.on("POST", "/tasks/41/edit", json({ ok: true }));
    answerDialog("Загрузить");
    await act(async () => fireEvent.press(button("Загрузить актуальную задачу")));
    expect(await screen.findByDisplayValue("Сверить остатки до пятницы")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByRole("button", { name: "Загрузить актуальную задачу" })).toBeNull();
    await save();
    // Index 0 is the refused save with r7. The second must take r8 from the reloaded task, not the
    // revision the form was opened with.
    expect(saves()[1].body).toMatchObject({ revision: "r8" });
  });

  it("keeps saving blocked when loading the current task fails", async () => {
    server.on("POST", "/tasks/41/edit", refusal(409, "task_changed", "Задачу уже изменили."));
    await open();
    await save();
    // Replaces the task's answer only after the form has opened, so just the reload fails. The
    // conflict ends with new data, not with an attempt to get it, so saving stays blocked and the
    // reload can be tried again.
    server.on("GET", "/tasks/41", refusal(503, "unavailable", "Сервер недоступен."));
    answerDialog("Загрузить");
    await act(async () => fireEvent.press(button("Загрузить актуальную задачу")));
    expect(await screen.findByRole("alert")).toHaveTextContent("Сервер недоступен.");
    expect(button("Сохранить изменения")).toBeDisabled();
    expect(button("Загрузить актуальную задачу")).toBeEnabled();
  });

  it("keeps saving open after a 422 and sends the retry under a new key", async () => {
    // The two replies are used in order: the first save gets the 422 and the second succeeds.
    server.on(
      "POST",
      "/tasks/41/edit",
      refusal(422, "invalid", "Название слишком длинное."),
      json({ ok: true }),
    );
    await open();
    await save();
    expect(screen.getByRole("alert")).toHaveTextContent("Название слишком длинное.");
    expect(button("Сохранить изменения")).toBeEnabled();
    expect(screen.queryByRole("button", { name: "Загрузить актуальную задачу" })).toBeNull();
    await save();
    // The bodies are equal, yet the keys must differ: a server that remembers idempotency keys
    // could answer a repeated one with the earlier refusal.
    const [first, second] = saves().map((e) => e.headers["Idempotency-Key"]);
    expect(second).not.toBe(first);
    expect(saves()[1].body).toEqual(saves()[0].body);
    expect(screen.getByText("ServerTask {}")).toBeTruthy();
  });

  it("shows no fields for a task that may not be edited", async () => {
    server.on("GET", "/tasks/41", details({ can_edit: false }));
    await open();
    expect(await screen.findByText("Редактирование этой задачи недоступно.")).toBeTruthy();
    expect(screen.queryByLabelText("Название")).toBeNull();
  });

  it("asks for the task and the options together and stays loading until both answer", async () => {
    // The options are held back while the task fails at once. This shows that one failure does not
    // end the loading, so neither the error nor the retry button comes early.
    const options = deferred<Reply>();
    server.on("GET", "/tasks/options", () => options.promise);
    server.on("GET", "/tasks/41", refusal(503, "unavailable", "Сервер недоступен."));
    await open();
    expect(server.exchanges.map((e) => e.path)).toEqual(
      expect.arrayContaining(["/tasks/41", "/tasks/options"]),
    );
    expect(announcedPolitely(screen.getByText("Загрузка задачи…"))).toBe(true);
    expect(screen.queryByRole("button", { name: "Повторить загрузку" })).toBeNull();
    await act(async () => options.resolve(json({ priorities: { normal: "Обычный" } })));
    expect(screen.queryByText("Загрузка задачи…")).toBeNull();
    expect(screen.getByRole("alert")).toHaveTextContent("Сервер недоступен.");
    expect(button("Повторить загрузку")).toBeEnabled();
  });

  it("fills the form for a new id, not from a late answer for the id before", async () => {
    const late = deferred<Reply>();
    server.on("GET", "/tasks/41", () => late.promise);
    server.on("GET", "/tasks/42", details({ id: 42, title: "Свежая задача" }));
    const view = await open();
    // setParams changes the id on the screen that is already mounted, so the held request for 41
    // and the new one for 42 belong to the same form. Task 42 answers first and the late 41 must
    // not overwrite it.
    await act(async () => view.nav.setParams({ id: 42 }));
    await act(async () => late.resolve(details({ title: "Устаревшая задача" })));
    expect(title().props.value).toBe("Свежая задача");
    expect(screen.queryByDisplayValue("Устаревшая задача")).toBeNull();
  });

  it("offers to load again when the first load fails", async () => {
    // The opening load takes the refusal and the retry takes the task, so one press is enough to
    // fill the form.
    server.on("GET", "/tasks/41", refusal(503, "unavailable", "Сервер недоступен."), details());
    await open();
    expect(screen.getByRole("alert")).toHaveTextContent("Сервер недоступен.");
    expect(screen.queryByLabelText("Название")).toBeNull();
    await act(async () => fireEvent.press(button("Повторить загрузку")));
    expect(title().props.value).toBe("Сверить остатки");
  });
});
