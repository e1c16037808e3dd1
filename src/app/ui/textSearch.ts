// Russian case rules, so that "Ё" and "ё" and the rest of Cyrillic compare as one letter.
// Russian has no rules of its own beyond Unicode's default mapping (only Turkish, Azeri and
// Lithuanian do), so the plain lower-casing is the Russian one, and many times faster than
// asking the locale: a list filters thousands of titles per keystroke.
export function searchFold(text: string): string {
  return text.toLowerCase();
}

// A blank search lets everything pass.
export function matchesSearch(name: string, search: string): boolean {
  const needle = searchFold(search.trim());
  return needle === "" || searchFold(name).includes(needle);
}
