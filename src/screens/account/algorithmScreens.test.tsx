/*
 * Drives the algorithm list and the single document screen against a fake transport, through the
 * real shared client. Each test registers its replies, renders a screen by its open helper,
 * presses or types, and then checks both the shown text and the requests that were sent. The
 * client is signed in before each test and cleared after it, so no session passes from one test to
 * the next. Deferred replies hold a request open where a test has to look at the state in between.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { mobileClient } from "../../connection/connection";
import { testAlgorithm, testAlgorithmItem } from "../../testing/algorithms";
import { fakeConnectionState } from "../../testing/connectionState";
import { deferred } from "../../testing/deferred";
import { json, refusal, type FakeTransport, type Reply } from "../../testing/fakeTransport";
import { renderScreens, RouteStub } from "../../testing/navigation";
import { signInMobileClient, testSession } from "../../testing/signIn";
import { ServerAlgorithmScreen } from "./ServerAlgorithmScreen";
import { ServerAlgorithmsScreen } from "./ServerAlgorithmsScreen";

let server: FakeTransport;

beforeEach(async () => {
  server = await signInMobileClient();
});

afterEach(async () => {
  await mobileClient.clear();
});

/**
 * A function, so that each render gets a fresh connection state. The session carries the
 * algorithms capability.
 */
const connection = () =>
  fakeConnectionState({ session: testSession({ capabilities: ["tasks", "algorithms"] }) });
const button = (name: string) => screen.getByRole("button", { name });

describe("ServerAlgorithmsScreen", () => {
  async function open(...answers: Reply[]) {
    // The replies are registered before the render, because the screen sends its first request as
    // soon as it mounts.
    server.on("GET", "/algorithms", ...answers);
    const view = renderScreens(
      { ServerAlgorithms: ServerAlgorithmsScreen, ServerAlgorithm: RouteStub },
      { connection: connection() },
    );
    // An empty async act lets the pending first reply arrive and be drawn before the test goes on.
    await act(async () => {});
    return view;
  }
  // The paths in the order they were sent, with their query strings, so a test can compare the
  // whole history at once.
  const asked = () => server.sent("GET", "/algorithms").map((exchange) => exchange.path);

  // The four documents cover the cases of ack: the helper's default, acknowledged, no ack at all,
  // and not required. Only the first two may carry a badge, hence one of each text below.
  it("badges the documents to acknowledge and opens one with its id and title", async () => {
    await open(
      json({
        items: [
          testAlgorithmItem(),
          testAlgorithmItem({
            id: 2,
            title: "Обработка рук",
            ack: { required: true, acknowledged: true },
          }),
          testAlgorithmItem({ id: 3, title: "Распорядок", ack: undefined }),
          testAlgorithmItem({
            id: 4,
            title: "Отходы",
            ack: { required: false, acknowledged: false },
          }),
        ],
        pages: 1,
      }),
    );
    expect(asked()).toEqual(["/algorithms?q=&page=1"]);
    expect(screen.getAllByText("Требуется ознакомление")).toHaveLength(1);
    expect(screen.getAllByText("Ознакомлен")).toHaveLength(1);
    expect(screen.getAllByText("Орлова Е. С., заместитель главного врача")).toHaveLength(4);
    // With a single page the page line is left out altogether.
    expect(screen.queryByText(/^Страница/)).toBeNull();
    await act(async () => fireEvent.press(button("Обработка рук")));
    // The stub route shows its name and params as text, which proves that the second item's own id
    // and title were passed on.
    expect(screen.getByText('ServerAlgorithm {"id":2,"title":"Обработка рук"}')).toBeTruthy();
  });

  it("pages by the answer's count of pages, and a search on page 3 asks for page 1", async () => {
    // One reply serves all four requests and does not say which page it is, so the page number on
    // the screen has to come from the screen's own state.
    const page = (pages: number) => json({ items: [testAlgorithmItem()], pages });
    await open(page(3));
    expect(screen.getByText("Страница 1 из 3")).toBeTruthy();
    expect(button("Предыдущая страница")).toBeDisabled();
    await act(async () => fireEvent.press(button("Следующая страница")));
    // Pressed in a separate act, so that page 2 is already in place and this press leads to page
    // 3.
    await act(async () => fireEvent.press(button("Следующая страница")));
    expect(screen.getByText("Страница 3 из 3")).toBeTruthy();
    expect(button("Следующая страница")).toBeDisabled();
    // The trailing space is deliberate: it arrives as %20 in the path below, so the search text is
    // sent untrimmed.
    await act(async () => fireEvent.changeText(screen.getByLabelText("Найти алгоритм"), "шок "));
    expect(asked()).toEqual([
      "/algorithms?q=&page=1",
      "/algorithms?q=&page=2",
      "/algorithms?q=&page=3",
      "/algorithms?q=%D1%88%D0%BE%D0%BA%20&page=1",
    ]);
    expect(screen.getByText("Страница 1 из 3")).toBeTruthy();
  });

  it("says nothing was found for an empty answer", async () => {
    await open(json({ items: [], pages: 0 }));
    expect(screen.getByText("Алгоритмы не найдены")).toBeTruthy();
    expect(
      screen.getByText("Документы появятся после публикации для вашего назначения."),
    ).toBeTruthy();
  });
});

describe("ServerAlgorithmScreen", () => {
  async function open(...answers: Reply[]) {
    // Registered for document 1, which matches the id in initialParams; another id would find no
    // reply here.
    server.on("GET", "/algorithms/1", ...answers);
    renderScreens(
      { ServerAlgorithm: ServerAlgorithmScreen },
      { connection: connection(), initialParams: { id: 1, title: "Анафилактический шок" } },
    );
    await act(async () => {});
  }
  const acknowledgements = () => server.sent("POST", "/algorithms/1/acknowledge");

  it("shows the document as text with its attachments", async () => {
    await open(
      json(
        testAlgorithm({
          content: [
            { tag: "p", children: ["Первое", { tag: "br" }, "второе"] },
            { tag: "img", attrs: {} },
          ],
          attachments: [{ id: 1, name: "Укладка.pdf" }],
        }),
      ),
    );
    expect(screen.getByRole("header", { name: "Анафилактический шок" })).toBeTruthy();
    // The br turns into a line break, blocks are separated by an empty line, and an image without
    // alt text becomes the placeholder.
    expect(screen.getByText("Первое\nвторое\n\n[Изображение: в браузерной версии]")).toBeTruthy();
    expect(screen.getByText("Приложения к документу")).toBeTruthy();
    expect(screen.getByText("Укладка.pdf")).toBeTruthy();
    expect(screen.getByText("Откройте вложения в браузерной версии.")).toBeTruthy();
  });

  // Both rows forbid the button, but only the acknowledged document shows the badge.
  it.each([
    ["already acknowledged", { acknowledged: true, can_acknowledge: false }, true],
    [
      "not to be acknowledged by this employee",
      { acknowledged: false, can_acknowledge: false },
      false,
    ],
  ])("offers no button for a document %s", async (_, acknowledgement, badge) => {
    await open(json(testAlgorithm({ acknowledgement })));
    // The button and the badge share the text "Ознакомлен", so the button has to be looked up by
    // its role.
    expect(screen.queryByRole("button", { name: "Ознакомлен" })).toBeNull();
    expect(screen.queryAllByText("Ознакомлен")).toHaveLength(badge ? 1 : 0);
    expect(screen.queryByText("Приложения к документу")).toBeNull();
  });

  it("acknowledges once, reloads the document and shows the badge", async () => {
    // Held open so that the busy button can be seen and pressed before the server answers.
    const answer = deferred<Reply>();
    server.on("POST", "/algorithms/1/acknowledge", () => answer.promise);
    // Two replies in order: the first load gets the open document, and the reload after the post
    // gets the acknowledged one.
    await open(
      json(testAlgorithm()),
      json(testAlgorithm({ acknowledgement: { acknowledged: true, can_acknowledge: false } })),
    );
    await act(async () => fireEvent.press(button("Ознакомлен")));
    expect(button("Сохранение…")).toBeDisabled();
    // A press on the disabled button must send nothing; the single post counted below confirms it.
    await act(async () => fireEvent.press(button("Сохранение…")));
    await act(async () => answer.resolve(json({ ok: true })));
    expect(acknowledgements()).toHaveLength(1);
    expect(acknowledgements()[0].body).toEqual({});
    // The pattern asks for 36 hexadecimal digits and hyphens, the length of a UUID in text form.
    expect(acknowledgements()[0].headers["Idempotency-Key"]).toMatch(/^[0-9a-f-]{36}$/);
    // Two loads: the one on opening and the one after the acknowledgement.
    expect(server.sent("GET", "/algorithms/1")).toHaveLength(2);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("Ознакомлен")).toBeTruthy();
  });

  it("keeps the button off until the acknowledged document has loaded again", async () => {
    const reloaded = deferred<Reply>();
    server.on("POST", "/algorithms/1/acknowledge", json({ ok: true }));
    await open(json(testAlgorithm()));
    // Replaced only after open has finished. Registered earlier, the pending reply would hold up
    // the first load, and there would be no button to press.
    server.on("GET", "/algorithms/1", () => reloaded.promise);
    await act(async () => fireEvent.press(button("Ознакомлен")));
    // The post has already succeeded at this point, so it is the unfinished reload that keeps the
    // button off. Otherwise a second post could be sent for a document still shown as open.
    expect(button("Сохранение…")).toBeDisabled();
    await act(async () =>
      reloaded.resolve(
        json(testAlgorithm({ acknowledgement: { acknowledged: true, can_acknowledge: false } })),
      ),
    );
    expect(acknowledgements()).toHaveLength(1);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows a refusal under the document and keeps the button for another try", async () => {
    server.on(
      "POST",
      "/algorithms/1/acknowledge",
      refusal(409, "acknowledgement_not_required", "Этот документ не требует ознакомления."),
    );
    await open(json(testAlgorithm()));
    await act(async () => fireEvent.press(button("Ознакомлен")));
    expect(screen.getByRole("alert")).toHaveTextContent("Этот документ не требует ознакомления.");
    expect(button("Ознакомлен")).toBeEnabled();
    // Still only the first load: a refused acknowledgement does not reload the document.
    expect(server.sent("GET", "/algorithms/1")).toHaveLength(1);
  });
});
