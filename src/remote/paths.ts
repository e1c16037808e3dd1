// Building request paths: free text in a query goes through here.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Free text as one URI component in UTF-8; half of a cut emoji becomes U+FFFD instead of throwing. */
export function encodeQuery(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));
}
