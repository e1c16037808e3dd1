// Russian case rules, so that "Ё" and "ё" and the rest of Cyrillic compare as one letter.
export function searchFold(text: string): string {
  return text.toLocaleLowerCase("ru-RU");
}

// A blank search lets everything pass.
export function matchesSearch(name: string, search: string): boolean {
  const needle = searchFold(search.trim());
  return needle === "" || searchFold(name).includes(needle);
}
