/*
 * Checks `useServerMutation` through the signed-in mobile client against a fake transport that
 * records each exchange. A test registers replies for a method and path, runs changes through the
 * hook, then compares the recorded headers and bodies. Most cases turn on the `Idempotency-Key`: a
 * repeat with the same key lets a server recognise a change it may already have carried out, while
 * a new key marks a new change. The closing groups check how a failure is worded and how that text
 * is drawn.
 */
import { act, render, renderHook, screen } from "@testing-library/react-native";

import { ErrorMessage } from "../app/ui";
import { ApiError } from "../connection/client";
import { mobileClient } from "../connection/connection";
import { deferred } from "../testing/deferred";
import { json, offline, refusal, type FakeTransport, type Handler } from "../testing/fakeTransport";
import { signInMobileClient } from "../testing/signIn";
import { errorText } from "./errorText";
import { useServerMutation } from "./useServerMutation";

let server: FakeTransport;

beforeEach(async () => {
  server = await signInMobileClient();
});

// The client is one object shared by the whole module, so each test gives up its session before
// the next signs in.
afterEach(async () => {
  await mobileClient.clear();
});

/**
 * Gives the `result` holder, not the hook's value. Read `result.current` at the moment of use, or
 * `busy` stays that of an earlier drawing.
 */
function runner() {
  return renderHook(() => useServerMutation()).result;
}

/**
 * Keys in the order of sending, one for each exchange, so a request repeated by the client itself
 * counts as well. A request without the header gives undefined.
 */
function keysSent(path: string): string[] {
  return server.sent("POST", path).map((exchange) => exchange.headers["Idempotency-Key"]);
}

/**
 * A failure is returned as a value instead of being raised, so a test can go straight on to the
 * next attempt and compare the two.
 */
async function attempt(
  result: ReturnType<typeof runner>,
  body: object,
  revision?: string | null,
): Promise<unknown> {
  let outcome: unknown;
  await act(async () => {
    outcome = await result.current
      .run("/tasks/5/actions", body, { revision })
      .catch((e: unknown) => e);
  });
  return outcome;
}

describe("useServerMutation", () => {
  // The key is kept while the outcome is unknown: no reply at all, or a status of 500 and above. A
  // 4xx is a definite refusal and a success is done, so the next run is a new change; 499 sits on
  // the edge of that range.
  it.each<{ after: string; first: Handler; same: boolean }>([
    { after: "a network failure", first: offline(), same: true },
    { after: "status 500", first: refusal(500, "server_error"), same: true },
    { after: "status 503", first: refusal(503, "unavailable"), same: true },
    { after: "status 400", first: refusal(400, "invalid"), same: false },
    { after: "status 409", first: refusal(409, "task_changed"), same: false },
    { after: "status 422", first: refusal(422, "invalid"), same: false },
    { after: "status 499", first: refusal(499, "closed"), same: false },
    { after: "a success", first: json({ ok: true }), same: false },
  ])("after $after, the same change again keeps its key: $same", async ({ first, same }) => {
    // The replies are used in turn: `first` for the first attempt, the success for the second.
    server.on("POST", "/tasks/5/actions", first, json({ ok: true }));
    const result = runner();
    await attempt(result, { action: "done" }, "r1");
    await attempt(result, { action: "done" }, "r1");
    const [one, two] = keysSent("/tasks/5/actions");
    expect(one).toMatch(/^[0-9a-f-]{36}$/);
    expect(one === two).toBe(same);
  });

  it("keeps the key after a refusal when the screen's rule says so, and drops it after a success", async () => {
    server.on(
      "POST",
      "/tasks/5/actions",
      refusal(409, "task_changed"),
      json({ ok: true }),
      json({ ok: true }),
    );
    // The rule replaces the usual choice for refusals, so the 409 keeps its key here. It has no
    // say over a success: the second attempt succeeds, and the third gets a new key although the
    // rule answers true.
    const result = renderHook(() => useServerMutation(() => true)).result;
    await attempt(result, { action: "done" });
    await attempt(result, { action: "done" });
    await attempt(result, { action: "done" });
    const [refused, retried, after] = keysSent("/tasks/5/actions");
    expect(retried).toBe(refused);
    expect(after).not.toBe(refused);
  });

  it.each<[string, [object, string?], [object, string?]]>([
    ["body", [{ comment: "Готово" }], [{ comment: "Готово!" }]],
    ["revision", [{ action: "done" }, "r1"], [{ action: "done" }, "r2"]],
  ])(
    "gives a changed %s a new key after a network failure and never sends the old one again",
    async (_, one, other) => {
      server.on("POST", "/tasks/5/actions", offline(), offline(), json({ ok: true }));
      const result = runner();
      await attempt(result, ...one);
      await attempt(result, ...other);
      // Back to the first change, whose outcome is still unknown. It gets a third key, because the
      // change in between made the hook give up the first one.
      await attempt(result, ...one);
      const [first, second, third] = keysSent("/tasks/5/actions");
      expect(new Set([first, second, third]).size).toBe(3);
    },
  );

  it("sends one request for a double tap; the second run gives nothing", async () => {
    server.on("POST", "/tasks/5/actions", json({ task: { id: 5 } }));
    const result = runner();
    let first: unknown;
    let second: unknown;
    await act(async () => {
      const one = result.current.run("/tasks/5/actions", { action: "done" });
      // Started before any redraw, so a guard that relied on the drawn `busy` would let both
      // through.
      const two = result.current.run("/tasks/5/actions", { action: "done" });
      [first, second] = await Promise.all([one, two]);
    });
    expect(first).toEqual({ task: { id: 5 } });
    expect(second).toBeUndefined();
    expect(keysSent("/tasks/5/actions")).toHaveLength(1);
    expect(result.current.busy).toBe(false);
  });

  it("stays busy until the follow-up of a success has settled; a run meanwhile sends nothing", async () => {
    server.on("POST", "/items/3/read", json({ ok: true }));
    const reload = deferred();
    const result = runner();
    // The starting value only satisfies the compiler, which cannot tell that the callback below
    // assigns it.
    let first: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Kept but not awaited: the run cannot settle until `reload` is resolved, and awaiting it
      // here would block the test.
      first = result.current.run("/items/3/read", undefined, { after: () => reload.promise });
    });
    expect(server.sent("POST", "/items/3/read")).toHaveLength(1);
    expect(result.current.busy).toBe(true);
    // A marker, so that the undefined checked below can only have come from the refused run.
    let second: unknown = "sent";
    await act(async () => {
      second = await result.current.run("/items/3/read", undefined);
    });
    expect(second).toBeUndefined();
    expect(server.sent("POST", "/items/3/read")).toHaveLength(1);
    await act(async () => {
      reload.resolve();
      await first;
    });
    expect(result.current.busy).toBe(false);
  });

  it("raises a failed follow-up's failure, and the change that took effect has spent its key", async () => {
    server.on("POST", "/tasks/5/actions", json({ ok: true }));
    const result = runner();
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current
        .run(
          "/tasks/5/actions",
          { action: "done" },
          {
            after: () => Promise.reject(new Error("reload failed")),
          },
        )
        .catch((e: unknown) => e);
    });
    // The caller sees the follow-up's own error, although the server accepted the change. A raised
    // error therefore does not always mean that nothing was changed.
    expect(outcome).toEqual(new Error("reload failed"));
    expect(result.current.busy).toBe(false);
    // The same body again, after a run that failed as a whole. A reused key would make it a repeat
    // of the change already carried out.
    await attempt(result, { action: "done" });
    const [one, two] = keysSent("/tasks/5/actions");
    expect(two).not.toBe(one);
  });

  it("sends another method as asked, and a change without a body with none", async () => {
    server
      .on("PUT", "/settings", json({ ok: true }))
      .on("POST", "/items/3/read", json({ ok: true }));
    const result = runner();
    await act(async () => {
      await result.current.run("/settings", { preferences: { tasks: true } }, { method: "PUT" });
      // Awaited one after the other, because a run started while another is busy sends nothing.
      await result.current.run("/items/3/read", undefined);
    });
    const [put] = server.sent("PUT", "/settings");
    expect(put.body).toEqual({ preferences: { tasks: true } });
    expect(put.headers["Idempotency-Key"]).toMatch(/^[0-9a-f-]{36}$/);
    const [read] = server.sent("POST", "/items/3/read");
    expect(read.body).toBeUndefined();
    expect(read.headers["Content-Type"]).toBeUndefined();
  });

  it("carries the same key when the client renews an expired access token", async () => {
    server.on("POST", "/tasks/5/actions", refusal(401, "access_expired"), json({ ok: true }));
    const result = runner();
    expect(await attempt(result, { action: "done" }, "r3")).toEqual({ ok: true });
    // One run, three requests: the refused change, the renewal and the change again. The access
    // token differs between the two attempts, but the key and the revision must not, or the repeat
    // would pass for another change.
    expect(server.sent("POST", "/sessions/refresh")).toHaveLength(1);
    const sent = server.sent("POST", "/tasks/5/actions");
    expect(sent).toHaveLength(2);
    expect(sent[1].headers.Authorization).not.toBe(sent[0].headers.Authorization);
    expect(sent[1].headers["Idempotency-Key"]).toBe(sent[0].headers["Idempotency-Key"]);
    expect(sent[1].headers["If-Match"]).toBe("r3");
  });

  it.each([
    ["r7", "r7"],
    ["", undefined],
    [null, undefined],
    [undefined, undefined],
  ])("sends revision %p as If-Match %p", async (revision, header) => {
    server.on("POST", "/tasks/5/actions", json({ ok: true }));
    await attempt(runner(), { action: "done" }, revision);
    const [exchange] = server.sent("POST", "/tasks/5/actions");
    // An empty, null or missing revision leaves the header out instead of sending it blank. The
    // body stays as given, so the revision travels in the header alone.
    expect(exchange.headers["If-Match"]).toBe(header);
    expect(exchange.body).toEqual({ action: "done" });
  });

  it("raises the request's failure unchanged", async () => {
    server.on("POST", "/tasks/5/actions", refusal(409, "task_changed", "Задачу уже изменили."));
    const failure = await attempt(runner(), { action: "done" });
    // The class, code and status survive the hook, so a screen can tell a conflict from other
    // failures and need not go by the text.
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      code: "task_changed",
      status: 409,
      message: "Задачу уже изменили.",
    });
  });
});

describe("errorText", () => {
  // Only an error with a message of its own is quoted. An empty message, a thrown string and
  // undefined all fall back to the general text, so the result is never blank.
  it.each<[unknown, string]>([
    [new ApiError("task_changed", "Задачу уже изменили.", 409), "Задачу уже изменили."],
    [new Error(""), "Не удалось выполнить действие."],
    ["boom", "Не удалось выполнить действие."],
    [undefined, "Не удалось выполнить действие."],
  ])("words %p", (failure, text) => {
    expect(errorText(failure)).toBe(text);
  });
});

describe("ErrorMessage", () => {
  it("announces a text as an alert and takes no room without one", () => {
    const { rerender, toJSON } = render(<ErrorMessage text="Нет связи." />);
    expect(screen.getByRole("alert").props.children).toBe("Нет связи.");
    rerender(<ErrorMessage text="" />);
    // With an empty text nothing is drawn at all, not even an empty box, so a screen can keep the
    // component mounted without a gap in its layout.
    expect(toJSON()).toBeNull();
  });
});
