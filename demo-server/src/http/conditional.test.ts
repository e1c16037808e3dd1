/*
 * Polls the demo server with If-None-Match to check when it may answer 304, then tries `entityTag`
 * and `namesTag` on their own. The polling tests mostly take a tag from a first GET, change one
 * thing, such as the data, the user, the installation or the coding, and send the old tag again.
 * The unchanged repeat gets 304; after such a change the answer must be a full 200.
 */
import { request } from "undici";

import { notify } from "../control/notifications";
import { setUpDemoServer } from "../testing/demoServer";
import { signedIn } from "../testing/http";
import { entityTag, namesTag } from "./conditional";

const demo = setUpDemoServer();

/** A GET as it comes over the wire: status, headers and the body's bytes, nothing decoded. */
async function get(
  who: { base: string; auth: Record<string, string> },
  path: string,
  headers: Record<string, string> = {},
) {
  // The caller's headers are spread last, so a test can replace the default Accept-Encoding, as
  // the one that asks for `identity` does.
  const answer = await request(who.base + path, {
    headers: { "accept-encoding": "br, gzip", ...who.auth, ...headers },
    dispatcher: demo.http.dispatcher,
  });
  const body = Buffer.from(await answer.body.arrayBuffer());
  const header = (name: string) => {
    // undici gives a header that was sent more than once as an array.
    const value = answer.headers[name];
    return Array.isArray(value) ? value.join(", ") : value;
  };
  return { status: answer.statusCode, header, body };
}

describe("conditional polls", () => {
  it("answers a poll that names the current tag with 304, no body, and the same headers of caching", async () => {
    const doctor = await signedIn(demo, "doctor");
    const first = await get(doctor, "/messages");
    expect(first.status).toBe(200);
    const tag = first.header("etag");
    expect(tag).toMatch(/^"[A-Za-z0-9_-]{43}"$/);
    const again = await get(doctor, "/messages", { "if-none-match": tag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A 304 has no body, so the headers that describe one are gone, while the caching headers
    // repeat those of the 200. Vary stays although nothing is compressed here.
    expect({
      etag: again.header("etag"),
      type: again.header("content-type"),
      encoding: again.header("content-encoding"),
      cache: again.header("cache-control"),
      vary: again.header("vary"),
      nosniff: again.header("x-content-type-options"),
      hsts: again.header("strict-transport-security"),
    }).toEqual({
      etag: tag,
      type: undefined,
      encoding: undefined,
      cache: first.header("cache-control"),
      vary: first.header("vary"),
      nosniff: "nosniff",
      hsts: "max-age=31536000",
    });
    expect(first.header("cache-control")).toBe("no-store");
  });

  it("answers 200 with a new tag once the answer has changed", async () => {
    const doctor = await signedIn(demo, "doctor");
    const first = await get(doctor, "/notifications");
    notify(demo.server.world, "zdorovie-spb", "doctor", { title: "Новая задача" });
    // The old tag no longer matches because `notify` has added an entry to the list it was
    // computed from.
    const changed = await get(doctor, "/notifications", { "if-none-match": first.header("etag")! });
    expect(changed.status).toBe(200);
    expect(changed.body.length).toBeGreaterThan(0);
    expect(changed.header("etag")).toMatch(/^"[A-Za-z0-9_-]{43}"$/);
    expect(changed.header("etag")).not.toBe(first.header("etag"));
  });

  it("never answers 304 to another user's tag, even for the same bytes", async () => {
    const doctor = await signedIn(demo, "doctor");
    const head = await signedIn(demo, "head");
    const mine = await get(doctor, "/notification-settings");
    const theirs = await get(head, "/notification-settings", {
      "if-none-match": mine.header("etag")!,
    });
    // The two answers are byte for byte the same: only the owner tells the tags apart.
    expect(theirs.body.equals(mine.body)).toBe(true);
    expect(theirs.status).toBe(200);
    expect(theirs.header("etag")).not.toBe(mine.header("etag"));
  });

  it("never answers 304 to a tag of the server's earlier installation", async () => {
    const doctor = await signedIn(demo, "doctor");
    const before = await get(doctor, "/notification-settings");
    const installation = demo.server.control.setInstallationId("zdorovie-spb", "zdorovie-new");
    const after = await signedIn(demo, "doctor");
    expect(after.auth["x-tavena-installation"]).toBe(installation);
    const answer = await get(after, "/notification-settings", {
      "if-none-match": before.header("etag")!,
    });
    // Equal bytes for the same login rule out a changed answer: the 200 is owed to the new
    // installation.
    expect(answer.body.equals(before.body)).toBe(true);
    expect(answer.status).toBe(200);
  });

  it("tags an answer for the coding it goes out in", async () => {
    const doctor = await signedIn(demo, "doctor");
    const compressed = await get(doctor, "/messages");
    expect(compressed.header("content-encoding")).toBe("br");
    // The tag covers the coding as well as the bytes, so the tag of the brotli answer must not
    // match the plain one.
    const plain = await get(doctor, "/messages", {
      "accept-encoding": "identity",
      "if-none-match": compressed.header("etag")!,
    });
    expect(plain.status).toBe(200);
    expect(plain.header("content-encoding")).toBeUndefined();
    expect(plain.header("etag")).not.toBe(compressed.header("etag"));
  });

  it.each([
    ["a refusal", "nurse", "/receiving?q=&page=1", 403],
    ["a 404 of the free plan", "registrar", "/patients", 404],
    ["an unknown record", "doctor", "/tasks/999999", 404],
  ])("gives no tag to %s", async (_, login, path, status) => {
    const who = await signedIn(demo, login, login === "registrar" ? "medvita-kzn" : "zdorovie-spb");
    // `*` names any tag, so an answer that was given one here would come back as 304 instead of
    // with its own status.
    const answer = await get(who, path, { "if-none-match": "*" });
    expect(answer.status).toBe(status);
    expect(answer.header("etag")).toBeUndefined();
  });

  it("gives no tag to an answer without a session", async () => {
    const { base, auth } = await signedIn(demo, "doctor");
    // Passes on the installation header alone, without the rest of `auth`, so there is no user to
    // whom a tag could belong.
    const answer = await get(
      { base, auth: { "x-tavena-installation": auth["x-tavena-installation"] } },
      "/bootstrap",
    );
    expect(answer.status).toBe(200);
    expect(answer.header("etag")).toBeUndefined();
  });
});

describe("If-None-Match", () => {
  const tag = entityTag("owner", "", "{}");
  // The comparison ignores the weak prefix `W/` and looks through a comma-separated list. The
  // shortened tag is still well formed but lacks the last digest character: a mere prefix must not
  // match.
  it.each([
    [tag, true],
    [`W/${tag}`, true],
    [`"other", ${tag}`, true],
    ["*", true],
    ['"other"', false],
    [tag.slice(0, -2) + '"', false],
    ["", false],
    [undefined, false],
  ])("%j names the tag: %s", (header, named) => {
    expect(namesTag(header, tag)).toBe(named);
  });

  it("is a digest of the owner, the coding and the bytes", () => {
    // Each differs from `tag` in one argument. `{ }` is the same JSON as `{}` but other bytes, and
    // the bytes decide.
    const others = [
      entityTag("other owner", "", "{}"),
      entityTag("owner", "br", "{}"),
      entityTag("owner", "", "{ }"),
    ];
    expect(others).not.toContain(tag);
  });
});
