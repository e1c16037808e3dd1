/** The parts that a card shows beside its title, as one hint: the empty ones left out. */
export function hintOf(...parts: (string | null | undefined | false)[]): string {
  return parts
    .filter((part): part is string => typeof part === "string")
    .map((part) => part.trim())
    .filter((part) => part !== "")
    .join(", ");
}
