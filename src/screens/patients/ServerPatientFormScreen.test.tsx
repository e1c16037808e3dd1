/*
 * Drives the patient form through its visible controls against a fake transport, and checks what
 * appears, what is sent and which route the form ends on. Each test starts with a signed-in client
 * and default answers for a new card and for card 501; a test that needs other answers registers
 * them before the request they are meant for. The cases run from creating a card through the
 * category lists to editing, where much of the work is on a save refused because the card has
 * changed.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { mobileClient } from "../../connection/connection";
import { setFakeAppState } from "../../testing/appState";
import { fakeConnectionState } from "../../testing/connectionState";
import { deferred } from "../../testing/deferred";
import { answerDialog } from "../../testing/dialog";
import {
  json,
  offline,
  refusal,
  type FakeTransport,
  type Handler,
  type Reply,
} from "../../testing/fakeTransport";
import { renderScreens, RouteStub } from "../../testing/navigation";
import {
  categoryOptions,
  newPatientForm,
  patientEditForm,
  testDoctor,
} from "../../testing/patients";
import { signInMobileClient, testSession } from "../../testing/signIn";
import { incompleteMessage } from "./patientForm";
import { ServerPatientFormScreen } from "./ServerPatientFormScreen";

const everything = ["tasks", "patients", "patient_edit", "deferred"];

let server: FakeTransport;

beforeEach(async () => {
  server = await signInMobileClient();
  // Defaults that a test replaces by registering the same method and path again. The query string
  // is not part of the match: this answer also serves "/patients/options?owner=31".
  server.on("GET", "/patients/options", json(newPatientForm()));
  server.on("GET", "/patients/501/edit", json(patientEditForm()));
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The client is one module-level object used by every test here, so its session has to be
  // cleared before the next sign-in.
  await mobileClient.clear();
});

async function open(params: object, capabilities = everything) {
  // List comes first so that the form has a screen to go back to, and ServerPatient is where a new
  // card leads. Stubs are enough, since the tests look only at the route's name and params.
  const view = renderScreens(
    { List: RouteStub, ServerPatientForm: ServerPatientFormScreen, ServerPatient: RouteStub },
    { connection: fakeConnectionState({ session: testSession({ capabilities }) }) },
  );
  // The async act lets the form's first answer arrive and be drawn, so tests can query the fields
  // right after open().
  await act(async () => view.nav.navigate("ServerPatientForm", params));
  return view;
}

const button = (name: string) => screen.getByRole("button", { name });
/**
 * A press toggles: on a category the loaded card already has, this removes the tick.
 */
const tick = (name: string) => fireEvent.press(screen.getByRole("checkbox", { name }));
const saves = (path: string) => server.sent("POST", path);
/**
 * Compared as JSON text, so the order of the fields and any extra or absent field count too, not
 * just the values.
 */
const bodies = (path: string) => saves(path).map((exchange) => JSON.stringify(exchange.body));
const keys = (path: string) => saves(path).map((exchange) => exchange.headers["Idempotency-Key"]);

async function save() {
  await act(async () => fireEvent.press(button("Сохранить карточку")));
}

describe("ServerPatientFormScreen, a new card", () => {
  it("asks for the doctor's options and shows the responsible doctor without a status", async () => {
    await open({ owner: 31 });
    expect(server.sent("GET", "/patients/options").map((e) => e.path)).toEqual([
      "/patients/options?owner=31",
    ]);
    expect(screen.getByRole("header", { name: "Новый пациент" })).toBeTruthy();
    expect(screen.getByText(`Ответственный: ${testDoctor.name}`)).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Статус наблюдения/ })).toBeNull();
    expect(screen.queryByText(/^Снятие отметки/)).toBeNull();
  });

  // Each row breaks one condition and meets the other: a good number with no tick, then a tick
  // with a number that is empty once trimmed.
  it.each([
    ["without a category", "АК-2001", []],
    ["with a card number of blanks", "   ", ["Паспорт 1"]],
  ])("refuses to send a card %s", async (_, cardNumber, ticks) => {
    await open({});
    fireEvent.changeText(screen.getByLabelText("Номер амбулаторной карты"), cardNumber);
    ticks.forEach(tick);
    await save();
    expect(screen.getByRole("alert")).toHaveTextContent(incompleteMessage);
    expect(saves("/patients")).toEqual([]);
  });

  // The ticks go in out of order and the number has blanks around it; the body must hold sorted
  // ids and the trimmed number. The owner from the route becomes owner_id, and a status is sent
  // although the test picks none.
  it("sends ticks 7, 3, 5 as 3, 5, 7 and puts the new card in the form's place", async () => {
    server.on(
      "GET",
      "/patients/options",
      json(newPatientForm({ observation_categories: categoryOptions(8, 1, "Наблюдение") })),
    );
    server.on("POST", "/patients", json({ ok: true, patient_id: 900 }));
    const view = await open({ owner: 31 });
    fireEvent.changeText(screen.getByLabelText("Номер амбулаторной карты"), " АК-2001 ");
    ["Наблюдение 7", "Наблюдение 3", "Наблюдение 5"].forEach(tick);
    expect(screen.getByText("Выбрано: 3")).toBeTruthy();
    await save();
    expect(bodies("/patients")).toEqual([
      '{"card_number":"АК-2001","owner_id":31,"comment":"","passport_category_ids":[],' +
        '"observation_category_ids":[3,5,7],"status":"invite"}',
    ]);
    // A creation has no earlier state to be checked against: there is no If-Match header, and no
    // revision in the body above.
    expect(saves("/patients")[0].headers["If-Match"]).toBeUndefined();
    expect(view.nav.getCurrentRoute()).toMatchObject({
      name: "ServerPatient",
      params: { id: 900 },
    });
    // Going back must reach List. Had the card been pushed on top of the form, this step would
    // return to the filled form, from which the card could be sent again.
    await act(async () => view.nav.goBack());
    expect(view.nav.getCurrentRoute()?.name).toBe("List");
  });

  it.each<[string, Handler]>([
    ["a network failure", offline()],
    ["status 503", refusal(503, "unavailable", "Сервер недоступен.")],
    ["a refusal", refusal(409, "card_number_taken", "Карта № АК-2001 уже есть в регистре.")],
  ])(
    "repeats a save after %s under the same key, a changed one under a new key",
    async (_, first) => {
      // Replies are used up in order: the first two saves get the same failure and the third
      // succeeds.
      server.on("POST", "/patients", first, first, json({ ok: true, patient_id: 900 }));
      await open({});
      fireEvent.changeText(screen.getByLabelText("Номер амбулаторной карты"), "АК-2001");
      tick("Паспорт 1");
      await save();
      expect(screen.getByRole("alert")).toBeTruthy();
      await save();
      // Changes the body between the second and third save, which is all that sets the third
      // apart.
      fireEvent.changeText(screen.getByLabelText("Комментарий к карточке"), "Первичный приём");
      await save();
      const [one, two, three] = keys("/patients");
      expect(one).toMatch(/^[0-9a-f-]{36}$/);
      // An unchanged body keeps its key, so a server that did store the first save can recognise
      // the second as a repeat. This holds for an outright refusal as well as for a lost
      // connection.
      expect(two).toBe(one);
      expect(three).not.toBe(one);
    },
  );
});

describe("ServerPatientFormScreen, categories", () => {
  // The two sides of the limit: 8 options show no search box, 9 do.
  it.each([
    [8, false],
    [9, true],
  ])("with %i options offers a search: %p", async (count, searchable) => {
    server.on(
      "GET",
      "/patients/options",
      json(newPatientForm({ observation_categories: categoryOptions(count, 1, "Наблюдение") })),
    );
    await open({});
    expect(screen.queryByLabelText("Поиск: Наблюдение") !== null).toBe(searchable);
  });

  it("finds options whatever the case of Cyrillic letters and says when none is left", async () => {
    const names = ["Артериальная гипертензия", "Сахарный диабет", "ХОБЛ"];
    // Three names and six fillers make 9 options, just enough for the search box to appear. Index
    // 2, "ХОБЛ", is the only closed one.
    const options = [...names, ...categoryOptions(6).map((option) => option.name)].map(
      (name, index) => ({ id: index + 1, name, is_active: index !== 2 }),
    );
    server.on(
      "GET",
      "/patients/options",
      json(newPatientForm({ observation_categories: options })),
    );
    await open({});
    const search = screen.getByLabelText("Поиск: Наблюдение");
    fireEvent.changeText(search, " хобл ");
    // The pattern covers just the three named options, so the checkboxes of the other section do
    // not disturb the count.
    expect(screen.getAllByRole("checkbox", { name: /ХОБЛ|Сахарный|Артериальная/ })).toHaveLength(1);
    expect(screen.getByText("Категория закрыта для новых назначений")).toBeTruthy();
    // A closed category can still be ticked; the subtitle informs and does not block.
    tick("ХОБЛ");
    expect(screen.getByRole("checkbox", { name: "ХОБЛ" })).toBeChecked();
    fireEvent.changeText(search, "САХАР");
    expect(screen.getByRole("checkbox", { name: "Сахарный диабет" })).toBeTruthy();
    fireEvent.changeText(search, "инсульт");
    expect(screen.getByText("Ничего не найдено")).toBeTruthy();
  });

  // An empty list has a text of its own, distinct from a search that finds nothing.
  it("says when a list has no categories at all", async () => {
    server.on("GET", "/patients/options", json(newPatientForm({ passport_categories: [] })));
    await open({});
    expect(screen.getByText("Категории ещё не настроены")).toBeTruthy();
  });
});

describe("ServerPatientFormScreen, an edit", () => {
  it("fills the card, and sends everything unticked as empty lists and an empty status", async () => {
    server.on("POST", "/patients/501", json({ ok: true, patient_id: 501 }));
    const view = await open({ id: 501 });
    expect(screen.getByRole("header", { name: "Карта АК-10452" })).toBeTruthy();
    expect(screen.getByDisplayValue("Аллергия на пенициллин.")).toBeTruthy();
    expect(button("Статус наблюдения: Под наблюдением")).toBeTruthy();
    expect(
      screen.getByText("Снятие отметки завершает учёт в категории. История сохраняется."),
    ).toBeTruthy();
    // Both categories are ticked in the loaded card, so these presses untick them and leave the
    // card with none. A new card is refused in that state, but an edit may be saved so.
    tick("Паспорт 1");
    tick("Наблюдение 11");
    // Without an observation category there is no status to choose: the control goes, and the body
    // below carries "" instead of the status loaded with the card.
    expect(screen.queryByRole("button", { name: /^Статус наблюдения/ })).toBeNull();
    await save();
    // An edit names the revision it started from and leaves out the card number and the owner,
    // which a creation sends.
    expect(bodies("/patients/501")).toEqual([
      '{"revision":"r1","comment":"Аллергия на пенициллин.","passport_category_ids":[],' +
        '"observation_category_ids":[],"status":""}',
    ]);
    expect(view.nav.getCurrentRoute()?.name).toBe("List");
  });

  it("keeps what was typed when the loader polls, while saving follows can_edit", async () => {
    await open({ id: 501 });
    fireEvent.changeText(screen.getByLabelText("Комментарий к карточке"), "Моё");
    // The next answer differs in two ways at once: its comment must not replace the typed one,
    // while its can_edit must take effect.
    server.on(
      "GET",
      "/patients/501/edit",
      json(
        patientEditForm({
          patient: { card_number: "АК-10452", comment: "С сервера" },
          can_edit: false,
        }),
      ),
    );
    // Returning to the foreground makes the loader ask again. The count of 2 below is the opening
    // request plus this one, which proves the second answer did arrive before the field is
    // checked.
    await act(async () => setFakeAppState("background"));
    await act(async () => setFakeAppState("active"));
    expect(server.sent("GET", "/patients/501/edit")).toHaveLength(2);
    expect(screen.getByDisplayValue("Моё")).toBeTruthy();
    expect(button("Сохранить карточку")).toBeDisabled();
  });

  it("blocks saving after patient_changed until the current card is loaded", async () => {
    // The first save is refused and the second accepted, so the test can go on to save after
    // loading the current card.
    server.on(
      "POST",
      "/patients/501",
      refusal(409, "patient_changed", "Карточку пациента изменили."),
      json({ ok: true, patient_id: 501 }),
    );
    await open({ id: 501 });
    fireEvent.changeText(screen.getByLabelText("Комментарий к карточке"), "Мой вариант");
    await save();
    expect(screen.getByRole("alert")).toHaveTextContent("Карточку пациента изменили.");
    expect(button("Сохранить карточку")).toBeDisabled();

    // The answer is set up before the press, because the dialog is answered as soon as it opens.
    const keep = answerDialog("Оставить мои изменения");
    await act(async () => fireEvent.press(button("Загрузить актуальную карточку")));
    expect(keep).toHaveBeenCalledWith(
      "Загрузить актуальную карточку?",
      "Введённые в этой форме изменения будут заменены данными сервера.",
      [
        expect.objectContaining({ text: "Оставить мои изменения", style: "cancel" }),
        expect.objectContaining({ text: "Загрузить", style: "default" }),
      ],
      expect.anything(),
    );
    expect(screen.getByDisplayValue("Мой вариант")).toBeTruthy();
    // Declining changes nothing: the typed text stays and saving is still blocked, since the form
    // still holds the old revision.
    expect(button("Сохранить карточку")).toBeDisabled();

    // Comment, status and revision all differ from the first answer, so each can be seen to have
    // been taken over.
    server.on(
      "GET",
      "/patients/501/edit",
      json(
        patientEditForm({
          patient: { card_number: "АК-10452", comment: "Из браузера", status: "invite" },
          revision: "r2",
        }),
      ),
    );
    answerDialog("Загрузить");
    await act(async () => fireEvent.press(button("Загрузить актуальную карточку")));
    expect(screen.getByDisplayValue("Из браузера")).toBeTruthy();
    expect(button("Статус наблюдения: Пригласить на приём")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByRole("button", { name: "Загрузить актуальную карточку" })).toBeNull();
    await save();
    // The refused save carried r1 and the one after loading r2: the load replaces the revision
    // along with the fields. Sending r1 again would claim a state the server no longer has.
    expect(saves("/patients/501").map((e) => (e.body as { revision: string }).revision)).toEqual([
      "r1",
      "r2",
    ]);
  });

  // The expected alert tells the cases apart: a failed load puts its own message up, while an
  // answer that comes after leaving is dropped and the save's refusal stays.
  it.each<[string, Reply, boolean, string]>([
    ["fails", refusal(503, "unavailable", "Сервер недоступен."), false, "Сервер недоступен."],
    [
      "comes after leaving the form",
      json(patientEditForm({ patient: { card_number: "АК-10452", comment: "Из браузера" } })),
      true,
      "Карточку изменили.",
    ],
  ])(
    "keeps saving blocked and what was typed when the current card %s",
    async (_, reply, leave, alert) => {
      server.on("POST", "/patients/501", refusal(409, "patient_changed", "Карточку изменили."));
      const view = await open({ id: 501 });
      fireEvent.changeText(screen.getByLabelText("Комментарий к карточке"), "Мой вариант");
      await save();
      // Holds the answer back until the test resolves it, which leaves time to move to another
      // screen while the load is under way.
      const current = deferred<Reply>();
      server.on("GET", "/patients/501/edit", () => current.promise);
      answerDialog("Загрузить");
      // Not awaiting the press: its promise settles only with the answer.
      await act(async () => {
        fireEvent.press(button("Загрузить актуальную карточку"));
      });
      // ServerPatient opens on top and the form stays mounted beneath it, so the late answer
      // reaches a form that is alive but not in front. Going back afterwards shows that same form
      // with its state.
      if (leave) await act(async () => view.nav.navigate("ServerPatient", { id: 501 }));
      await act(async () => current.resolve(reply));
      if (leave) await act(async () => view.nav.goBack());
      expect(screen.getByRole("alert")).toHaveTextContent(alert);
      expect(screen.getByDisplayValue("Мой вариант")).toBeTruthy();
      expect(button("Сохранить карточку")).toBeDisabled();
      // The load has to remain available, as it is the way to unblock saving from here.
      expect(button("Загрузить актуальную карточку")).toBeEnabled();
    },
  );

  it("shows only the notice and the way out without patient_edit", async () => {
    await open({ id: 501 }, ["tasks", "patients"]);
    // Without the capability the form must not even ask for the card, rather than ask and hide the
    // answer.
    expect(server.sent("GET", "/patients/501/edit")).toEqual([]);
    expect(
      screen.getByText("Этот раздел станет доступен после обновления сервера организации."),
    ).toBeTruthy();
    expect(screen.queryByLabelText("Комментарий к карточке")).toBeNull();
    expect(button("Отмена")).toBeEnabled();
  });
});
