import { act, fireEvent, screen } from "@testing-library/react-native";

import { mobileClient } from "../../connection/connection";
import { fakeConnectionState } from "../../testing/connectionState";
import { json, type FakeTransport } from "../../testing/fakeTransport";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { testPatientCard } from "../../testing/patients";
import { signInMobileClient, testSession } from "../../testing/signIn";
import { ServerPatientScreen, unreadableCard } from "./ServerPatientScreen";

/**
 * The full set of capabilities; the editing test passes a shorter one to take "patient_edit" away.
 */
const everything = ["tasks", "patients", "patient_edit", "deferred"];

let server: FakeTransport;

beforeEach(async () => {
  server = await signInMobileClient();
});

afterEach(async () => {
  await mobileClient.clear();
});

/**
 * The answer is registered before the screen is drawn, because drawing starts the request. The id
 * 501 in the route has to match that path.
 */
async function open(answer: object, capabilities = everything) {
  server.on("GET", "/patients/501", json(answer));
  const view = renderScreens(
    {
      ServerPatient: ServerPatientScreen,
      ServerPatientForm: RouteStub,
      ServerDeferredEntry: RouteStub,
    },
    {
      connection: fakeConnectionState({ session: testSession({ capabilities }) }),
      initialParams: { id: 501 },
    },
  );
  // An empty act lets the pending answer arrive and be drawn, so the tests can look for the card
  // straight away.
  await act(async () => {});
  return view;
}

const button = (name: string) => screen.getByRole("button", { name });

describe("ServerPatientScreen", () => {
  it("shows the card with categories, queue places and history, and opens an entry", async () => {
    const view = await open(
      testPatientCard(
        {
          comment: "Аллергия на пенициллин.",
          passport: [{ id: 2, name: "Маломобильные пациенты" }],
          observations: [{ id: 11, name: "Артериальная гипертензия" }],
        },
        {
          deferred: [{ id: 71, service: "Повторный приём", position: 4 }],
          history: [{ id: 3, created_at_label: "05.03.2026 14:30", message: "Карточка создана" }],
        },
      ),
    );
    expect(screen.getByRole("header", { name: "Карта АК-10452" })).toBeTruthy();
    expect(screen.getByText("Под наблюдением")).toBeTruthy();
    expect(screen.getByText("Терапевтическое отделение")).toBeTruthy();
    expect(screen.getByText("Пригласить: 16.03.2026")).toBeTruthy();
    expect(screen.getByText("Аллергия на пенициллин.")).toBeTruthy();
    // Matches come in the order they are drawn, so the comparison below also fixes passport
    // categories before observations.
    const names = screen.getAllByText(/^(Маломобильные пациенты|Артериальная гипертензия)$/);
    expect(names.map((node) => node.props.children)).toEqual([
      "Маломобильные пациенты",
      "Артериальная гипертензия",
    ]);
    expect(screen.getByText("Позиция в очереди: 4")).toBeTruthy();
    expect(screen.getByText("05.03.2026 14:30")).toBeTruthy();
    // Entry 71 stands at position 4: the route must receive the entry's id, not its place in the
    // queue.
    await act(async () => fireEvent.press(button("Повторный приём")));
    expect(view.nav.getCurrentRoute()).toMatchObject({
      name: "ServerDeferredEntry",
      params: { id: 71 },
    });
  });

  // Empty lists must take their headers away too, while the lack of categories is told in words.
  it("leaves out the queue and the history when there are none", async () => {
    await open(testPatientCard({ passport: [], observations: [], status_label: "" }));
    expect(screen.getByText("Диспансерное наблюдение")).toBeTruthy();
    expect(screen.getByText("Пациент не состоит на учёте ни в одной категории.")).toBeTruthy();
    expect(screen.queryByRole("header", { name: "Отложенная запись" })).toBeNull();
    expect(screen.queryByRole("header", { name: "История" })).toBeNull();
  });

  // Editing needs both the server's can_edit for this card and the session's patient_edit. The
  // second and third rows remove one each, and either alone must hide the button.
  it.each([
    ["can_edit and patient_edit", true, everything, true],
    ["can_edit without patient_edit", false, ["tasks", "patients", "deferred"], true],
    ["patient_edit without can_edit", false, everything, false],
  ])("with %s offers to edit the card: %p", async (_, shown, capabilities, canEdit) => {
    const view = await open(testPatientCard({}, { can_edit: canEdit }), capabilities);
    const edit = screen.queryByRole("button", { name: "Редактировать карточку" });
    expect(edit !== null).toBe(shown);
    // Where the button is rightly absent there is nothing to press, and the test ends here.
    if (!edit) return;
    await act(async () => fireEvent.press(edit));
    expect(view.nav.getCurrentRoute()).toMatchObject({
      name: "ServerPatientForm",
      params: { id: 501 },
    });
  });

  // The patient here has a card number and nothing else. Such an answer must give the error alone,
  // not a half-filled card, even though can_edit is true.
  it("says that an answer without a patient cannot be read", async () => {
    await open({ ok: true, patient: { card_number: "АК-1" }, can_edit: true });
    expect(screen.getByRole("alert")).toHaveTextContent(unreadableCard);
    expect(screen.queryByText("Карта АК-1")).toBeNull();
  });
});
