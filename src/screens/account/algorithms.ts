// The organisation's working documents: the list's path and readers, and the plain text that a
// document's tree of elements becomes on the phone.
import {
  countOf,
  idOf,
  isObject,
  objectOf,
  records,
  textOf,
  type ApiObject,
} from "../../connection/json";
import { encodeQuery } from "../../remote/paths";

export type Acknowledgement = { required: boolean; acknowledged: boolean };

export type AlgorithmItem = {
  id: number;
  title: string;
  author: string;
  /** null when the document has no acknowledgement at all. */
  ack: Acknowledgement | null;
};

export type AlgorithmList = { items: AlgorithmItem[]; pages: number };

export type AlgorithmDocument = {
  text: string;
  attachments: { key: string; name: string }[];
  acknowledged: boolean;
  canAcknowledge: boolean;
};

/** The search as typed, not trimmed. */
export function algorithmsPath(search: string, page: number): string {
  return `/algorithms?q=${encodeQuery(search)}&page=${page}`;
}

/** The list's items in the server's order; one without a usable id cannot open and is left out. */
export function readAlgorithmList(answer: ApiObject | null): AlgorithmList | null {
  if (!answer) return null;
  const items = records(answer.items).flatMap((item): AlgorithmItem[] => {
    const id = idOf(item.id);
    if (id === null) return [];
    const ack = objectOf(item.ack);
    return [
      {
        id,
        title: textOf(item.title),
        author: textOf(item.author),
        ack: ack
          ? { required: ack.required === true, acknowledged: ack.acknowledged === true }
          : null,
      },
    ];
  });
  return { items, pages: countOf(answer.pages) };
}

/** The list's badge of an item: only for a document that the employee must acknowledge. */
export function acknowledgementBadge(
  ack: Acknowledgement | null,
): { text: string; orange: boolean } | null {
  if (!ack?.required) return null;
  return ack.acknowledged
    ? { text: "Ознакомлен", orange: false }
    : { text: "Требуется ознакомление", orange: true };
}

const BLOCK = "\n\n";
const endings: Record<string, string> = {
  li: "\n",
  p: BLOCK,
  tr: BLOCK,
  div: BLOCK,
  blockquote: BLOCK,
  h1: BLOCK,
  h2: BLOCK,
  h3: BLOCK,
  pre: BLOCK,
  td: "  ",
  th: "  ",
};

type Step = { node: unknown } | { literal: string };

/**
 * The plain text of a node: a text as it is, an element as the texts of its children with the
 * breaks or marks its tag stands for. Walked with a stack of its own, so a deeply nested tree
 * cannot exhaust the call stack.
 */
export function nodeText(node: unknown): string {
  let text = "";
  const steps: Step[] = [{ node }];
  for (let step = steps.pop(); step !== undefined; step = steps.pop()) {
    if ("literal" in step) {
      text += step.literal;
      continue;
    }
    const current = step.node;
    if (typeof current === "string") {
      text += current;
      continue;
    }
    if (!isObject(current)) continue;
    const tag = current.tag;
    if (tag === "br") {
      text += "\n";
      continue;
    }
    if (tag === "img") {
      const alt = objectOf(current.attrs)?.alt;
      text += `[Изображение: ${typeof alt === "string" && alt !== "" ? alt : "в браузерной версии"}]`;
      continue;
    }
    if (tag === "li") text += "• ";
    const ending =
      typeof tag === "string" && Object.prototype.hasOwnProperty.call(endings, tag)
        ? endings[tag]
        : "";
    steps.push({ literal: ending });
    const children = Array.isArray(current.children) ? current.children : [];
    for (let index = children.length - 1; index >= 0; index--)
      steps.push({ node: children[index] });
  }
  return text;
}

/** The document as one text: at most one blank line in a row, no white space at either end. */
export function documentText(content: unknown): string {
  const nodes = Array.isArray(content) ? content : [];
  return nodes
    .map(nodeText)
    .join("")
    .replace(/\n{3,}/g, BLOCK)
    .trim();
}

export function readAlgorithm(answer: ApiObject | null): AlgorithmDocument | null {
  if (!answer) return null;
  const acknowledgement = objectOf(answer.acknowledgement);
  return {
    text: documentText(answer.content),
    attachments: records(answer.attachments).map((item, index) => ({
      key: `${index}:${textOf(item.id)}`,
      name: textOf(item.name),
    })),
    acknowledged: acknowledgement?.acknowledged === true,
    canAcknowledge: acknowledgement?.can_acknowledge === true,
  };
}
