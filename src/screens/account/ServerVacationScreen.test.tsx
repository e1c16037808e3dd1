/*
 * Tests the vacation screen against a fake server: the approved periods come with the account, the
 * wishes for the next year from their own address. Each test registers its answers, opens the
 * screen for a session that has the vacations capability, and works the form through its
 * accessibility labels. The checks cover what is shown, whether fields and buttons are locked, and
 * the exact bodies sent. Two tests hold an answer back by hand to look at the screen between a
 * request and its reply.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { mobileClient } from "../../connection/connection";
import { fakeConnectionState } from "../../testing/connectionState";
import { deferred } from "../../testing/deferred";
import { json, refusal, type FakeTransport, type Reply } from "../../testing/fakeTransport";
import { renderScreens } from "../../testing/navigation";
import { signInMobileClient, testSession } from "../../testing/signIn";
import { accountWithVacations, testVacationRequest } from "../../testing/vacations";
import { ServerVacationScreen } from "./ServerVacationScreen";

let server: FakeTransport;

beforeEach(async () => {
  server = await signInMobileClient();
  // No approved periods unless a test says otherwise; a test that needs some registers the account
  // again before opening.
  server.on("GET", "/account", json(accountWithVacations([])));
});

afterEach(async () => {
  await mobileClient.clear();
});

/**
 * Several replies are given out in turn, the first to the opening load and the second to the
 * reload after a save.
 */
async function open(...wishes: Reply[]) {
  server.on("GET", "/vacations", ...wishes);
  renderScreens(
    { ServerVacation: ServerVacationScreen },
    {
      connection: fakeConnectionState({
        session: testSession({ capabilities: ["tasks", "account", "vacations"] }),
      }),
    },
  );
  // The empty act lets the opening requests settle, so the tests start from a loaded screen.
  await act(async () => {});
}

const wishes = (over: Record<string, unknown> = {}) => json({ request: testVacationRequest(over) });
const button = (name: string) => screen.getByRole("button", { name });
const field = (name: string) => screen.getByLabelText(name);
/**
 * Reads the requests afresh at each call, so it can be asked before and after a press.
 */
const sent = () => server.sent("POST", "/vacations").map((exchange) => exchange.body);

async function press(name: string) {
  await act(async () => fireEvent.press(button(name)));
}

describe("ServerVacationScreen", () => {
  it("shows only the approved periods when there are no wishes", async () => {
    server.on(
      "GET",
      "/account",
      json(accountWithVacations([{ id: 1, start: "2026-07-01", end: "2026-07-14", days: 14 }])),
    );
    // An answer without a request means that there are no wishes: neither their heading nor any
    // button may appear, while the approved periods still do.
    await open(json({ ok: true }));
    expect(screen.getByText("01.07.2026 — 14.07.2026")).toBeTruthy();
    expect(screen.getByText("14 дней")).toBeTruthy();
    expect(screen.queryByText(/^Пожелания на/)).toBeNull();
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("shows the wishes read-only with the service's answer while they cannot change", async () => {
    await open(
      wishes({
        status_name: "Согласовано",
        can_edit: false,
        admin_comment: "Первый период сдвинут на неделю.",
      }),
    );
    expect(screen.getByText("Утверждённых периодов пока нет.")).toBeTruthy();
    expect(screen.getByRole("header", { name: "Пожелания на 2027 год" })).toBeTruthy();
    expect(screen.getByText("Согласовано")).toBeTruthy();
    expect(field("Начало периода 1").props.value).toBe("2027-07-06");
    expect(field("Начало периода 1").props.editable).toBe(false);
    expect(field("Дней в периоде 1").props.editable).toBe(false);
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(screen.getByText("Сейчас изменение пожеланий недоступно.")).toBeTruthy();
    expect(screen.getByText("Ответ кадровой службы")).toBeTruthy();
    expect(screen.getByText("Первый период сдвинут на неделю.")).toBeTruthy();
  });

  // With editing off, the employee's stored comment is shown, and then the general notice that
  // changes are unavailable is not.
  it("shows the stored comment of wishes that cannot change", async () => {
    await open(wishes({ can_edit: false, employee_comment: "Прошу учесть каникулы." }));
    expect(screen.getByText("Прошу учесть каникулы.")).toBeTruthy();
    expect(screen.queryByText("Сейчас изменение пожеланий недоступно.")).toBeNull();
  });

  // The form opens with one period, so two presses make three, which is the most allowed, and the
  // add button goes off. A new period starts with 14 days.
  it("adds periods up to the most allowed and removes the chosen one", async () => {
    await open(wishes());
    await press("Добавить период");
    await press("Добавить период");
    expect(button("Добавить период")).toBeDisabled();
    expect(field("Дней в периоде 3").props.value).toBe("14");
    fireEvent.changeText(field("Начало периода 3"), "2027-10-01");
    // Removing the middle of three must move the third up with its typed date. The date typed
    // above tells them apart: finding it under number 2 shows that the chosen period went and not
    // the last one.
    await press("Удалить период 2");
    expect(button("Добавить период")).toBeEnabled();
    expect(field("Начало периода 2").props.value).toBe("2027-10-01");
    expect(screen.queryByLabelText("Начало периода 3")).toBeNull();
  });

  // An added period has days but no start date. The form catches this itself, so the alert appears
  // with no request sent and the entries remain.
  it("refuses a new period without a start and sends nothing", async () => {
    await open(wishes());
    await press("Добавить период");
    await press("Отправить пожелания");
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Добавьте период: дата в формате ГГГГ-ММ-ДД и число дней больше нуля.",
    );
    expect(sent()).toEqual([]);
    expect(field("Дней в периоде 2").props.value).toBe("14");
  });

  it("saves a draft and keeps the form as typed after the reload", async () => {
    server.on("POST", "/vacations", json({ ok: true }));
    // The reload deliberately brings other wishes than those typed. If the form were filled again
    // from the server, the period would vanish and the comment would change.
    await open(wishes(), wishes({ periods: [], employee_comment: "с сервера" }));
    fireEvent.changeText(field("Дней в периоде 1"), "007");
    // Right in shape but not a real date. The form lets it through, and whether such a day exists
    // is left to the server.
    fireEvent.changeText(field("Начало периода 1"), "2027-13-45");
    fireEvent.changeText(field("Комментарий к пожеланиям"), " к морю ");
    await press("Сохранить черновик");
    // The days typed as "007" go out as the number 7, while the comment keeps its spaces at both
    // ends.
    expect(sent()).toEqual([
      {
        year: 2027,
        action: "save",
        periods: [{ start_date: "2027-13-45", days_count: 7 }],
        employee_comment: " к морю ",
      },
    ]);
    expect(server.sent("POST", "/vacations")[0].headers["Idempotency-Key"]).toBeTruthy();
    expect(server.sent("GET", "/vacations")).toHaveLength(2);
    expect(screen.getByText("Черновик сохранён")).toBeTruthy();
    // The field still holds the typed text and not the number that was sent, so a save does not
    // rewrite what the employee sees.
    expect(field("Дней в периоде 1").props.value).toBe("007");
    expect(field("Комментарий к пожеланиям").props.value).toBe(" к морю ");
  });

  it("says the wishes were sent, and shows a refusal in the server's words", async () => {
    const message = "Период 1: такой даты нет в календаре.";
    // The first submission is accepted and the second refused, in this order.
    server.on("POST", "/vacations", json({ ok: true }), refusal(422, "vacation_invalid", message));
    await open(wishes());
    await press("Отправить пожелания");
    expect(screen.getByText("Пожелания отправлены на согласование")).toBeTruthy();
    await press("Отправить пожелания");
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    // The earlier success message has to go when the second attempt fails, or the screen would
    // claim both outcomes at once.
    expect(screen.queryByText("Пожелания отправлены на согласование")).toBeNull();
    expect(sent().map((body) => (body as { action: string }).action)).toEqual(["submit", "submit"]);
  });

  it("locks the form while it is being saved", async () => {
    // Holding the answer back keeps the save under way for as long as the checks need.
    const answer = deferred<Reply>();
    server.on("POST", "/vacations", () => answer.promise);
    await open(wishes());
    await press("Сохранить черновик");
    const buttons = [
      "Отправить пожелания",
      "Сохранить черновик",
      "Добавить период",
      "Удалить период 1",
    ];
    for (const name of buttons) expect(button(name)).toBeDisabled();
    // The fields are locked as well as the buttons, so nothing can be typed that the request in
    // progress does not contain.
    for (const name of ["Начало периода 1", "Дней в периоде 1", "Комментарий к пожеланиям"]) {
      expect(field(name).props.editable).toBe(false);
    }
    await act(async () => answer.resolve(json({ ok: true })));
    for (const name of buttons) expect(button(name)).toBeEnabled();
  });

  it("stays locked until the saved wishes have loaded again", async () => {
    const reloaded = deferred<Reply>();
    server.on("POST", "/vacations", json({ ok: true }));
    await open(wishes());
    // Registered after opening, so the first load is answered normally and only the reload after
    // the save is held back.
    server.on("GET", "/vacations", () => reloaded.promise);
    await press("Сохранить черновик");
    // The save itself has been answered by now, yet the button must stay off until the reload
    // ends; otherwise a second submission could start in between.
    expect(button("Отправить пожелания")).toBeDisabled();
    await act(async () => reloaded.resolve(wishes()));
    expect(button("Отправить пожелания")).toBeEnabled();
    expect(server.sent("POST", "/vacations")).toHaveLength(1);
  });
});
