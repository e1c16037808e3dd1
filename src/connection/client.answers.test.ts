// The client's whole exchange fed hostile replies through the scripted transport: each step of
// sign-in, restore, rotation, an authorised request, the organisation list and the profile
// refresh. Whatever comes back, only ApiError escapes; a refused answer leaves the session and
// the stored sign-in as they were, unless it carries what renews or ends a session, and then the
// client is wholly signed in or wholly signed out; what a screen shows of the result is text.
import * as fc from "fast-check";

import * as secureStore from "../platform/secureStore";
import { positionLabel } from "../remote/profile";
import { hostileHandler, hostileReply, type HostileReply } from "../testing/arbitraries";
import { json, refusal, tagged } from "../testing/fakeTransport";
import { fuzzAsync } from "../testing/fuzz";
import { secureStoreMemory } from "../testing/memoryStore";
import {
  fakeSignInServer,
  serverProfile,
  testToken,
  tokenAnswer,
  TEST_INSTALLATION,
  TEST_ORIGIN,
} from "../testing/signIn";
import { ApiError, MobileClient, type Session } from "./client";
import { isId, isObject } from "./json";
import { DEVICE_KEY, SESSION_KEY, secureSessionStorage } from "./sessionStorage";

const CLOUD_CODE = "north-clinic";
/**
 * Anchored at both ends: a token that is cut short, padded or followed by other text does not
 * match.
 */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/**
 * An institution's own server has no organisation code, a cloud organisation has one. Drawing both
 * runs each property over both forms of address and saved sign-in.
 */
type Place = "institution" | "cloud";
const place = fc.constantFrom<Place>("institution", "cloud");

/** A place, and a hostile reply where that place's valid answer is expected. */
function hostileAt(valid: (where: Place) => unknown) {
  // The place is drawn first and the reply built from it, because the valid answer differs: a
  // cloud reply names CLOUD_CODE, an institution's gives null. A reply made for the wrong place
  // would be refused for that alone and hide what else is wrong with it.
  return place.chain((where) => fc.tuple(fc.constant(where), hostileReply(valid(where))));
}

/**
 * Undefined suits the client's optional argument; the JSON answers need an explicit null, so their
 * builders add `?? null`.
 */
function codeOf(where: Place): string | undefined {
  return where === "cloud" ? CLOUD_CODE : undefined;
}

function profileFor(where: Place) {
  return serverProfile({ organization_code: codeOf(where) ?? null });
}

/** What each step answers when all is well. */
const validAnswers = {
  organizations: {
    api_version: 1,
    organizations: [{ code: CLOUD_CODE, name: "Клиника «Север»", city: "Казань" }],
  },
  // The place-dependent answers are functions so that they can be handed to hostileAt as they are.
  bootstrap: (where: Place) => ({
    api_version: 1,
    installation_id: TEST_INSTALLATION,
    capabilities: ["tasks"],
    organization_code: codeOf(where) ?? null,
  }),
  // Only the body is taken, since the hostile replies choose their own status and headers.
  tokens: (where: Place) => tokenAnswer(9, { profile: profileFor(where) }).body,
  me: (where: Place) => ({ user: profileFor(where) }),
  tasks: { tasks: [], total: 0 },
};

/** The app's storage adapter over the in-memory secure store, emptied for each case. */
function setUp(where: Place, saved: string | null = null) {
  // The store is shared by all cases, so it is emptied before anything is planted. The device id
  // and the saved sign-in go in before the client exists, as they would be found when the app
  // starts.
  const store = secureStoreMemory();
  store.reset();
  store.items.set(DEVICE_KEY, "device-1");
  if (saved !== null) store.items.set(SESSION_KEY, saved);
  const server = fakeSignInServer({ organizationCode: codeOf(where) });
  const client = new MobileClient(
    server.transport,
    secureSessionStorage(secureStore, () => "device-new"),
    "18",
  );
  // Records each announcement, which lets a test demand silence (an empty array) as well as check
  // the last session told.
  const changes: (Session | null)[] = [];
  client.onChange = (session) => changes.push(session);
  // Reads the store at each call, so texts taken before and after a step can be compared.
  const stored = () => store.items.get(SESSION_KEY) ?? null;
  return { server, client, changes, stored, code: codeOf(where) };
}

type World = ReturnType<typeof setUp>;

/**
 * Signs in on valid answers only; a test scripts its hostile reply afterwards, so the step under
 * test is the first to meet it.
 */
async function signedInWorld(where: Place): Promise<World> {
  const world = setUp(where);
  await world.client.login(await world.client.connect(TEST_ORIGIN, world.code), "a.petrova", "pw");
  return world;
}

/**
 * A saved sign-in as text, compared whole later to show that a refused step did not rewrite it.
 * The device id is the one setUp plants, and the organisation code is left out entirely for an
 * institution.
 */
function savedLoginText(where: Place): string {
  return JSON.stringify({
    server: TEST_ORIGIN,
    installationId: TEST_INSTALLATION,
    ...(where === "cloud" ? { organizationCode: CLOUD_CODE } : {}),
    deviceId: "device-1",
    refreshToken: testToken("saved"),
  });
}

/** The operation's result, or its ApiError; anything else thrown fails the case. */
async function outcome<T>(run: () => Promise<T>): Promise<{ value?: T; error?: ApiError }> {
  try {
    return { value: await run() };
  } catch (error) {
    // Also lets failed expectations through: an assertion made inside `run` is not an ApiError, so
    // it fails the case instead of passing for a refusal.
    if (!(error instanceof ApiError)) throw error;
    // Screens show the message and decide by the code.
    expect(typeof error.code).toBe("string");
    expect(typeof error.message).toBe("string");
    expect(typeof error.status).toBe("number");
    return { error };
  }
}

function expectText(value: unknown, what: string) {
  if (typeof value !== "string") throw new Error(`${what} is ${typeof value}, not text`);
}

/** What screens show of a session is text, and its user id can go into a path. */
function expectShown(session: Session | null) {
  if (!session) throw new Error("no session");
  // Checked apart from the texts, because being a string is not enough for a value that goes into
  // a path.
  expect(isId(session.user.id)).toBe(true);
  for (const name of ["name", "clinic", "time_zone"] as const) expectText(session.user[name], name);
  expectText(positionLabel(session.user), "position label");
  session.user.capabilities.forEach((item) => expectText(item, "capability"));
  expectText(session.server, "server");
  expectText(session.installationId, "installation id");
}

function expectSignedIn(world: World) {
  expectShown(world.client.active);
  expect(world.client.hasSavedLogin).toBe(true);
  // Compared by identity: listeners must have been told of the very session that is now active.
  expect(world.changes.at(-1)).toBe(world.client.active);
  // With nothing stored this parses to null and the next line throws, so a session that was never
  // saved fails here.
  const saved = JSON.parse(world.stored() ?? "null");
  expect(saved.refreshToken).toMatch(TOKEN);
  expect(saved.installationId).toBe(world.client.active?.installationId);
}

function expectSignedOut(world: World) {
  expect(world.client.active).toBeNull();
  expect(world.client.hasSavedLogin).toBe(false);
  expect(world.stored()).toBeNull();
  // With no announcement at all this is undefined and fails, so ending a session silently is not
  // accepted.
  expect(world.changes.at(-1)).toBeNull();
}

/** Whether a reply carries what renews or ends a session: a 401, or a code the client acts on. */
function carriesSessionSignal(reply: HostileReply): boolean {
  // The codes are looked for anywhere in the raw body, even in text that is not valid JSON. A
  // match does not claim the client will act on it; it only permits the session to change, while
  // the state afterwards is still checked.
  return (
    reply.kind === "answer" &&
    (reply.status === 401 ||
      /access_expired|password_change_required|installation_changed/.test(reply.body))
  );
}

/** Whether a /me reply names a user other than the signed-in one, which ends the session. */
function namesAnotherUser(reply: HostileReply): boolean {
  if (reply.kind !== "answer") return false;
  try {
    const user: unknown = JSON.parse(reply.body)?.user;
    // A missing or non-object user names nobody and gives false. An object without an id does
    // count, since undefined differs from the expected id.
    return isObject(user) && user.id !== serverProfile().id;
  } catch {
    return false;
  }
}

/** A step of a signed-in client whose refusals must leave everything as it was. */
async function expectKeptUnlessSignalled(
  world: World,
  reply: HostileReply,
  run: () => Promise<unknown>,
  signalled = carriesSessionSignal(reply),
) {
  // Taken before the step runs; afterwards they would describe the state being checked.
  const session = world.client.active;
  const saved = world.stored();
  const changes = world.changes.length;
  const { error } = await outcome(run);
  // A refusal without a signal must leave the same session object, the same stored text and no new
  // announcement. After a success or a signal the client may have changed, but only into one of
  // the two complete states: a session with no stored sign-in, or the reverse, fails.
  if (error && !signalled) {
    expect(world.client.active).toBe(session);
    expect(world.stored()).toBe(saved);
    expect(world.changes).toHaveLength(changes);
  } else if (world.client.active) {
    expectSignedIn(world);
  } else {
    expectSignedOut(world);
  }
}

describe("the client's exchange with hostile replies", () => {
  it("the organisation list gives texts or refuses", () =>
    fuzzAsync(
      "client: organizations",
      fc.asyncProperty(hostileReply(validAnswers.organizations), async (reply) => {
        const world = setUp("institution");
        world.server.on("GET", "/organizations", hostileHandler(reply));
        const { value } = await outcome(() => world.client.organizations(TEST_ORIGIN));
        // A refusal has no value and counts as an empty list; an accepted one may hold at most
        // 10,000 entries, however many the reply brought.
        expect((value ?? []).length).toBeLessThanOrEqual(10_000);
        for (const entry of value ?? []) {
          expectText(entry.code, "code");
          expectText(entry.name, "name");
          expectText(entry.city, "city");
        }
        // Asking for the list needs no session and must not announce one.
        expect(world.changes).toEqual([]);
      }),
    ));

  it("a sign-in either signs in or leaves the earlier saved sign-in as it was", () =>
    fuzzAsync(
      "client: connect and login",
      fc.asyncProperty(
        fc.oneof(
          hostileAt(validAnswers.bootstrap).map((at) => ["GET /bootstrap", ...at] as const),
          hostileAt(validAnswers.tokens).map((at) => ["POST /sessions", ...at] as const),
        ),
        async ([step, where, reply]) => {
          // Planted first so that a failed sign-in can be seen to leave it alone, and a successful
          // one to replace it.
          const earlier = savedLoginText(where);
          const world = setUp(where, earlier);
          const [method, path] = step.split(" ");
          // Only the drawn step turns hostile. The other keeps its valid answer, so a bad token
          // reply is reached through a good bootstrap.
          world.server.on(method, path, hostileHandler(reply));
          const { error } = await outcome(async () => {
            const target = await world.client.connect(TEST_ORIGIN, world.code);
            expectText(target.installationId, "installation id");
            await world.client.login(target, "a.petrova", "pw");
          });
          if (error) {
            expect(world.client.active).toBeNull();
            // This client never restored the earlier sign-in, so it reports none although the text
            // is still in the store.
            expect(world.client.hasSavedLogin).toBe(false);
            expect(world.stored()).toBe(earlier);
            expect(world.changes).toEqual([]);
          } else {
            expectSignedIn(world);
          }
        },
      ),
    ));

  it("a restore signs in, keeps the saved sign-in for a retry, or drops it on a verdict", () =>
    fuzzAsync(
      "client: restore",
      fc.asyncProperty(
        fc.oneof(
          hostileAt(validAnswers.bootstrap).map((at) => ["GET /bootstrap", ...at] as const),
          hostileAt(validAnswers.tokens).map((at) => ["POST /sessions/refresh", ...at] as const),
        ),
        async ([step, where, reply]) => {
          const saved = savedLoginText(where);
          const world = setUp(where, saved);
          const [method, path] = step.split(" ");
          world.server.on(method, path, hostileHandler(reply));
          const { error } = await outcome(() => world.client.restore());
          if (!error) {
            expectSignedIn(world);
          } else if (world.stored() === saved) {
            expect(world.client.active).toBeNull();
            expect(world.client.hasSavedLogin).toBe(true);
            expect(world.changes).toEqual([]);
          } else {
            // A dropped sign-in has to be announced as well, and is allowed only for the reasons
            // listed next. A 500 without one of these codes, for example, must have kept the
            // record.
            expectSignedOut(world);
            const verdict =
              error.status === 401 ||
              error.status === 403 ||
              error.code === "installation_changed" ||
              error.code === "invalid_response";
            expect(verdict).toBe(true);
          }
        },
      ),
    ));

  it("a rotation either renews both tokens or ends the session", () =>
    fuzzAsync(
      "client: rotation",
      fc.asyncProperty(hostileAt(validAnswers.tokens), async ([where, reply]) => {
        const world = await signedInWorld(where);
        const before = world.stored();
        // The first request is told that its access token has expired, which makes the client
        // refresh and then ask again; the second reply is for that repeat.
        world.server
          .on("GET", "/tasks", refusal(401, "access_expired"), json(validAnswers.tasks))
          .on("POST", "/sessions/refresh", hostileHandler(reply));
        const { error } = await outcome(() => world.client.request("/tasks"));
        if (error) {
          // A refresh token whose fate is unknown is never sent again.
          expectSignedOut(world);
        } else {
          expectSignedIn(world);
          // The old refresh token is spent, so the stored text must have changed along with the
          // access token.
          expect(world.stored()).not.toBe(before);
          const retry = world.server.sent("GET", "/tasks").at(-1);
          // The cast holds because a rotation succeeds only on an answer with a body, never on a
          // failed connection.
          const issued = JSON.parse((reply as { body: string }).body).access_token;
          expect(retry?.headers.Authorization).toBe(`Bearer ${issued}`);
        }
      }),
    ));

  it("an authorised request gives an object or refuses, the session kept unless told", () =>
    fuzzAsync(
      "client: request",
      fc.asyncProperty(
        hostileAt(() => validAnswers.tasks),
        fc.constantFrom("GET", "POST"),
        async ([where, reply], method) => {
          const world = await signedInWorld(where);
          world.server.on(method, "/tasks", hostileHandler(reply));
          await expectKeptUnlessSignalled(world, reply, async () => {
            const answer =
              method === "GET"
                ? await world.client.request("/tasks")
                : await world.client.request(
                    "/tasks",
                    "POST",
                    { title: "Задача" },
                    {
                      "Idempotency-Key": "key-1",
                    },
                  );
            // An accepted answer must be an object; a reply such as `[]` or `null` has to end in a
            // refusal before this line.
            expect(isObject(answer)).toBe(true);
          });
        },
      ),
    ));

  it("a poll gives back the answer held only for an empty 304 to its own question", () =>
    fuzzAsync(
      "client: conditional poll",
      fc.asyncProperty(
        fc.oneof(
          hostileAt(() => validAnswers.tasks),
          // Many more 304s than the hostile replies bring, empty or not.
          fc.tuple(
            place,
            fc.record<HostileReply & { kind: "answer" }>({
              kind: fc.constant("answer"),
              status: fc.constant(304),
              contentType: fc.constantFrom<string | null>(null, "application/json"),
              finalUrl: fc.constant(null),
              body: fc.constantFrom("", " ", "{}", JSON.stringify(validAnswers.tasks)),
            }),
          ),
        ),
        fc.boolean(),
        async ([where, reply], asks) => {
          const world = await signedInWorld(where);
          world.server.on(
            "GET",
            "/tasks",
            tagged(validAnswers.tasks, '"t1"'),
            hostileHandler(reply),
          );
          // Uses up the tagged reply, so the poll below is the one that meets the hostile reply.
          const held = await world.client.request("/tasks");
          const unchanged = reply.kind === "answer" && reply.status === 304;
          await expectKeptUnlessSignalled(world, reply, async () => {
            // Passing the held answer makes the request conditional; null asks for the tasks
            // outright.
            const answer = await world.client.request(
              "/tasks",
              "GET",
              undefined,
              undefined,
              asks ? held : null,
            );
            // A 304 is no answer but to the question asked, and then it carries nothing.
            expect(unchanged).toBe(answer === held);
            // With the held answer passed and an empty body, a 304 returns that same object. With
            // null passed, or with a body of " " or "{}", the request has to be refused, so this
            // line is never reached.
            if (unchanged) expect([asks, (reply as { body: string }).body]).toEqual([true, ""]);
            expect(isObject(answer)).toBe(true);
          });
        },
      ),
    ));

  it("a profile refresh shows texts or refuses, the session kept unless told", () =>
    fuzzAsync(
      "client: refreshProfile",
      fc.asyncProperty(hostileAt(validAnswers.me), async ([where, reply]) => {
        const world = await signedInWorld(where);
        world.server.on("GET", "/me", hostileHandler(reply));
        await expectKeptUnlessSignalled(
          world,
          reply,
          () => world.client.refreshProfile(),
          carriesSessionSignal(reply) || namesAnotherUser(reply),
        );
      }),
    ));
});
