/*
 * Renders the connect screen against a scripted server and works it as a user would, through
 * labels, buttons and fields, then checks both what is shown and what was sent. The secure store,
 * the global fetch and mobileClient are shared by the tests, so a beforeEach empties the store,
 * installs a new server and clears the client. A test changes the server's replies or plants a
 * remembered server before it calls showConnect, because the screen starts reading and loading as
 * soon as it mounts. Most flows then wait for the organisation list or the saved server's card
 * before touching the form.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { settings } from "../app/settings";
import { fakeConnectionState } from "../testing/connectionState";
import { FakeTransport, htmlPage, json, refusal } from "../testing/fakeTransport";
import { secureStoreMemory } from "../testing/memoryStore";
import { renderScreens, RouteStub } from "../testing/navigation";
import { fakePageNavigation } from "../testing/pageNavigation";
import { fakeSignInServer, TEST_INSTALLATION, TEST_ORIGIN } from "../testing/signIn";
import type { ConnectionState } from "./useConnection";
import { ConnectScreen } from "./ConnectScreen";
import { mobileClient } from "./connection";

// Each build's own reload notice, the phone's unless a test picks the browser's.
const mockBuild = { web: false };
// Jest lifts this call above the imports and lets its factory use an outer variable only if the
// name starts with `mock`. The flag is read inside the returned function, on each call, so a test
// can switch builds long after the modules have loaded.
jest.mock("./reloadNotice", () => {
  const phone = jest.requireActual("./reloadNotice");
  const web = jest.requireActual("./reloadNotice.web");
  return { reloadNotice: () => (mockBuild.web ? web : phone).reloadNotice() };
});

/**
 * Has to be the key the screen's saved server is read from; with another one rememberClinic would
 * have no effect and the screen would open on the cloud list.
 */
const CLINIC_KEY = "tavena.mobile.clinic.v1";

/**
 * One entry has a city and one has none, which gives two forms of option label: "Городская
 * больница № 1 · Казань" and plain "Поликлиника № 3".
 */
const organizations = [
  { code: "gkb-1", name: "Городская больница № 1", city: "Казань" },
  { code: "poly-3", name: "Поликлиника № 3", city: "" },
];

let server: FakeTransport;

/**
 * Keeps the server for later questions about what was sent, and routes the app's own mobileClient
 * to it through the global fetch. Call it before rendering, or the first list request goes to the
 * previous server.
 */
function useServer(next: FakeTransport) {
  server = next;
  globalThis.fetch = next.fetch as unknown as typeof fetch;
}

/**
 * Replies are given out in order, one per list request: `cloudServer(htmlPage(502), json(...))`
 * fails the first load and answers the second. With no arguments the list above is served.
 */
function cloudServer(...lists: Parameters<FakeTransport["on"]>[2][]) {
  return fakeSignInServer({ organizationCode: "gkb-1" }).on(
    "GET",
    "/organizations",
    ...(lists.length ? lists : [json({ api_version: 1, organizations })]),
  );
}

/**
 * Writes the record straight into the store, as an earlier sign-in would have left it. An id other
 * than TEST_INSTALLATION makes the server look replaced since then.
 */
function rememberClinic(installationId = TEST_INSTALLATION) {
  secureStoreMemory().items.set(
    CLINIC_KEY,
    JSON.stringify({ server: TEST_ORIGIN, name: "Городская больница № 1", installationId }),
  );
}

/**
 * Signed out unless a test passes its own connection state. Privacy is registered as a stub so
 * that the screen's navigation has somewhere to go.
 */
function showConnect(connection: ConnectionState = fakeConnectionState({ session: null })) {
  return renderScreens({ Connect: ConnectScreen, Privacy: RouteStub }, { connection });
}

const field = (label: string) => screen.getByLabelText(label);
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * The button's name carries the current choice after the colon, so the pattern finds it whatever
 * is chosen, the placeholder included.
 */
const organizationField = () => button(/^Организация: /);

/**
 * The field is disabled while the form is busy, and also when the list is missing or empty. This
 * therefore waits for a list with entries and would time out after a failed or an empty load.
 */
async function listLoaded() {
  await waitFor(() => expect(organizationField()).toBeEnabled());
}

/**
 * The first press opens the options, the second picks one. The name is the whole option label,
 * city included where there is one.
 */
async function chooseOrganization(name: string) {
  fireEvent.press(organizationField());
  fireEvent.press(screen.getByRole("radio", { name }));
}

function type(label: string, text: string) {
  fireEvent.changeText(field(label), text);
}

function organizationRequests() {
  return server.sent("GET", "/organizations");
}

// The clearing is awaited so that no session of an earlier test is still active when the screen
// renders.
beforeEach(async () => {
  secureStoreMemory().reset();
  useServer(cloudServer());
  await mobileClient.clear();
});

describe("ConnectScreen after the page was reloaded", () => {
  const notice = "Браузерная версия не сохраняет вход: после перезагрузки страницы войдите снова.";
  const navigation = fakePageNavigation();
  afterAll(() => navigation.restore());

  it.each([
    ["the browser", true, notice],
    ["the phone", false, null],
  ])("in %s (the web build: %s) says whether the sign-in is kept", async (_, web, shown) => {
    // The screen asks for the notice once, in its first render, so both the build and the way the
    // page was reached must be set before showConnect.
    mockBuild.web = web;
    navigation.reachedBy("reload");
    // The flag outlives the test; without the reset in `finally`, one failed expectation would
    // leave later tests running as the browser build.
    try {
      showConnect();
      await listLoaded();
      // An absent notice gives undefined here, turned into null so that both rows fit one
      // comparison.
      expect(screen.queryByText(notice)?.props.children ?? null).toBe(shown);
    } finally {
      mockBuild.web = false;
    }
  });
});

describe("ConnectScreen in cloud mode", () => {
  // The ended organisation is chosen again only if its code is in the loaded list: "poly-3" is,
  // "gone-1" is not, and the latter leaves the placeholder. The `field` of a row is the expected
  // button name and hides the helper of the same name.
  it.each([
    [
      "an organisation the list offers",
      "poly-3",
      "Организация: Поликлиника № 3",
      "Сеанс завершён. Войдите снова.",
    ],
    [
      "an organisation the list no longer offers",
      "gone-1",
      "Организация: Выберите организацию",
      "Войдите снова.",
    ],
  ])(
    "after the server ended a session, chooses %s again and says why",
    async (_, code, field, message) => {
      useServer(cloudServer());
      showConnect(fakeConnectionState({ session: null, error: message, endedOrganization: code }));
      await listLoaded();
      expect(button(field)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
    },
  );

  it("loads the list at once and enables Войти only with organisation, login and password", async () => {
    showConnect();
    await listLoaded();
    // Exactly one request: mounting must not load the list twice.
    expect(organizationRequests()).toHaveLength(1);
    expect(organizationRequests()[0].url).toBe(
      `${settings.cloudOrigin}/api/mobile/v1/organizations`,
    );
    // The three inputs are added one at a time, and the button has to stay disabled until the last
    // of them is in.
    expect(button("Войти")).toBeDisabled();

    await chooseOrganization("Городская больница № 1 · Казань");
    expect(button("Войти")).toBeDisabled();
    type("Логин", "a.petrova");
    expect(button("Войти")).toBeDisabled();
    type("Пароль", "secret");
    expect(button("Войти")).toBeEnabled();
  });

  // A login is judged without its surrounding spaces, so three spaces count as none. A password is
  // taken as typed, so three spaces are a password.
  it.each([
    ["a login of spaces", false, "   ", "secret"],
    ["a password of spaces", true, "a.petrova", "   "],
    ["an empty password", false, "a.petrova", ""],
  ])("with %s, Войти is enabled: %s", async (_, enabled, login, password) => {
    showConnect();
    await listLoaded();
    await chooseOrganization("Поликлиника № 3");
    type("Логин", login);
    type("Пароль", password);
    expect(button("Войти").props.accessibilityState.disabled).toBe(!enabled);
  });

  it("shows a failed list and loads it again on request", async () => {
    useServer(cloudServer(htmlPage(502), json({ api_version: 1, organizations })));
    showConnect();
    expect(
      await screen.findByText("На этом сервере мобильное подключение ещё не настроено."),
    ).toBeTruthy();
    // A failed load leaves no list at all, which disables the field and brings up the button that
    // loads again.
    expect(button("Организация: Выберите организацию")).toBeDisabled();

    fireEvent.press(button("Повторить загрузку организаций"));
    await listLoaded();
    expect(
      screen.queryByText("На этом сервере мобильное подключение ещё не настроено."),
    ).toBeNull();
    expect(screen.queryByRole("button", { name: "Повторить загрузку организаций" })).toBeNull();
  });

  it("says so when the cloud has no organisations", async () => {
    useServer(cloudServer(json({ api_version: 1, organizations: [] })));
    showConnect();
    expect(
      await screen.findByText(
        "Доступных организаций пока нет. Обратитесь к администратору учреждения.",
      ),
    ).toBeTruthy();
    // The text is awaited instead of listLoaded, since an empty list never enables the field.
    expect(organizationField()).toBeDisabled();
  });

  it("signs in to the chosen organisation with the trimmed login and the password as typed", async () => {
    showConnect();
    await listLoaded();
    await chooseOrganization("Городская больница № 1 · Казань");
    type("Логин", "  a.petrova ");
    type("Пароль", " secret ");
    fireEvent.press(button("Войти"));

    await waitFor(() => expect(mobileClient.active).not.toBeNull());
    // The chosen code becomes the path prefix `/o/gkb-1`, and the sign-in request has to keep it,
    // or it would reach no particular organisation.
    const [signIn] = server.sent("POST", "/sessions");
    expect(signIn.url).toBe(`${settings.cloudOrigin}/o/gkb-1/api/mobile/v1/sessions`);
    expect(signIn.body).toMatchObject({ username: "a.petrova", password: " secret " });
  });

  it("pressing the chip of the current mode clears the fields without reloading the list", async () => {
    showConnect();
    await listLoaded();
    await chooseOrganization("Поликлиника № 3");
    type("Логин", "a.petrova");
    type("Пароль", "secret");
    // The mode chips are reached through the connection settings, so these are opened first.
    fireEvent.press(button("Настройки подключения"));
    fireEvent.press(button("Облако Tavena"));

    expect(field("Логин").props.value).toBe("");
    expect(field("Пароль").props.value).toBe("");
    // The press drops the loaded list too. The mode stays the same, so the effect that loads the
    // list does not run again and the list comes back only on request.
    expect(organizationField()).toBeDisabled();
    expect(button("Повторить загрузку организаций")).toBeTruthy();
    // Lets pending promises and effects finish, so that a stray second request would be counted
    // below.
    await act(async () => {});
    expect(organizationRequests()).toHaveLength(1);
  });
});

describe("ConnectScreen with a remembered institution server", () => {
  // Runs after the outer beforeEach, whose reset would otherwise wipe the remembered server.
  beforeEach(() => {
    useServer(cloudServer());
    rememberClinic();
  });

  it("opens on the server's card and leaves it for the cloud list", async () => {
    showConnect();
    expect(await screen.findByText("Сохранённый сервер учреждения")).toBeTruthy();
    expect(screen.getByText(TEST_ORIGIN)).toBeTruthy();
    // The list is loaded in cloud mode only, and a remembered server opens the form in the other
    // mode.
    expect(organizationRequests()).toHaveLength(0);

    fireEvent.press(button("Выбрать другую организацию"));
    await listLoaded();
    expect(organizationRequests()).toHaveLength(1);
    expect(screen.queryByText("Сохранённый сервер учреждения")).toBeNull();
    // Leaving the card does not forget the server: a button still leads back to it.
    expect(button("Подключиться: Городская больница № 1")).toBeTruthy();
  });

  it("hides the card and empties the credentials as soon as the address is edited", async () => {
    showConnect();
    await screen.findByText("Сохранённый сервер учреждения");
    type("Логин", "a.petrova");
    fireEvent.press(button("Настройки подключения"));
    // A trailing slash alone already counts as an edit, although it points at the same origin.
    type("Адрес сервера учреждения", `${TEST_ORIGIN}/`);

    expect(screen.queryByText("Сохранённый сервер учреждения")).toBeNull();
    expect(field("Логин").props.value).toBe("");
  });

  it("after a refused sign-in empties only the password", async () => {
    server.on(
      "POST",
      "/sessions",
      refusal(401, "invalid_credentials", "Неверный логин или пароль."),
    );
    showConnect();
    await screen.findByText("Сохранённый сервер учреждения");
    type("Логин", "a.petrova");
    type("Пароль", "wrong");
    fireEvent.press(button("Войти"));

    expect(await screen.findByText("Неверный логин или пароль.")).toBeTruthy();
    expect(field("Пароль").props.value).toBe("");
    // Only the password has to be typed again; the server is not at fault, so its card stays as
    // well.
    expect(field("Логин").props.value).toBe("a.petrova");
    expect(screen.getByText("Сохранённый сервер учреждения")).toBeTruthy();
    expect(mobileClient.active).toBeNull();
  });

  it("refuses a server that now reports another installation", async () => {
    // Replaces the record planted by beforeEach with one whose installation id the server will not
    // confirm.
    secureStoreMemory().items.clear();
    rememberClinic("inst-before");
    showConnect();
    await screen.findByText("Сохранённый сервер учреждения");
    type("Логин", "a.petrova");
    type("Пароль", "secret");
    fireEvent.press(button("Войти"));

    expect(
      await screen.findByText(
        "Сервер по этому адресу изменился. Проверьте адрес учреждения и повторите вход.",
      ),
    ).toBeTruthy();
    // The ids are compared between connecting and logging in, so the credentials never leave the
    // device for a changed server.
    expect(server.sent("POST", "/sessions")).toHaveLength(0);
    expect(screen.queryByText("Сохранённый сервер учреждения")).toBeNull();
    // The address stays in the opened settings, ready to be checked and corrected.
    expect(field("Адрес сервера учреждения").props.value).toBe(TEST_ORIGIN);
    expect(field("Пароль").props.value).toBe("");
  });

  it("signs in to the remembered server", async () => {
    showConnect();
    await screen.findByText("Сохранённый сервер учреждения");
    type("Логин", "a.petrova");
    type("Пароль", "secret");
    // The keyboard's submit key runs the same sign-in as the button.
    fireEvent(field("Пароль"), "submitEditing");

    await waitFor(() => expect(mobileClient.active?.server).toBe(TEST_ORIGIN));
    // An institution's own server is addressed without an `/o/<code>` prefix.
    expect(server.sent("POST", "/sessions")[0].url).toBe(`${TEST_ORIGIN}/api/mobile/v1/sessions`);
  });
});

describe("ConnectScreen after a restore that could not reach the server", () => {
  // The state after a failed restore: a sign-in is still saved and the error is set. The screen
  // needs both to show the retry view in place of the form.
  const failed = (overrides: Partial<ConnectionState> = {}) =>
    fakeConnectionState({
      session: null,
      retrySavedLogin: true,
      error: "Нет ответа от сервера. Проверьте подключение и повторите.",
      ...overrides,
    });

  it("offers to retry the saved sign-in, or to sign in anew", async () => {
    const connection = failed();
    const { setConnection } = showConnect(connection);
    expect(screen.getByText("Вход сохранён")).toBeTruthy();
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Нет ответа от сервера. Проверьте подключение и повторите.",
    );
    // Gives a wrongly started list request time to show up; none may be sent while the saved
    // sign-in can still be retried.
    await act(async () => {});
    expect(organizationRequests()).toHaveLength(0);

    fireEvent.press(button("Повторить вход"));
    expect(connection.restore).toHaveBeenCalled();
    fireEvent.press(button("Войти в другую учётную запись"));
    expect(connection.forgetSavedLogin).toHaveBeenCalled();

    // The fake restore and forget change nothing by themselves, so the state that follows is set
    // by hand. Dropping retrySavedLogin is what lets the list load and the form appear.
    setConnection(failed({ retrySavedLogin: false, error: "" }));
    await listLoaded();
    expect(screen.getByText("Вход")).toBeTruthy();
  });
});

it("opens the privacy notice", async () => {
  const { nav } = showConnect();
  await listLoaded();
  fireEvent.press(button("Конфиденциальность"));
  expect(nav.getCurrentRoute()?.name).toBe("Privacy");
});
