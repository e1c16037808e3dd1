/*
 * Checks the pure functions that turn untyped server JSON into paths, plain text and typed
 * records, calling them directly on literal input. The first table fixes what a single node
 * yields, trailing breaks included; the document cases then fix how those breaks merge and get
 * trimmed once the nodes are joined. The reader cases mix sound records with malformed ones, to
 * fix what is dropped, what is converted to text and what falls back to false or null.
 */
import {
  acknowledgementBadge,
  algorithmsPath,
  documentText,
  nodeText,
  readAlgorithm,
  readAlgorithmList,
} from "./algorithms";

const el = (tag: string, ...children: unknown[]) => ({ tag, children });

describe("nodeText", () => {
  // nodeText never trims, so the expected strings keep their trailing marks. In the table row each
  // cell adds two spaces, even the last one, and the row then adds its blank line.
  it.each([
    ["a text", "Осмотр", "Осмотр"],
    ["a break", { tag: "br" }, "\n"],
    [
      "a picture with a description",
      { tag: "img", attrs: { alt: "Схема" } },
      "[Изображение: Схема]",
    ],
    [
      "a picture without one",
      { tag: "img", attrs: { src: "a.png" } },
      "[Изображение: в браузерной версии]",
    ],
    [
      "a picture with an empty one",
      { tag: "img", attrs: { alt: "" } },
      "[Изображение: в браузерной версии]",
    ],
    ["a picture without attributes", { tag: "img" }, "[Изображение: в браузерной версии]"],
    ["a list item", el("li", "Пункт"), "• Пункт\n"],
    ["a paragraph", el("p", "Текст"), "Текст\n\n"],
    ["a heading", el("h2", "Раздел"), "Раздел\n\n"],
    ["a paragraph with a break", el("p", "Раз", { tag: "br" }, "два"), "Раз\nдва\n\n"],
    ["a table row", el("tr", el("td", "А"), el("th", "Б")), "А  Б  \n\n"],
    ["unknown tags", el("section", el("strong", "жирно"), el("a", " ссылка")), "жирно ссылка"],
    ["an element without children", { tag: "p" }, "\n\n"],
    ["a node that is neither", 42, ""],
  ])("%s", (_, node, text) => {
    expect(nodeText(node)).toBe(text);
  });

  it("walks a tree nested far deeper than the call stack would allow", () => {
    let node: unknown = "глубоко";
    // Each pass wraps the previous node, so the text ends up under 100,000 spans. A recursive walk
    // would need a call frame for each level; nodeText keeps its pending nodes in an array
    // instead.
    for (let depth = 0; depth < 100_000; depth++) node = el("span", node);
    expect(nodeText(node)).toBe("глубоко");
  });
});

describe("documentText", () => {
  it("separates two paragraphs by exactly one blank line and trims the end", () => {
    expect(documentText([el("p", "Первый"), el("p", "Второй"), { tag: "br" }])).toBe(
      "Первый\n\nВторой",
    );
  });

  it("turns every run of three or more breaks into two", () => {
    // Eight breaks meet before the last word: two from the paragraph, two from the div around it
    // and four from the bare text. They shrink to two.
    const content = [el("h1", "Заголовок"), el("div", el("p", "Текст")), "\n\n\n\nхвост  "];
    expect(documentText(content)).toBe("Заголовок\n\nТекст\n\nхвост");
  });

  it("gives the list items one to a line", () => {
    expect(documentText([el("ul", el("li", "один"), el("li", "два"))])).toBe("• один\n• два");
  });

  it("is empty for content that is no list", () => {
    expect(documentText({ tag: "p" })).toBe("");
  });
});

describe("algorithmsPath", () => {
  it("sends the search as typed, encoded, with the page", () => {
    expect(algorithmsPath(" шок ", 1)).toBe("/algorithms?q=%20%D1%88%D0%BE%D0%BA%20&page=1");
    expect(algorithmsPath("", 3)).toBe("/algorithms?q=&page=3");
  });
});

describe("readAlgorithmList", () => {
  it("leaves out items that cannot open and reads the acknowledgement", () => {
    // Only a literal true counts in the flags, so "yes" and "true" both read as false. The text id
    // "2" drops its item, while the number 5 as a title becomes "5".
    const list = readAlgorithmList({
      items: [
        { id: 1, title: "Шок", author: "Зам", ack: { required: true, acknowledged: "yes" } },
        { id: "2", title: "Без номера" },
        { id: 3, title: 5, author: null },
        { id: 4, title: "Памятка", author: "", ack: { required: "true", acknowledged: true } },
      ],
      pages: 2,
    });
    expect(list).toEqual({
      items: [
        { id: 1, title: "Шок", author: "Зам", ack: { required: true, acknowledged: false } },
        { id: 3, title: "5", author: "", ack: null },
        { id: 4, title: "Памятка", author: "", ack: { required: false, acknowledged: true } },
      ],
      pages: 2,
    });
  });
});

describe("acknowledgementBadge", () => {
  it.each([
    [null, null],
    [{ required: false, acknowledged: true }, null],
    [
      { required: true, acknowledged: true },
      { text: "Ознакомлен", orange: false },
    ],
    [
      { required: true, acknowledged: false },
      { text: "Требуется ознакомление", orange: true },
    ],
  ])("%j gives %j", (ack, badge) => {
    expect(acknowledgementBadge(ack)).toEqual(badge);
  });
});

describe("readAlgorithm", () => {
  it("reads the flags strictly and names the attachments", () => {
    // The attachment's key joins its position to its id, giving "0:4", so two attachments with the
    // same id would still get different keys.
    expect(
      readAlgorithm({
        content: [el("p", "Текст")],
        attachments: [{ id: 4, name: "Схема.pdf" }, "мусор"],
        acknowledgement: { acknowledged: false, can_acknowledge: 1 },
      }),
    ).toEqual({
      text: "Текст",
      attachments: [{ key: "0:4", name: "Схема.pdf" }],
      acknowledged: false,
      canAcknowledge: false,
    });
  });
});
