/*
 * Checks the card of task 5: what it displays, how actions and comments are sent, and what happens
 * to answers that come late. The card opens as the first screen, with stubs for the list and the
 * edit form, so a test can take the focus away and give it back. Replies registered together are
 * handed out in order, and a deferred one holds a request open until the test resolves it. Many
 * checks count requests, because a return to the card loads it again.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { mobileClient } from "../../connection/connection";
import { deferred } from "../../testing/deferred";
import { answerDialog } from "../../testing/dialog";
import { json, refusal, type FakeTransport, type Reply } from "../../testing/fakeTransport";
import { announcedPolitely } from "../../testing/liveRegion";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { signInMobileClient } from "../../testing/signIn";
import { taskAnswer, testComment, testTask } from "../../testing/tasks";
import { ServerTaskScreen } from "./ServerTaskScreen";

const serverTask = (over: Record<string, unknown> = {}) =>
  testTask({
    id: 5,
    title: "Сверить журнал",
    description: "Кабинет 214",
    actions: ["in_progress", "revision", "cancelled"],
    priority_name: "Обычный",
    ...over,
  });
const comment = testComment;
/**
 * The first argument changes the task itself; the second adds what stands beside it in the answer,
 * such as comments, has_more and oldest_id.
 */
const details = (over: Record<string, unknown> = {}, more: Record<string, unknown> = {}): Reply =>
  taskAnswer(serverTask(over), more);

let server: FakeTransport;

beforeEach(async () => {
  server = await signInMobileClient();
  server.on("GET", "/tasks/5", details());
});

afterEach(async () => {
  jest.restoreAllMocks();
  await mobileClient.clear();
});

async function open() {
  const view = renderScreens(
    { ServerTask: ServerTaskScreen, ServerMain: RouteStub, ServerTaskEdit: RouteStub },
    { initialParams: { id: 5 } },
  );
  // An empty act gives the opening load time to settle, so the card is in view when open returns.
  await act(async () => {});
  return view;
}

const button = (name: string) => screen.getByRole("button", { name });
const field = () => screen.getByLabelText("Комментарий");
/**
 * The opening load is included, so a length of 2 means one reload.
 */
const cards = () => server.sent("GET", "/tasks/5");
const actions = () => server.sent("POST", "/tasks/5/actions");

async function press(name: string) {
  await act(async () => fireEvent.press(button(name)));
}

describe("ServerTaskScreen", () => {
  it("shows the card's sections and comments in the phone's zone", async () => {
    server.on(
      "GET",
      "/tasks/5",
      details(
        { due_at: "2026-03-05T09:30", available_at: "2026-03-01", created_label: "01.03.2026" },
        { comments: [comment(1)] },
      ),
    );
    await open();
    // due_at names no zone and is shown as it stands, 09:30. The comment's time below is an
    // instant and does move to the phone's zone.
    expect(screen.getByText("Срок: 05.03.2026 09:30")).toBeTruthy();
    expect(screen.getByText("Появление: 01.03.2026")).toBeTruthy();
    expect(screen.getByText("Создана: 01.03.2026")).toBeTruthy();
    // 06:30 UTC in the tests' zone, Asia/Tashkent (UTC+5).
    expect(screen.getByText("05.03.2026, 11:30:00")).toBeTruthy();
    // No can_edit is set in this test, and the edit link must not appear without it.
    expect(screen.queryByRole("button", { name: "Редактировать задачу" })).toBeNull();
    expect(screen.getByText("Отменить задачу")).toBeTruthy();
  });

  it("announces the refresh that keeps the old card in view", async () => {
    const later = deferred<Reply>();
    await open();
    // Registered after the card has opened, so only the refresh hangs and there is an old card to
    // keep in view.
    server.on("GET", "/tasks/5", () => later.promise);
    await press("Обновить карточку");
    expect(announcedPolitely(screen.getByText("Обновление карточки…"))).toBe(true);
    expect(screen.getByText("Отменить задачу")).toBeTruthy();
    await act(async () => later.resolve(details()));
    expect(screen.queryByText("Обновление карточки…")).toBeNull();
  });

  it("needs a comment that is not blank to return for revision or to send it", async () => {
    await open();
    // Three spaces are text but still count as blank. Taking the task into work needs no comment,
    // so its button stays enabled.
    fireEvent.changeText(field(), "   ");
    expect(button("Вернуть на доработку")).toBeDisabled();
    expect(button("Отправить комментарий")).toBeDisabled();
    expect(button("Взять в работу")).toBeEnabled();
    fireEvent.changeText(field(), " Добавьте выводы");
    expect(button("Вернуть на доработку")).toBeEnabled();
    expect(button("Отправить комментарий")).toBeEnabled();
  });

  it("asks before cancelling, and sends nothing on «Назад»", async () => {
    const dialog = answerDialog("Назад");
    await open();
    await press("Отменить задачу");
    expect(dialog).toHaveBeenCalledWith(
      "Отменить задачу?",
      "Задача будет перенесена в архив.",
      [
        expect.objectContaining({ text: "Назад", style: "cancel" }),
        expect.objectContaining({ text: "Отменить задачу", style: "destructive" }),
      ],
      expect.anything(),
    );
    expect(actions()).toHaveLength(0);
    // Removes the first spy before the next answer is set up, so the second press meets a dialog
    // that confirms instead of one that goes back.
    dialog.mockRestore();
    answerDialog("Отменить задачу");
    server.on("POST", "/tasks/5/actions", details({ status: "cancelled", actions: [] }));
    await press("Отменить задачу");
    // A single request proves that the declined dialog sent nothing. The untouched comment goes
    // out as an empty text rather than being left out.
    expect(actions().map((exchange) => exchange.body)).toEqual([
      { action: "cancelled", comment: "" },
    ]);
  });

  it("sends the comment as typed with the revision, and takes the answer's card as it is", async () => {
    server.on(
      "POST",
      "/tasks/5/actions",
      details({ status: "in_progress", status_name: "В работе", revision: "r2", actions: [] }),
    );
    await open();
    fireEvent.changeText(field(), " беру ");
    await press("Взять в работу");
    const [sent] = actions();
    // The spaces around the comment reach the server, although the check for a blank comment
    // ignores them.
    expect(sent.body).toEqual({ action: "in_progress", comment: " беру " });
    // r1 is the revision of the card as loaded. An action carries it in If-Match, unlike an edit,
    // which puts it in the body.
    expect(sent.headers["If-Match"]).toBe("r1");
    // 36 characters of hexadecimal digits and dashes, the length of a UUID in text form.
    expect(sent.headers["Idempotency-Key"]).toMatch(/^[0-9a-f-]{36}$/);
    expect(screen.getByText("В работе")).toBeTruthy();
    expect(field().props.value).toBe("");
    // Only the opening load is counted: the answer brought its own card, so no second one is
    // fetched.
    expect(cards()).toHaveLength(1);
  });

  it("reloads the card after an answer without a task", async () => {
    // This answer has no task to show, so the screen has to fetch the card itself; the opening and
    // the reload make the two loads expected below.
    server.on("POST", "/tasks/5/comments", json({ ok: true }));
    await open();
    fireEvent.changeText(field(), "Готово");
    await press("Отправить комментарий");
    expect(server.sent("POST", "/tasks/5/comments")[0].body).toEqual({ message: "Готово" });
    expect(cards()).toHaveLength(2);
  });

  it("shows task_changed above the freshly loaded card and keeps the typed comment", async () => {
    const message = "Задачу изменили, пока вы её просматривали.";
    server.on("POST", "/tasks/5/actions", refusal(409, "task_changed", message));
    // The opening takes the first card and the reload after the refusal takes the second, with the
    // new title and revision r9.
    server.on(
      "GET",
      "/tasks/5",
      details(),
      details({ title: "Сверить журнал и акты", revision: "r9" }),
    );
    await open();
    fireEvent.changeText(field(), "Беру в работу");
    await press("Взять в работу");
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText("Сверить журнал и акты")).toBeTruthy();
    expect(field().props.value).toBe("Беру в работу");
    server.on("POST", "/tasks/5/actions", details({ revision: "r10" }));
    await press("Взять в работу");
    // The repeated action must carry r9 from the reloaded card, since r1 has just been refused. It
    // is a new request, so it gets a key of its own as well.
    expect(actions()[1].headers["If-Match"]).toBe("r9");
    expect(actions()[1].headers["Idempotency-Key"]).not.toBe(
      actions()[0].headers["Idempotency-Key"],
    );
  });

  // The last column counts card loads. The opening is 1 and the return from the edit form is 2; a
  // success uses the card in its answer and stays at 2, while task_changed fetches the card again
  // and makes 3. The column before it is the comment left in the field: cleared by a success, kept
  // after a refusal.
  it.each([
    ["a success", details({ status_name: "В работе", revision: "r2" }), "В работе", "", 2],
    [
      "task_changed",
      refusal(409, "task_changed", "Задачу изменили, пока вы её просматривали."),
      "Задачу изменили, пока вы её просматривали.",
      "беру",
      3,
    ],
  ])(
    "applies %s of an action that arrives after the employee left the card and came back",
    async (_, reply, shown, typed, loads) => {
      const answer = deferred<Reply>();
      server.on("POST", "/tasks/5/actions", () => answer.promise);
      const view = await open();
      fireEvent.changeText(field(), "беру");
      await press("Взять в работу");
      await act(async () => view.nav.navigate("ServerTaskEdit", { id: 5 }));
      await act(async () => view.nav.goBack());
      // The return has already reloaded the card while the action is still unanswered, so its
      // answer meets a newer load than the one it was sent from.
      expect(cards()).toHaveLength(2);
      await act(async () => answer.resolve(reply));
      expect(screen.getByText(shown)).toBeTruthy();
      expect(field().props.value).toBe(typed);
      expect(cards()).toHaveLength(loads);
    },
  );

  it("changes nothing for an action whose answer arrives while another screen is on top", async () => {
    const answer = deferred<Reply>();
    server.on("POST", "/tasks/5/actions", () => answer.promise);
    const view = await open();
    fireEvent.changeText(field(), "беру");
    await press("Взять в работу");
    await act(async () => view.nav.navigate("ServerTaskEdit", { id: 5 }));
    // The answer arrives while the edit form covers the card, so it is dropped, including its new
    // status and the clearing of the comment.
    await act(async () => answer.resolve(details({ status_name: "В работе", revision: "r2" })));
    await act(async () => view.nav.goBack());
    // The card's GET reply was not changed, so this status could only have come from the dropped
    // answer.
    expect(screen.queryByText("В работе")).toBeNull();
    expect(field().props.value).toBe("беру");
  });

  it.each<[string, () => Reply]>([
    ["a card", () => details({ title: "Устаревшая карточка" })],
    ["a failure", () => refusal(503, "unavailable", "Сервер недоступен.")],
  ])("changes nothing for %s of a load that comes after the card lost focus", async (_, late) => {
    const held = deferred<Reply>();
    // One reply for each load: the opening, the refresh that is held, and the return to the card.
    server.on(
      "GET",
      "/tasks/5",
      details(),
      () => held.promise,
      details({ title: "Свежая карточка" }),
    );
    const view = await open();
    await press("Обновить карточку");
    await act(async () => view.nav.navigate("ServerTaskEdit", { id: 5 }));
    await act(async () => held.resolve(late()));
    // The card lies beneath another screen at this point. A query that skips hidden elements would
    // find nothing there and pass even if the late answer had been applied.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByText("Устаревшая карточка", hidden)).toBeNull();
    expect(screen.queryByText("Сервер недоступен.", hidden)).toBeNull();
    await act(async () => view.nav.goBack());
    // Opening, refresh and return. The third load is what shows the fresh card, and the late
    // failure leaves no alert behind.
    expect(cards()).toHaveLength(3);
    expect(screen.getByText("Свежая карточка")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("lays older comments above the held ones and hides the button when there are no more", async () => {
    server.on(
      "GET",
      "/tasks/5",
      details({}, { comments: [comment(30), comment(31)], has_more: true, oldest_id: 30 }),
    );
    server.on(
      "GET",
      "/tasks/5/comments",
      json({ comments: [comment(10), comment(11)], has_more: false, oldest_id: 10 }),
    );
    await open();
    await press("Ранние комментарии");
    // The oldest_id of the card becomes the cursor of the next page. The fake matches the path
    // without its query but records it in full.
    expect(server.sent("GET", "/tasks/5/comments")[0].path).toBe("/tasks/5/comments?before_id=30");
    // Collects the comments in the order they are rendered. The page with 10 and 11 goes above the
    // held 30 and 31, which gives 10, 11, 30, 31.
    const texts = screen.getAllByText(/^Комментарий \d+$/).map((node) => node.props.children);
    expect(texts).toEqual(["Комментарий 10", "Комментарий 11", "Комментарий 30", "Комментарий 31"]);
    expect(screen.queryByRole("button", { name: "Ранние комментарии" })).toBeNull();
  });

  it("asks for one page of older comments on a double press, and shows it once", async () => {
    server.on(
      "GET",
      "/tasks/5",
      details({}, { comments: [comment(30)], has_more: true, oldest_id: 30 }),
    );
    // has_more stays true, so the button does not vanish after the page; the single request below
    // is due to the handling of the double press alone.
    server.on("GET", "/tasks/5/comments", json({ comments: [comment(10)], has_more: true }));
    await open();
    // Both presses share one act, so there is no render between them and the second still meets an
    // enabled button. A guard that relied only on the rendered disabled state would let it
    // through.
    await act(async () => {
      fireEvent.press(button("Ранние комментарии"));
      fireEvent.press(button("Ранние комментарии"));
    });
    expect(server.sent("GET", "/tasks/5/comments")).toHaveLength(1);
    expect(screen.getAllByText("Комментарий 10")).toHaveLength(1);
  });

  it("drops a page of older comments that comes after the card lost focus", async () => {
    const late = deferred<Reply>();
    // can_edit is set so that the card has an edit button, through which the test then leaves it.
    server.on(
      "GET",
      "/tasks/5",
      details({ can_edit: true }, { comments: [comment(30)], has_more: true, oldest_id: 30 }),
    );
    server.on("GET", "/tasks/5/comments", () => late.promise);
    const view = await open();
    await press("Ранние комментарии");
    await press("Редактировать задачу");
    await act(async () => late.resolve(json({ comments: [comment(10)], has_more: false })));
    await act(async () => view.nav.goBack());
    expect(screen.queryByText("Комментарий 10")).toBeNull();
    // The dropped page must not leave the button stuck as if its request were still running, and
    // the earlier comments must still be on offer.
    expect(button("Ранние комментарии")).toBeEnabled();
  });

  // A personal task leads back to the personal tab and any other to the assigned one; the two rows
  // also cover the two finished states that show a banner.
  it.each([
    [true, "completed", "Выполнение отправлено на проверку", { tab: "personal" }],
    [false, "accepted", "Задача выполнена и принята", { tab: "assigned" }],
  ])(
    "returns to the list tab of the task (personal %p) from the %s banner",
    async (isPersonal, status, banner, params) => {
      server.on("GET", "/tasks/5", details({ is_personal: isPersonal, status, actions: [] }));
      const view = await open();
      expect(screen.getByText(banner)).toBeTruthy();
      await press("Вернуться в задачи");
      expect(view.nav.getCurrentRoute()?.name).toBe("ServerMain");
      expect(view.nav.getCurrentRoute()?.params).toEqual({ screen: "Work", params });
    },
  );

  it("keeps only refresh and return when the card could not be loaded", async () => {
    // The request succeeds but the answer holds no task, so it is treated as unreadable rather
    // than shown as an empty card.
    server.on("GET", "/tasks/5", json({ comments: [] }));
    const view = await open();
    expect(screen.getByText("Не удалось прочитать задачу. Обновите приложение.")).toBeTruthy();
    expect(screen.queryByLabelText("Комментарий")).toBeNull();
    await press("Вернуться в задачи");
    // Without a task it is unknown whether it was personal, so the list opens with no tab named.
    expect(view.nav.getCurrentRoute()?.params).toEqual({ screen: "Work" });
  });
});
