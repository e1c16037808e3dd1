// The organisation's working documents (procedures, instructions): each is published for some
// groups of staff, and some of them must be acknowledged by some groups.
import type { Employee } from "./people";
import type { DemoUser } from "./base";

/** A text, or an element of the document tree with a lower-case HTML tag. */
export type DocNode = string | DocElement;
export type DocElement = { tag: string; attrs?: Record<string, string>; children?: DocNode[] };

export type Attachment = { id: number; name: string };

/** Groups of staff a document is published for, or must be acknowledged by. */
export type StaffGroup = "all" | "doctors" | "heads" | "nurses" | "registry";

export type AlgorithmRecord = {
  id: number;
  title: string;
  author: string;
  publishedFor: StaffGroup[];
  /** Empty: a document to read, nobody acknowledges it. */
  acknowledgedBy: StaffGroup[];
  content: DocNode[];
  attachments: Attachment[];
  /** User id → when the user acknowledged it (ms). */
  acknowledgements: Map<number, number>;
};

export type AlgorithmStore = {
  algorithms: AlgorithmRecord[];
  /** User id → acknowledgements made through the API since the seed. */
  acknowledgedSinceSeed: Map<number, number>;
};

/** The groups an employee belongs to, by position and department. */
export function groupsOf(employee: Employee, departmentName: string): Set<StaffGroup> {
  const groups = new Set<StaffGroup>(["all"]);
  if (/^Врач|^Заведующ|^Главный врач|^Заместитель главного врача/.test(employee.position)) {
    groups.add("doctors");
  }
  if (/^Заведующ|^Главный врач/.test(employee.position)) groups.add("heads");
  if (/сестра/i.test(employee.position)) groups.add("nurses");
  if (departmentName === "Регистратура") groups.add("registry");
  return groups;
}

const meets = (groups: Set<StaffGroup>, wanted: StaffGroup[]) =>
  wanted.some((group) => groups.has(group));

export function isPublishedFor(algorithm: AlgorithmRecord, groups: Set<StaffGroup>): boolean {
  return meets(groups, algorithm.publishedFor);
}

/** Whether the employee of these groups must acknowledge the document. */
export function isRequiredOf(algorithm: AlgorithmRecord, groups: Set<StaffGroup>): boolean {
  return meets(groups, algorithm.acknowledgedBy);
}

/** What one user sees of a document's acknowledgement. */
export function acknowledgementOf(
  algorithm: AlgorithmRecord,
  user: DemoUser,
  groups: Set<StaffGroup>,
): { required: boolean; acknowledged: boolean } {
  return {
    required: isRequiredOf(algorithm, groups),
    acknowledged: algorithm.acknowledgements.has(user.id),
  };
}

/** Records the acknowledgement once; false when the user had already acknowledged it. */
export function acknowledge(
  store: AlgorithmStore,
  algorithm: AlgorithmRecord,
  user: DemoUser,
  at: number,
): boolean {
  if (algorithm.acknowledgements.has(user.id)) return false;
  algorithm.acknowledgements.set(user.id, at);
  store.acknowledgedSinceSeed.set(user.id, (store.acknowledgedSinceSeed.get(user.id) ?? 0) + 1);
  return true;
}

/** The title holds every word of the search, compared lower-cased with ё as е. */
export function titleMatches(title: string, search: string): boolean {
  const fold = (text: string) => text.toLocaleLowerCase("ru").replace(/ё/g, "е");
  const words = fold(search).split(/\s+/).filter(Boolean);
  const folded = fold(title);
  return words.every((word) => folded.includes(word));
}

/**
 * The dashboard's items as they stand: an algorithm the user has acknowledged since the seed
 * leaves them, and the count of all items falls with each such acknowledgement.
 */
export function stillPending<Item extends { kind: string; id: number }>(
  store: AlgorithmStore,
  userId: number,
  items: readonly Item[],
  total: number,
): { items: Item[]; total: number } {
  const left = items.filter(
    (item) =>
      item.kind !== "algorithm" ||
      !store.algorithms.find((algorithm) => algorithm.id === item.id)?.acknowledgements.has(userId),
  );
  const since = store.acknowledgedSinceSeed.get(userId) ?? 0;
  return { items: left, total: Math.max(left.length, total - since) };
}
