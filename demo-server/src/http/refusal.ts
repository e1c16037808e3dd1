// A refusal of the mobile API: an HTTP status of 400 or more with `ok` false, a `code`
// and a Russian `message`. Thrown anywhere in a handler; the error handler answers it.
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Further members of the answer body. */
    readonly extra: Record<string, unknown> = {},
    /** Headers of the answer, such as "Retry-After". */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = "Refusal";
  }

  body(): Record<string, unknown> {
    return { ...this.extra, ok: false, code: this.code, message: this.message };
  }
}
