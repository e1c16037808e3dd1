// Building request paths: free text in a query goes through here.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Free text as one URI component in UTF-8; half of a cut emoji becomes U+FFFD instead of throwing. */
export function encodeQuery(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));
}

/** Free text as a value of an HTML form: a space as "+", only letters, digits and * - . _ kept. */
export function encodeFormValue(text: string): string {
  return encodeQuery(text)
    .replace(/[!'()~]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/** Pairs of name and value as a form-encoded query, in the given order. */
export function formQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs
    .map(([name, value]) => `${encodeFormValue(name)}=${encodeFormValue(value)}`)
    .join("&");
}
