/** Where the focus is in a dialog: on its first control, its last, or between them. */
export type DialogEdge = "first" | "last" | "inside";

/**
 * What a key does in a dialog drawn over the screen: Escape closes it, and Tab past its last
 * control (Shift+Tab before its first) comes round to the other end instead of the screen behind.
 */
export function dialogKey(key: string, at: DialogEdge): "close" | "first" | "last" | null {
  if (key === "Escape") return "close";
  if (key === "Tab" && at === "last") return "first";
  if (key === "Shift+Tab" && at === "first") return "last";
  return null;
}
