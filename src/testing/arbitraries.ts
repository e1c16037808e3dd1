// Hostile server answers for property tests: any JSON, and near-misses of a valid answer in
// which members are swapped for odd values or for the same value in another type (a number
// written as a text, a text as a number), dropped, or joined by keys that trouble objects;
// texts and lists far larger, and nesting far deeper, than any real answer; and whole replies
// of the transport (status, content type, final URL, body text) that a server or a proxy may send.
import * as fc from "fast-check";

import type { Exchange, Handler, Reply } from "./fakeTransport";

const troubleKeys = ["__proto__", "constructor", "toString", "hasOwnProperty", "prototype"];

/** JSON text nested `depth` deep around `leaf`, as a hostile server can send it. */
export function nestedText(depth: number, leaf = "1"): string {
  return '{"a":['.repeat(depth) + leaf + "]}".repeat(depth);
}

/** Deeper than any recursion over it survives; JSON.parse itself does not recurse. */
export const deeplyNested: unknown[] = [
  JSON.parse(nestedText(10_000)),
  JSON.parse(`[${nestedText(6_000)}]`),
];

/** A text of a million characters. */
const hugeText = "ю".repeat(1_000_000);

/** A copy of a parsed JSON value that shares nothing with it, made without recursion. */
export function jsonCopy(value: unknown): unknown {
  const root: Record<string, unknown> = {};
  const sources: unknown[] = [value];
  const parents: Record<string, unknown>[] = [root];
  const keys: string[] = ["value"];
  while (sources.length > 0) {
    const source = sources.pop();
    const parent = parents.pop() as Record<string, unknown>;
    const key = keys.pop() as string;
    if (typeof source !== "object" || source === null) {
      define(parent, key, source);
      continue;
    }
    const copy: Record<string, unknown> = Array.isArray(source) ? ([] as never) : {};
    define(parent, key, copy);
    const names = Object.keys(source);
    for (let i = 0; i < names.length; i++) {
      sources.push((source as Record<string, unknown>)[names[i]]);
      parents.push(copy);
      keys.push(names[i]);
    }
  }
  return root.value;
}

/** Defined, not assigned, for "__proto__": it stays an own member, as JSON.parse makes it. */
function define(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key !== "__proto__") target[key] = value;
  else Object.defineProperty(target, key, { value, enumerable: true, writable: true });
}

/** Texts that a careless reader takes for numbers. */
const numericTexts = ["17", "1e3", " 7", "0x10", "-0", "5.0", "Infinity"];

/**
 * The value in the other type: a number as a text that reads as a number (its own digits too),
 * a text as a number, a flag as a text or a number.
 */
function retyped(valid: unknown): fc.Arbitrary<unknown> | null {
  if (typeof valid === "number") return fc.constantFrom<unknown>(String(valid), ...numericTexts);
  if (typeof valid === "string") {
    const read = Number(valid);
    const own = valid.trim() !== "" && Number.isFinite(read) ? [read] : [];
    return fc.constantFrom<unknown>(17, 0, -0, 1e3, ...own);
  }
  if (typeof valid === "boolean") return fc.constantFrom<unknown>(String(valid), valid ? 1 : 0);
  return null;
}

/** Values that sit at the edges of what the readers accept, none of them large. */
const smallOddValue: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 1,
    arbitrary: fc.constantFrom<unknown>(
      null,
      true,
      0,
      -1,
      1.5,
      1.4e306,
      Number.MAX_SAFE_INTEGER + 2,
      "",
      " ",
      "\uD83D",
      "x".repeat(10_000),
      [],
      {},
      [null],
      JSON.parse('{"__proto__":{"ok":false,"id":1},"constructor":{"prototype":{"id":2}}}'),
      ...numericTexts,
      17,
    ),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
);

/** Values that sit at the edges of what the readers accept, now and then a huge or deep one. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 20, arbitrary: smallOddValue },
  { weight: 1, arbitrary: fc.constantFrom(hugeText, ...deeplyNested) },
);

/** An object that also has `key` as an own member (JSON.parse makes "__proto__" one). */
function withOwn(target: Record<string, unknown>, key: string, value: unknown) {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    configurable: true,
    writable: true,
  });
  return target;
}

/**
 * Answers close to `valid`: every member kept, changed to an odd value, or dropped, at any depth;
 * now and then a list `longList` long.
 */
export function nearly(valid: unknown, depth = 0, longList = 200_000): fc.Arbitrary<unknown> {
  // Inside a long list nothing is large again: no answer text could hold that many copies.
  const odd = longList === 0 ? smallOddValue : oddValue;
  if (depth > 5) return fc.oneof(fc.constant(valid), odd);
  if (Array.isArray(valid)) {
    const element = valid.length > 0 ? nearly(valid[0], depth + 1, longList) : odd;
    const arms = [
      { weight: 160, arbitrary: fc.array(element, { maxLength: 4 }) },
      { weight: 40, arbitrary: odd },
    ];
    if (longList === 0) return fc.oneof(...arms);
    // Past what a spread into a call can take.
    const single = valid.length > 0 ? nearly(valid[0], depth + 1, 0) : odd;
    const long = single.map((item) => new Array<unknown>(longList).fill(item));
    return fc.oneof(...arms, { weight: 1, arbitrary: long });
  }
  if (typeof valid === "object" && valid !== null) {
    const members = Object.entries(valid as Record<string, unknown>).map(([key, value]) =>
      fc
        .oneof(
          {
            weight: 5,
            arbitrary: nearly(value, depth + 1, longList).map((v) => ({ keep: true, v })),
          },
          { weight: 1, arbitrary: odd.map((v) => ({ keep: true, v })) },
          { weight: 1, arbitrary: fc.constant({ keep: false, v: undefined as unknown }) },
        )
        .map((choice) => [key, choice] as const),
    );
    const extra = fc.option(fc.tuple(fc.constantFrom(...troubleKeys), odd), { nil: null });
    const shaped = fc.tuple(fc.tuple(...members), extra).map(([chosen, added]) => {
      const result: Record<string, unknown> = {};
      for (const [key, choice] of chosen) if (choice.keep) withOwn(result, key, choice.v);
      if (added) withOwn(result, added[0], added[1]);
      return result;
    });
    return fc.oneof({ weight: 6, arbitrary: shaped }, { weight: 1, arbitrary: odd });
  }
  const other = retyped(valid);
  return fc.oneof(
    { weight: 3, arbitrary: fc.constant(valid) },
    { weight: 2, arbitrary: odd },
    ...(other ? [{ weight: 2, arbitrary: other }] : []),
  );
}

/** Server codes that the client acts on, and some that it passes on. */
const refusalCodes = [
  "access_expired",
  "password_change_required",
  "installation_changed",
  "server_error",
  "not_found",
  "",
];

const oddStatus = fc.oneof(
  { weight: 6, arbitrary: fc.constant(200) },
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      201,
      204,
      299,
      300,
      302,
      304,
      399,
      400,
      401,
      403,
      404,
      409,
      422,
      429,
      500,
      502,
      503,
      599,
    ),
  },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 999 }) },
);

const JSON_TYPE = "application/json; charset=utf-8";
const contentType = fc.oneof(
  { weight: 12, arbitrary: fc.constant<string | null>(JSON_TYPE) },
  {
    weight: 1,
    arbitrary: fc.constantFrom<string | null>(
      "APPLICATION/JSON",
      "text/html",
      "text/plain",
      "application/problem+json",
      "",
      null,
    ),
  },
);

/** Final URLs that a transport may report instead of the one asked for. */
const finalUrls: Record<string, (url: string) => string> = {
  "not reported": () => "",
  "another host": (url) => url.replace("https://", "https://evil."),
  "another port": (url) => url.replace(/^https:\/\/[^/]+/, "$&:8443"),
  "plain http": (url) => url.replace("https:", "http:"),
  "beside the base": (url) => url.replace("/api/mobile/v1", "/api/mobile/v1evil"),
  "a login page": (url) => url.replace(/\/api\/mobile\/v1.*/, "/login"),
  "another organisation": (url) => url.replace("/o/", "/o/other-"),
  "no URL": () => "not a url",
};

const finalUrl = fc.oneof(
  { weight: 12, arbitrary: fc.constant<string | null>(null) },
  { weight: 1, arbitrary: fc.constantFrom<string | null>(...Object.keys(finalUrls)) },
);

/** What a JSON text of the value would be; a value nested too deep for JSON.stringify as such. */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? "null";
  } catch {
    return nestedText(10_000);
  }
}

/** A body text: JSON near `valid`, a refusal, no JSON at all, or JSON cut short. */
function bodyText(valid: unknown): fc.Arbitrary<string> {
  const near = nearly(valid, 0, 20_000).map(jsonText);
  const refusal = fc
    .record({
      ok: fc.constantFrom<unknown>(false, true, "false", 0, null),
      code: fc.oneof(fc.constantFrom<unknown>(...refusalCodes), oddValue),
      message: fc.oneof(fc.constant<unknown>("Отказано."), oddValue),
    })
    .map(jsonText);
  const notJson = fc.constantFrom(
    "",
    "<!doctype html><html><body>502 Bad Gateway</body></html>",
    "undefined",
    "{",
    '{"ok":',
    "\uFEFF{}",
    "NaN",
    '{"a":1}{"b":2}',
    '"text"',
    "[1,2]",
    "null",
    nestedText(100_000),
    `{"message":"${hugeText}"}`,
  );
  const cut = near.chain((text) => fc.nat(text.length).map((end) => text.slice(0, end)));
  return fc.oneof(
    { weight: 6, arbitrary: near },
    { weight: 3, arbitrary: refusal },
    { weight: 1, arbitrary: notJson },
    { weight: 1, arbitrary: cut },
  );
}

/** One hostile reply, as data; `hostileHandler` plays it. */
export type HostileReply =
  | {
      kind: "answer";
      status: number;
      contentType: string | null;
      /** A key of the final URLs above, or null for the URL asked for. */
      finalUrl: string | null;
      body: string;
    }
  | { kind: "thrown"; thrown: unknown }
  | { kind: "body fails"; status: number };

/** Replies that a server, a proxy or the platform may give where `valid` is expected. */
export function hostileReply(valid: unknown): fc.Arbitrary<HostileReply> {
  return fc.oneof(
    {
      weight: 20,
      arbitrary: fc.record({
        kind: fc.constant("answer" as const),
        status: oddStatus,
        contentType,
        finalUrl,
        body: bodyText(valid),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant("thrown" as const),
        thrown: fc.constantFrom<unknown>(
          new TypeError("Network request failed"),
          new Error("aborted"),
          new RangeError("Maximum call stack size exceeded"),
          "reset",
          null,
          undefined,
          { message: 5 },
        ),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({ kind: fc.constant("body fails" as const), status: oddStatus }),
    },
  );
}

/** Plays a hostile reply through the fake transport. */
export function hostileHandler(reply: HostileReply): Handler {
  return (exchange: Exchange): Reply => {
    switch (reply.kind) {
      case "thrown":
        throw reply.thrown;
      case "body fails": {
        const failed = Promise.reject(new TypeError("Connection reset"));
        failed.catch(() => undefined);
        return { status: reply.status, bodyText: failed };
      }
      case "answer":
        return {
          status: reply.status,
          contentType: reply.contentType,
          body: reply.body,
          ...(reply.finalUrl === null ? {} : { url: finalUrls[reply.finalUrl](exchange.url) }),
        };
    }
  };
}
