import { act, fireEvent, screen } from "@testing-library/react-native";

import { mobileClient } from "../../connection/connection";
import { fakeConnectionState } from "../../testing/connectionState";
import { deferred } from "../../testing/deferred";
import type { FakeTransport, Reply } from "../../testing/fakeTransport";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { patientPage, patientRows, testDoctor, testPatientRow } from "../../testing/patients";
import { signInMobileClient, testSession } from "../../testing/signIn";
import { ServerPatientsScreen } from "./ServerPatientsScreen";

/**
 * The default for open(); tests about missing permissions pass a shorter list instead.
 */
const everything = ["tasks", "patients", "patient_edit", "deferred"];
/**
 * A second owner in the answer is what makes the doctor selector appear, since it needs more than
 * one.
 */
const otherDoctor = { id: 32, name: "Орлов Пётр Сергеевич" };

let server: FakeTransport;

// Sign-in has to come first because it returns the transport that the answers are set on. The
// single-row page is a default which a test replaces by calling server.on again for the same path.
beforeEach(async () => {
  server = await signInMobileClient();
  server.on("GET", "/patients", patientPage([testPatientRow()]));
});

// The client is a module-level object shared by the tests, so its signed-in state is cleared
// before the next one signs in.
afterEach(async () => {
  await mobileClient.clear();
});

/**
 * Paths of the list requests in the order they were sent, query string included, so at(-1) is the
 * newest.
 */
const lists = () => server.sent("GET", "/patients").map((exchange) => exchange.path);
const button = (name: string) => screen.getByRole("button", { name });
/**
 * Returns null for a missing button, where the getByRole in button() would throw; absence can be
 * asserted only this way.
 */
const noButton = (name: string) => screen.queryByRole("button", { name });

/**
 * The card and the form are stubs, so a press can be checked by the route's name and params
 * without loading those screens.
 */
async function open(capabilities = everything) {
  const view = renderScreens(
    { Patients: ServerPatientsScreen, ServerPatient: RouteStub, ServerPatientForm: RouteStub },
    { connection: fakeConnectionState({ session: testSession({ capabilities }) }) },
  );
  // Lets the pending promises settle inside act, so the first answer is already drawn when open()
  // returns.
  await act(async () => {});
  return view;
}

describe("ServerPatientsScreen", () => {
  it("shows a row with its badge, department and invitation, and opens the card", async () => {
    const view = await open();
    // The owner is empty because nobody has been chosen; the server then picks the list.
    expect(lists()).toEqual(["/patients?owner=&section=observation&q=&page=1"]);
    expect(screen.getByText("Под наблюдением")).toBeTruthy();
    expect(screen.getByText("Терапевтическое отделение")).toBeTruthy();
    expect(screen.getByText("Пригласить: 16.03.2026")).toBeTruthy();
    expect(screen.getByText("Всего: 1 · страница 1")).toBeTruthy();
    await act(async () => fireEvent.press(button("Карта АК-10452")));
    expect(view.nav.getCurrentRoute()).toMatchObject({
      name: "ServerPatient",
      params: { id: 501 },
    });
  });

  it("shows the kind of care for a row without a status and nothing for absent lines", async () => {
    // The row has neither status text nor department, and its date is null instead of an empty
    // string; the reader has to bring both kinds of absence to the same result, a line that is
    // left out.
    server.on(
      "GET",
      "/patients",
      patientPage([testPatientRow({ status_label: "", department: "", next_invite_date: null })]),
    );
    await open();
    expect(screen.getByText("Диспансерное наблюдение")).toBeTruthy();
    expect(screen.queryByText(/^Пригласить/)).toBeNull();
    expect(screen.queryByText("Терапевтическое отделение")).toBeNull();
  });

  it.each([
    [50, false],
    [51, true],
  ])("with %i patients offers the next page: %p", async (total, next) => {
    // Both cases send 50 rows, so the total alone decides: 50 fit on page 1, while 51 leave one
    // patient for page 2.
    server.on("GET", "/patients", patientPage(patientRows(50), { total }));
    await open();
    expect(noButton("Следующая страница") !== null).toBe(next);
    expect(noButton("Предыдущая страница")).toBeNull();
  });

  it("shows page 2 of 51 with only the way back", async () => {
    // Answers are used in the order given: the first serves page 1, the second the request for
    // page 2, which holds the single row numbered 51.
    server.on(
      "GET",
      "/patients",
      patientPage(patientRows(50), { total: 51 }),
      patientPage(patientRows(1, 51), { total: 51 }),
    );
    await open();
    await act(async () => fireEvent.press(button("Следующая страница")));
    expect(lists().at(-1)).toBe("/patients?owner=&section=observation&q=&page=2");
    expect(screen.getByText("Всего: 51 · страница 2")).toBeTruthy();
    expect(button("Предыдущая страница")).toBeTruthy();
    expect(noButton("Следующая страница")).toBeNull();
  });

  it("offers no doctor's list to choose with one doctor and keeps the owner empty", async () => {
    await open();
    expect(screen.queryByRole("button", { name: /^Список врача/ })).toBeNull();
    fireEvent.press(button("Паспорт участка"));
    await act(async () => {});
    expect(lists().at(-1)).toBe("/patients?owner=&section=passport&q=&page=1");
  });

  it("goes to page 1 of the chosen doctor and drops the rows until they come", async () => {
    // Keeps the third request open until the test resolves it, so the screen can be examined after
    // the choice and before the reply.
    const held = deferred<Reply>();
    server.on(
      "GET",
      "/patients",
      patientPage(patientRows(50), { total: 120, owners: [testDoctor, otherDoctor] }),
      patientPage(patientRows(50, 51), { total: 120, owners: [testDoctor, otherDoctor] }),
      () => held.promise,
    );
    await open();
    await act(async () => fireEvent.press(button("Следующая страница")));
    fireEvent.press(button(`Список врача: ${testDoctor.name}`));
    await act(async () => fireEvent.press(screen.getByRole("radio", { name: otherDoctor.name })));
    // The screen was on page 2 of 120 patients; choosing another doctor sends the new owner
    // together with page 1.
    expect(lists().at(-1)).toBe("/patients?owner=32&section=observation&q=&page=1");
    // Rows and total of the previous doctor must be gone at once, or they would stand under the
    // newly chosen name.
    expect(screen.queryByText(/^Карта /)).toBeNull();
    expect(screen.queryByText(/^Всего:/)).toBeNull();

    await act(async () =>
      held.resolve(
        patientPage([testPatientRow({ id: 9, card_number: "АК-77" })], {
          owner: otherDoctor,
          owners: [testDoctor, otherDoctor],
        }),
      ),
    );
    expect(button("Карта АК-77")).toBeTruthy();
    expect(button(`Список врача: ${otherDoctor.name}`)).toBeTruthy();
  });

  it("sends each typed search at once from page 1", async () => {
    server.on("GET", "/patients", patientPage(patientRows(50), { total: 51 }));
    await open();
    await act(async () => fireEvent.press(button("Следующая страница")));
    // From here on requests stay unanswered, so whatever is still on screen could come only from
    // the earlier pages.
    server.on("GET", "/patients", () => new Promise<Reply>(() => {}));
    // Two changes follow each other without a wait, and both must appear among the requests:
    // typing is neither delayed nor merged.
    fireEvent.changeText(screen.getByLabelText("Номер карты"), "ак");
    fireEvent.changeText(screen.getByLabelText("Номер карты"), "ак-1");
    await act(async () => {});
    expect(lists().slice(-2)).toEqual([
      "/patients?owner=&section=observation&q=%D0%B0%D0%BA&page=1",
      "/patients?owner=&section=observation&q=%D0%B0%D0%BA-1&page=1",
    ]);
    expect(screen.queryByText(/^Карта /)).toBeNull();
  });

  it.each([
    ["can_edit and patient_edit", true, everything, true],
    ["can_edit without patient_edit", false, ["tasks", "patients"], true],
    ["patient_edit without can_edit", false, everything, false],
  ])("with %s offers to add a patient: %p", async (_, shown, capabilities, canEdit) => {
    // can_edit comes from the answer and patient_edit from the session. The table turns off one at
    // a time to show that neither is enough alone.
    server.on("GET", "/patients", patientPage([testPatientRow()], { can_edit: canEdit }));
    const view = await open(capabilities);
    expect(noButton("Добавить пациента") !== null).toBe(shown);
    // Without the button there is nothing to press, so the navigation check applies to the
    // permitted case only.
    if (!shown) return;
    await act(async () => fireEvent.press(button("Добавить пациента")));
    // The form receives the owner named by the list's answer, although the employee has chosen
    // nobody.
    expect(view.nav.getCurrentRoute()).toMatchObject({
      name: "ServerPatientForm",
      params: { owner: testDoctor.id },
    });
  });

  it("says so when the list is empty", async () => {
    server.on("GET", "/patients", patientPage([]));
    await open();
    expect(screen.getByText("Нет доступных карт")).toBeTruthy();
    expect(screen.getByText("Здесь отображаются пациенты в пределах ваших прав.")).toBeTruthy();
    expect(
      screen.getByText("Настройка категорий и участков доступна в браузерной версии."),
    ).toBeTruthy();
  });

  it("sends nothing without the patients capability", async () => {
    await open(["tasks"]);
    // The missing capability stops the request itself, not just the display, and an explanation
    // takes the place of the list.
    expect(lists()).toEqual([]);
    expect(
      screen.getByText("Этот раздел станет доступен после обновления сервера организации."),
    ).toBeTruthy();
  });
});
