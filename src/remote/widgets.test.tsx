/*
 * Checks the small pieces that the remote screens share: the wording of a failure, a person's
 * picture or initials, one attention row, and the list of such rows. The wording is tested by
 * calling the function; the rest is rendered and observed through text, roles, component types and
 * accessibility properties. The screens a row can open are stubs that print their route name and
 * params, so a press is verified by finding that text. Only the attention list asks for data, and
 * there the client's request method is replaced by a spy.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Image } from "react-native";
import { SvgXml } from "react-native-svg";

import { ApiError } from "../connection/client";
import { mobileClient } from "../connection/connection";
import { shownIcons } from "../testing/icons";
import { renderScreens, RouteStub } from "../testing/navigation";
import { bombPng, jpegDeclaring, testJpeg, testPng, testWebp } from "../testing/pictures";
import type { AttentionItem } from "./attention";
import { AttentionRow } from "./AttentionRow";
import { Portrait } from "./Portrait";
import { remoteError } from "./remoteError";
import { TaskAttention } from "./TaskAttention";

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/></svg>';

describe("remoteError", () => {
  // The first two rows must lose the server's own words and share one text about an update. A 403
  // keeps its message, and so does a plain Error. The last row has a message but is not an Error,
  // so it must get the general text instead.
  it.each<[unknown, string]>([
    [
      new ApiError("not_found", "Не найдено.", 404),
      "Этот раздел станет доступен после обновления сервера организации.",
    ],
    [
      new ApiError("mobile_unavailable", "Не настроено.", 502),
      "Этот раздел станет доступен после обновления сервера организации.",
    ],
    [new ApiError("forbidden", "Нет доступа.", 403), "Нет доступа."],
    [new Error("Сбой."), "Сбой."],
    [{ message: "not an error" }, "Не удалось загрузить данные. Повторите попытку."],
  ])("words %p", (failure, text) => {
    expect(remoteError(failure)).toBe(text);
  });
});

describe("Portrait", () => {
  // Every row also passes a readable SVG, so an image that is turned down must fall back to it.
  // The image is turned down for its format, for the spelling of its type, for the size it
  // declares, or for having no more than a signature.
  it.each([
    ["a PNG", testPng, "image"],
    ["a JPEG", testJpeg, "image"],
    ["a WebP", testWebp, "image"],
    ["a GIF", "data:image/gif;base64,R0lGODlh", "svg"],
    ["a PNG of another spelling", testPng.replace("png", "PNG"), "svg"],
    ["a PNG of 60 000 × 60 000", bombPng, "svg"],
    ["a JPEG of 65 535 × 65 535", jpegDeclaring(65_535, 65_535), "svg"],
    ["a PNG's signature alone", "data:image/png;base64,iVBORw0KGgo=", "svg"],
    ["nothing", "", "svg"],
  ])("draws %s as %s", (_, image, drawn) => {
    render(<Portrait image={image} svg={SVG} name="Анна Петрова" />);
    // Both counts are checked, so drawing the two pictures together, or neither of them, fails as
    // well.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(drawn === "image" ? 1 : 0);
    expect(screen.UNSAFE_queryAllByType(SvgXml)).toHaveLength(drawn === "svg" ? 1 : 0);
  });

  it("shows the initials for a picture that declares 60 000 × 60 000 pixels", () => {
    // No SVG is given here, unlike in the table above, so the fallback goes one step further, to
    // the letters.
    render(<Portrait image={bombPng} name="Анна Петрова" />);
    expect(screen.getByText("АП")).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
  });

  it("shows the initials, and logs nothing, when the server's SVG cannot be read", () => {
    // The spy has no replacement body, so it only counts: an unexpected error would still be
    // printed.
    const logged = jest.spyOn(console, "error");
    render(<Portrait svg="<svg><circle" name="Анна Петрова" />);
    expect(screen.getByText("АП")).toBeTruthy();
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  // The letters come from the first two words: "Анна  Сергеевна Петрова" gives "АС", not "АП".
  // Doubled, leading and trailing spaces must not count as words.
  it.each([
    ["Анна  Сергеевна Петрова", "АС"],
    ["  Иван ", "И"],
    ["", ""],
  ])("shows the initials of %p without a picture", (name, letters) => {
    render(<Portrait name={name} size={60} />);
    const avatar = screen.getByLabelText("Аватар");
    // The circle's radius is half the size and the letters are a third of it: 60 gives 30 and 20.
    expect(avatar.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 60, borderRadius: 30 })]),
    );
    // With an empty name the text element must still be there, empty and with its size, so it is
    // looked up by a pattern for empty text.
    expect(screen.getByText(letters === "" ? /^$/ : letters).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 20 })]),
    );
  });
});

/**
 * The overrides are spread last, so they replace the defaults; id 4 and the title are what the
 * expected route params below repeat.
 */
function item(overrides: Partial<AttentionItem>): AttentionItem {
  return { kind: "algorithm", id: 4, title: "Порядок выписки", ...overrides };
}

/**
 * The row is wrapped in a component because a route takes a component, not an element. The four
 * stubs are the routes that the tests below expect a row to open.
 */
function showRow(row: AttentionItem) {
  const Row = () => <AttentionRow item={row} />;
  return renderScreens({
    Row,
    ServerAlgorithm: RouteStub,
    ServerVacation: RouteStub,
    ServerInformation: RouteStub,
    ServerAccount: RouteStub,
  });
}

describe("AttentionRow", () => {
  // Only the algorithm row hands over its id and title; the other two open their section without
  // params.
  it.each([
    ["algorithm", "book-open", 'ServerAlgorithm {"id":4,"title":"Порядок выписки"}'],
    ["vacation_collection", "sun", "ServerVacation {}"],
    ["certificate_expiring", "award", "ServerAccount {}"],
  ])("a %s row shows %s and opens %s", (kind, icon, opened) => {
    showRow(item({ kind }));
    expect(shownIcons()).toEqual([icon, "chevron-right"]);
    fireEvent.press(screen.getByRole("button", { name: "Порядок выписки" }));
    expect(screen.getByText(opened)).toBeTruthy();
  });

  it("opens a report as information with its lines and the note on the browser version", () => {
    showRow(
      item({
        kind: "report",
        title: "Отчёт за май",
        period_text: "01.05–31.05",
        status_label: "Ожидает",
      }),
    );
    expect(screen.getByText("01.05–31.05")).toBeTruthy();
    expect(screen.getByText("Ожидает")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Отчёт за май" })).toHaveProp(
      "accessibilityHint",
      "01.05–31.05, Ожидает",
    );
    fireEvent.press(screen.getByRole("button", { name: "Отчёт за май" }));
    // The lines of the row become paragraphs, parted by a blank line, with the note last. The hint
    // above joins the same two lines with a comma.
    const body =
      "01.05–31.05\n\nОжидает\n\nЗаполнение и согласование отчётов доступны в браузерной версии на компьютере.";
    expect(
      screen.getByText(`ServerInformation ${JSON.stringify({ title: "Отчёт за май", body })}`),
    ).toBeTruthy();
  });

  it("gives a report with only a title the note alone", () => {
    showRow(item({ kind: "report", title: "Отчёт" }));
    fireEvent.press(screen.getByRole("button", { name: "Отчёт" }));
    // The pattern starts at the opening quote of the body, so blank paragraphs left by the absent
    // period and status would fail it.
    expect(
      screen.getByText(
        /"body":"Заполнение и согласование отчётов доступны в браузерной версии на компьютере\."/,
      ),
    ).toBeTruthy();
  });
});

describe("TaskAttention", () => {
  let request: jest.SpyInstance;
  // The spy is set by show(), so each test in this block has to call it, or there is nothing to
  // restore.
  afterEach(() => request.mockRestore());

  // The spy has to be in place before rendering, which sends the request. The empty act then lets
  // the answer arrive and be drawn.
  async function show(dashboard: Record<string, unknown>) {
    request = jest.spyOn(mobileClient, "request").mockResolvedValue(dashboard);
    renderScreens({
      Tasks: TaskAttention,
      ServerAlgorithms: RouteStub,
      ServerAlgorithm: RouteStub,
    });
    await act(async () => {});
  }

  it("offers every algorithm when the server counts more items than it sent", async () => {
    // Three items arrive while the total says 5, and this difference is what calls for the extra
    // button.
    await show({
      actions: [
        item({ id: 1, title: "А" }),
        item({ id: 2, title: "Б" }),
        item({ id: 3, title: "В" }),
      ],
      action_total: 5,
    });
    expect(request).toHaveBeenCalledWith("/dashboard");
    // Comparing the whole list of labels also fixes the order: the items as sent, then the button
    // for all.
    expect(screen.getAllByRole("button").map((b) => b.props.accessibilityLabel)).toEqual([
      "А",
      "Б",
      "В",
      "Все ознакомления с алгоритмами",
    ]);
    fireEvent.press(screen.getByRole("button", { name: "Все ознакомления с алгоритмами" }));
    expect(screen.getByText("ServerAlgorithms {}")).toBeTruthy();
  });

  it("explains the empty list when nothing needs action", async () => {
    // The answer has no actions field at all, which must read as an empty list.
    await show({ action_total: 0 });
    expect(screen.getByText(/появятся здесь, когда потребуется ваше действие/)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Все ознакомления с алгоритмами" })).toBeNull();
  });
});
