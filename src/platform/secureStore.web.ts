// The web demo keeps secrets in memory only: a reload forgets them, and nothing reaches
// localStorage or cookies.
const items = new Map<string, string>();

/** A page starts with nothing stored, so a start has no sign-in to restore. */
export const keepsRecordsAcrossStarts = false;

export async function getItem(key: string): Promise<string | null> {
  return items.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  items.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  items.delete(key);
}

/** Records that need no device binding; in memory like the rest. */
export const plainRecords = { getItem, setItem, deleteItem };
