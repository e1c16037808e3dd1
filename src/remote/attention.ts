/** One dashboard item that needs the employee's action; the server's fields as they come. */
export type AttentionItem = {
  kind: string;
  id: number;
  title: string;
  period_text?: string;
  target_name?: string;
  status_label?: string;
};

const REPORT_NOTE = "Заполнение и согласование отчётов доступны в браузерной версии на компьютере.";

/** A shown text of a server field: texts and numbers as they are, anything else as "". */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The elements of a dashboard list that are objects, in the server's order. */
export function records(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.map(record).filter((item): item is Record<string, unknown> => item !== null);
}

export function attentionItems(value: unknown): AttentionItem[] {
  return records(value).map((item) => ({
    kind: textOf(item.kind),
    id: typeof item.id === "number" ? item.id : 0,
    title: textOf(item.title),
    period_text: textOf(item.period_text),
    target_name: textOf(item.target_name),
    status_label: textOf(item.status_label),
  }));
}

/** A report is read on the phone only: its lines and a note where it is filled in. */
export function reportBody(item: AttentionItem): string {
  return [item.period_text, item.target_name, item.status_label, REPORT_NOTE]
    .filter((part): part is string => !!part)
    .join("\n\n");
}

/** A whole number (0 when absent) for the dashboard's counters. */
export function countOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}
