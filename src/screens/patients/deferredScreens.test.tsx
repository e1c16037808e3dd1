/*
 * Renders the queue screen and the entry screen against a fake server and checks what the employee
 * sees and which requests go out. Before each test a client is signed in, and its fake transport
 * is kept in a shared variable on which the open helpers register answers. Answers must be
 * registered before rendering, since the screens load as soon as they appear. Afterwards the
 * shared client is cleared, so no session passes to the next test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { mobileClient } from "../../connection/connection";
import { fakeConnectionState } from "../../testing/connectionState";
import { json, type FakeTransport, type Handler, type Reply } from "../../testing/fakeTransport";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { queuePage, testQueueEntry, testQueueRow } from "../../testing/patients";
import { signInMobileClient, testSession } from "../../testing/signIn";
import { ServerDeferredEntryScreen } from "./ServerDeferredEntryScreen";
import { ServerDeferredScreen } from "./ServerDeferredScreen";

const connection = () =>
  fakeConnectionState({ session: testSession({ capabilities: ["tasks", "deferred"] }) });

let server: FakeTransport;

beforeEach(async () => {
  server = await signInMobileClient();
});

afterEach(async () => {
  await mobileClient.clear();
});

const button = (name: string) => screen.getByRole("button", { name });
/**
 * The query form returns null when there is no match, whereas the get form above throws, so
 * absence has to be checked with this one.
 */
const noButton = (name: string) => screen.queryByRole("button", { name });
/**
 * Ids and card numbers count up together from the first value: rows(2, 5) gives АК-5 and АК-6.
 */
const rows = (count: number, first = 1) =>
  Array.from({ length: count }, (_, index) =>
    testQueueRow({ id: first + index, card_number: `АК-${first + index}` }),
  );

/**
 * Several answers serve successive requests in order, so a test lists them in the sequence its
 * actions cause. The entry route is only a stub, enough to see where a press leads.
 */
async function openQueue(...answers: Handler[]) {
  server.on("GET", "/deferred", ...answers);
  const view = renderScreens(
    { ServerDeferred: ServerDeferredScreen, ServerDeferredEntry: RouteStub },
    { connection: connection() },
  );
  // The empty async act lets the pending answer settle and the screen redraw before the test looks
  // at it.
  await act(async () => {});
  return view;
}

async function openEntry(answer: object) {
  server.on("GET", "/deferred/71", json(answer));
  renderScreens(
    { ServerDeferredEntry: ServerDeferredEntryScreen },
    { connection: connection(), initialParams: { id: 71 } },
  );
  await act(async () => {});
}

describe("ServerDeferredScreen", () => {
  it("shows a row with its status label, waiting line and desired date, and opens it", async () => {
    const view = await openQueue(queuePage([testQueueRow()]));
    // The list is compared whole, so a second request on opening would fail the test as well as a
    // wrong path.
    expect(server.sent("GET", "/deferred").map((e) => e.path)).toEqual(["/deferred?q=&page=1"]);
    const row = button("Карта АК-10452, Повторный приём");
    expect(within(row).getByText("Ожидает записи")).toBeTruthy();
    expect(within(row).getByText("Срочно · ожидание 12 дн.")).toBeTruthy();
    expect(within(row).getByText("Желаемая дата: 20.03.2026")).toBeTruthy();
    await act(async () => fireEvent.press(row));
    expect(view.nav.getCurrentRoute()).toMatchObject({
      name: "ServerDeferredEntry",
      params: { id: 71 },
    });
  });

  it("shows a status without a label by its code", async () => {
    await openQueue(queuePage([testQueueRow({ status: "transferred", desired_date: "" })]));
    const row = button("Карта АК-10452, Повторный приём");
    expect(within(row).getByText("transferred")).toBeTruthy();
    // The row was given an empty desired date, so the whole line must be missing, not just its
    // value.
    expect(within(row).queryByText(/^Желаемая дата/)).toBeNull();
  });

  it("offers the way back while a page loads and the way on once it shows more", async () => {
    // The total of 51 leaves one row for page 2. The second answer is a promise that never
    // settles, which holds the screen in its loading state: the way back is offered already, the
    // way on is not.
    await openQueue(queuePage(rows(50), { total: 51 }), () => new Promise<Reply>(() => {}));
    expect(noButton("Предыдущая страница")).toBeNull();
    await act(async () => fireEvent.press(button("Следующая страница")));
    expect(server.sent("GET", "/deferred").at(-1)?.path).toBe("/deferred?q=&page=2");
    expect(button("Предыдущая страница")).toBeTruthy();
    expect(noButton("Следующая страница")).toBeNull();
  });

  it("searches by card number from page 1 and says when the queue is empty", async () => {
    // The answers are for page 1, page 2 and the search. Turning the page first matters: only from
    // page 2 does page=1 in the last path show that a search starts over.
    await openQueue(
      queuePage(rows(50), { total: 60 }),
      queuePage(rows(50), { total: 60 }),
      queuePage([]),
    );
    await act(async () => fireEvent.press(button("Следующая страница")));
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText("Найти по номеру карты"), "АК 9"),
    );
    // The Cyrillic letters and the space are percent-encoded, while the digit stays as it is.
    expect(server.sent("GET", "/deferred").at(-1)?.path).toBe(
      "/deferred?q=%D0%90%D0%9A%209&page=1",
    );
    expect(screen.getByText("Очередь пуста")).toBeTruthy();
    expect(screen.getByText("Активные записи, доступные вам, появятся здесь.")).toBeTruthy();
  });
});

describe("ServerDeferredEntryScreen", () => {
  it("shows every line of an entry and its history", async () => {
    await openEntry(
      testQueueEntry(
        { booked_date: "2026-03-12", comment: "Просит позвонить после 17:00.", status: "booked" },
        { history: [{ id: 1, created_at: "2026-02-01", message: "Поставлен в очередь" }] },
      ),
    );
    expect(screen.getByRole("header", { name: "Карта АК-10452" })).toBeTruthy();
    expect(screen.getByText("Записан на приём")).toBeTruthy();
    // The phone number must be selectable text, so that it can be copied.
    expect(screen.getByText("+7 812 555-12-34").props.selectable).toBe(true);
    expect(screen.getByText("Желаемая дата: 20.03.2026")).toBeTruthy();
    expect(screen.getByText("Записан на 12.03.2026")).toBeTruthy();
    expect(screen.getByText("Просит позвонить после 17:00.")).toBeTruthy();
    expect(screen.getByText("01.02.2026")).toBeTruthy();
    expect(screen.getByText("Поставлен в очередь")).toBeTruthy();
  });

  it("shows only service, badge and waiting line for an entry without phone, dates and comment", async () => {
    await openEntry(
      testQueueEntry({
        phone: "",
        desired_date: "",
        booked_date: "",
        comment: "",
        status: "paused",
      }),
    );
    // The pattern matches any text of at least one character, in the order drawn. Cutting the list
    // at the card title drops what stands before it, and the exact comparison then fails on any
    // extra line left by an empty field.
    const shown = screen.getAllByText(/./).map((node) => node.props.children);
    expect(shown.slice(shown.indexOf("Карта АК-10452"))).toEqual([
      "Карта АК-10452",
      "Повторный приём",
      "paused",
      "Срочно · ожидание 12 дн.",
      "История",
    ]);
    expect(screen.getByRole("header", { name: "История" })).toBeTruthy();
  });
});
