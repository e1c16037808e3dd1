import { idOf, records, textOf } from "../connection/json";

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

/**
 * The dashboard's items in the server's order. An algorithm opens by its id, so one without a
 * usable id is left out; for the others the id is only part of the row's identity.
 */
export function attentionItems(value: unknown): AttentionItem[] {
  return records(value)
    .map((item) => ({
      kind: textOf(item.kind),
      id: idOf(item.id),
      title: textOf(item.title),
      period_text: textOf(item.period_text),
      target_name: textOf(item.target_name),
      status_label: textOf(item.status_label),
    }))
    .filter((item) => item.kind !== "algorithm" || item.id !== null)
    .map((item) => ({ ...item, id: item.id ?? 0 }));
}

/** A report is read on the phone only: its lines and a note where it is filled in. */
export function reportBody(item: AttentionItem): string {
  return [item.period_text, item.target_name, item.status_label, REPORT_NOTE]
    .filter((part): part is string => !!part)
    .join("\n\n");
}
