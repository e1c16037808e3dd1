// The fault matrix: every change the app makes, sent from its own screen against the real demo
// server while the server's control API breaks the exchange before or after the change took
// effect, then sent again the way the app retries it. The server's own records (the data and
// its idempotency store) say whether the change was lost or applied twice; the screen says what
// the employee was told and whether the typed input survived. A change is one `ChangeRow`.
import { act, cleanup, fireEvent, screen } from "@testing-library/react-native";

import type { Fault, FaultAnswer, FaultPhase } from "../../demo-server/src/control/control";
import { employeeOfLogin } from "../../demo-server/src/model/people";
import type { DemoServer } from "../../demo-server/src/server";
import { EXCHANGE_LIMIT_MS } from "../connection/client";
import { mobileClient } from "../connection/connection";
import { fakeConnectionState } from "./connectionState";
import { answerPicker, testAsset } from "./imagePicker";
import { setUpTrustedDemoServer } from "./demoServer";
import { recordFigure } from "./figures";

export const FAULT_ORGANIZATION = "zdorovie-spb";
/** Every demo user's password on the matrix's server. */
export const FAULT_PASSWORD = "fault-matrix-password";

/** What the screen tells the employee about the change, as far as it has got. */
export type Report = "applied" | "failed" | "pending";

export type ChangeRow<Setup = unknown> = {
  /** The change, as the figures name it. */
  name: string;
  /** Finds (or makes) on the freshly seeded server the records that the change acts on. */
  prepare?(server: DemoServer): Setup | Promise<Setup>;
  /** The request that carries the change: where the faults act. */
  request(setup: Setup): { method: string; route: string };
  /** Renders the screen, waits until it can send, and enters `input` as the employee would. */
  open(setup: Setup, input: string): Promise<void>;
  /** The employee sends the change: the press that also retries it, unless `retry` differs. */
  send(setup: Setup): Promise<void>;
  /** What the employee does to send it again after a failure, when it is not `send`. */
  retry?(setup: Setup): Promise<void>;
  /** What the screen says now. */
  reported(setup: Setup): Report;
  /** What the screen holds of the employee's input now; absent when the change has none. */
  typed?(): unknown;
  /** How many times the server holds the change, from its records (see `runsOf`). */
  held(server: DemoServer, setup: Setup, input: string): number | Promise<number>;
};

type FaultCase = {
  /** The fault, as the figures name it. */
  name: string;
  answer?: FaultAnswer;
  delayMs?: number;
  /** The access token has expired: before the change is sent, or before its retry. */
  expired?: boolean;
};

/** Past the client's limit of one exchange. */
const DELAY_MS = EXCHANGE_LIMIT_MS + 5_000;

const failing = (status: number, code: string, message: string): FaultAnswer => ({
  kind: "json",
  status,
  body: { ok: false, code, message },
});

export const faultCases: readonly FaultCase[] = [
  { name: "dropped connection", answer: { kind: "drop" } },
  { name: `delay past ${EXCHANGE_LIMIT_MS / 1000} s`, delayMs: DELAY_MS },
  { name: "500 HTML", answer: { kind: "html", status: 500 } },
  {
    name: "500 JSON",
    answer: failing(500, "server_error", "Внутренняя ошибка сервера."),
  },
  { name: "502 HTML", answer: { kind: "html", status: 502 } },
  { name: "502 JSON", answer: failing(502, "bad_gateway", "Сервер организации не ответил.") },
  { name: "503 HTML", answer: { kind: "html", status: 503 } },
  {
    name: "503 JSON",
    answer: failing(503, "unavailable", "Сервер на обслуживании. Повторите позже."),
  },
  { name: "redirect", answer: { kind: "redirect", status: 302 } },
  { name: "truncated JSON", answer: { kind: "truncated" } },
  { name: "expired access token", expired: true },
];

const phases: readonly FaultPhase[] = ["before", "after"];

/** One case's outcome, counted from the server's records and the screen. */
export type FaultCount = {
  /** The server does not hold the change after the retry. */
  lost: number;
  /** The server holds it more than once. */
  twice: number;
  /** The server holds it, and the screen's last word (after the retry) is a failure. */
  appliedReportedFailed: number;
  /** After the failure, the screen no longer shows what the employee had entered. */
  inputLost: number;
  /** The first attempt was applied but shown as a failure (its answer was lost): the retry's case. */
  answerLost: number;
  /** The case failed before its counts were made: it counts as the change and the input lost. */
  failed: number;
};

// Polling for the screen and the server uses the real clock, also while the app's is faked.
const realTimeout = globalThis.setTimeout;
const pause = (ms: number) =>
  act(async () => {
    await new Promise((resolve) => realTimeout(resolve, ms));
  });

const fakeClock = () => Object.hasOwn(globalThis.setTimeout, "clock");

/** Whether an exchange with the matrix's demo server is under way, at either end. */
let underWay = () => false;
/** Counts the matrix's finished cases: a wait left over from one stops before the next. */
let finished = 0;

/**
 * Waits until `done` holds; fails once `limitMs` of the app's clock have passed with no exchange
 * under way. Each poll moves the app's clock on by 10 ms (a faked one by hand, the real one by
 * waiting), so a busy machine makes the wait take longer without using up its limit; while the
 * server or the client is at work, the wait follows them.
 */
export async function until(done: () => boolean, what: string, limitMs = 10_000): Promise<void> {
  let idleMs = 0;
  const started = finished;
  while (!done()) {
    if (idleMs > limitMs || finished !== started) throw new Error(`waited in vain: ${what}`);
    const busy = underWay();
    await pause(10);
    if (fakeClock()) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
    }
    if (!busy && !underWay()) idleMs += 10;
  }
}

// Steps of the rows on their screens.

/** The connection state of the signed-in client, as the rows' screens read it. */
export function signedInConnection(overrides: Parameters<typeof fakeConnectionState>[0] = {}) {
  return fakeConnectionState({ session: mobileClient.active, ...overrides });
}

export const pressButton = (name: string | RegExp) =>
  act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });

export const typeInto = (label: string, text: string) =>
  act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });

export const fieldValue = (label: string) => String(screen.getByLabelText(label).props.value ?? "");

/**
 * Chooses the photo `base64` in the screen's photo picker (its file mocks the picker with
 * testing/imagePicker) and waits for the button that saves it.
 */
export async function pickPhoto(base64: string) {
  answerPicker(testAsset({ base64 }));
  await until(() => screen.queryByRole("button", { name: "Выбрать фото" }) !== null, "the picker");
  await pressButton("Выбрать фото");
  await until(() => screen.queryByRole("button", { name: "Сохранить фото" }) !== null, "chosen");
}

/** Whether the photo picker still holds a photo. */
export const photoHeld = () => screen.queryByLabelText("Выбранное фото") !== null;

/** The error lines on screen that say something. */
export const shownErrors = () =>
  screen.queryAllByRole("alert").filter((node) => node.props.children);

/** The matrix's organisation as the server holds it now (a reset replaces it). */
export const heldData = (server: DemoServer) => server.world.organization(FAULT_ORGANIZATION);

/** The employee id of the doctor, who makes every change (a demo user's id is its employee's). */
export const doctorIdOf = (server: DemoServer) => employeeOfLogin(heldData(server), "doctor").id;

/** The doctor's personal account as the server holds it. */
export const doctorAccountOf = (server: DemoServer) =>
  heldData(server).accounts.get(doctorIdOf(server))!;

/** The `request` of a row whose change is a POST to one route. */
export const postTo = (route: string) => () => ({ method: "POST", route });

/**
 * Successful runs of a change in the organisation's idempotency store: the keys under which the
 * server ran `method` on the route (a path under the mobile API base) and answered with 2xx.
 */
export async function runsOf(server: DemoServer, method: string, route: string): Promise<number> {
  const settled = await heldData(server).changes.settled();
  const head = `${method} /o/${FAULT_ORGANIZATION}/api/mobile/v1${route}`;
  return settled.filter(
    (entry) =>
      entry.fingerprint.split("\n")[0] === head && entry.status >= 200 && entry.status <= 299,
  ).length;
}

/**
 * How often the server holds a change that sets a value (which shows in the data once however
 * often it ran): 0 when the data does not hold it, else its successful runs, at least one.
 */
export async function heldSetting(
  server: DemoServer,
  holds: boolean,
  request: { method: string; route: string },
): Promise<number> {
  return holds ? Math.max(1, await runsOf(server, request.method, request.route)) : 0;
}

function faultOf(row: ChangeRow<never>, setup: never, phase: FaultPhase, fault: FaultCase): Fault {
  const { method, route } = row.request(setup);
  return {
    method,
    route,
    phase,
    times: 1,
    ...(fault.answer ? { answer: fault.answer } : {}),
    ...(fault.delayMs ? { delayMs: fault.delayMs } : {}),
    // The expired token's "after": the change went through, its answer was lost, and by the
    // retry the access token has expired.
    ...(fault.expired ? { answer: { kind: "drop" } } : {}),
  };
}

/**
 * The fault matrix of some changes, each against every fault before and after the change:
 * one test per row and case, each recording its counts as a figure for CI.
 */
export function faultMatrix<Setups extends unknown[]>(rows: {
  [Index in keyof Setups]: ChangeRow<Setups[Index]>;
}): void {
  const demo = setUpTrustedDemoServer(FAULT_PASSWORD);
  underWay = () => demo.openExchanges() > 0 || demo.server.control.handling() > 0;

  afterEach(async () => {
    finished += 1;
    jest.useRealTimers();
    jest.restoreAllMocks();
    cleanup();
    await mobileClient.clear();
  });

  for (const row of rows as ChangeRow<never>[]) {
    describe(row.name, () => {
      const cases = faultCases.flatMap((fault) => phases.map((phase) => ({ fault, phase })));
      it.each(cases.map((item) => [`${item.fault.name}, ${item.phase}`, item] as const))(
        "%s: nothing lost, nothing twice, nothing applied but shown as failed, input kept",
        async (_name, { fault, phase }) => {
          const figure = { kind: "fault", change: row.name, fault: fault.name, phase };
          let count: FaultCount;
          try {
            count = await runCase(demo, row, fault, phase);
          } catch (failure) {
            recordFigure({ ...figure, ...failedCount(row) });
            throw failure;
          }
          recordFigure({ ...figure, ...count });
          expect(count).toEqual({
            ...count,
            lost: 0,
            twice: 0,
            appliedReportedFailed: 0,
            inputLost: 0,
          });
        },
      );
    });
  }
}

/** What a case that failed counts: nothing it showed can be trusted. */
function failedCount(row: ChangeRow<never>): FaultCount {
  return {
    lost: 1,
    twice: 0,
    appliedReportedFailed: 0,
    inputLost: row.typed ? 1 : 0,
    answerLost: 0,
    failed: 1,
  };
}

async function runCase(
  demo: ReturnType<typeof setUpTrustedDemoServer>,
  row: ChangeRow<never>,
  fault: FaultCase,
  phase: FaultPhase,
): Promise<FaultCount> {
  const server = demo.server;
  await mobileClient.login(
    await mobileClient.connect(server.cloudOrigin, FAULT_ORGANIZATION),
    "doctor",
    FAULT_PASSWORD,
  );
  const setup = (await row.prepare?.(server)) as never;
  const input = `${row.name}: ${fault.name}, ${phase}`;
  await row.open(setup, input);
  const entered = row.typed?.();

  const { method, route } = row.request(setup);
  const exchanges = () =>
    server.control.requests({ route }).filter((entry) => entry.method === method);
  const earlier = exchanges().length;
  const expiredFirst = fault.expired === true && phase === "before";
  if (expiredFirst) server.control.expireAccessTokens();
  else server.control.fault(faultOf(row, setup, phase, fault));

  if (fault.delayMs) {
    // The client's limit and the server's delay on one fake clock, so no case waits 15 s.
    jest.useFakeTimers({
      doNotFake: ["nextTick", "setImmediate", "clearImmediate", "queueMicrotask", "Date"],
    });
  }
  // Each attempt: its request has reached the server, the app has its answer (or has given
  // up), and the screen says how it went.
  const reported = () => row.reported(setup);
  const attempt = async (what: string, press: (setup: never) => Promise<void>, delayed = false) => {
    const logged = exchanges().length;
    await press(setup);
    await until(() => exchanges().length > logged, `${what}: sent`);
    if (delayed) {
      // The client gives up only once the server holds the whole request, whose route then runs.
      await until(() => exchanges()[logged]?.arrived === true, `${what}: arrived`);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(EXCHANGE_LIMIT_MS);
      });
    }
    await until(
      () => demo.openExchanges() === 0 && reported() !== "pending",
      `${what}: its outcome`,
    );
    return reported();
  };

  const first = await attempt("the change", row.send, fault.delayMs !== undefined);
  if (phase === "after") {
    // The route may still be at work when the app has already given up.
    await until(() => exchanges()[earlier]?.routeStatus !== undefined, "the change took effect");
  }
  // The case tests something only when the fault met the change: the client renews an expired
  // token by itself, every other fault fails the first attempt.
  expect({ first, faultLeft: server.control.activeFaults() }).toEqual({
    first: expiredFirst ? "applied" : "failed",
    faultLeft: [],
  });
  if (expiredFirst) expect(exchanges()[earlier]?.status).toBe(401);
  const heldFirst = await row.held(server, setup, input);
  const inputKept =
    first !== "failed" || entered === undefined || sameValue(row.typed?.(), entered);

  if (first === "failed") {
    if (fault.expired) server.control.expireAccessTokens();
    await attempt("the retry", row.retry ?? row.send);
  }
  if (fault.delayMs) {
    // The delayed original reaches its route after all, behind the retry.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(DELAY_MS);
    });
    jest.useRealTimers();
    await until(() => exchanges()[earlier]?.routeStatus !== undefined, "the delayed original");
    // Polls the moved clock set off finish while the test still watches the screen.
    await until(() => !underWay(), "the app at rest");
  }
  const held = await row.held(server, setup, input);
  return {
    lost: held === 0 ? 1 : 0,
    twice: held > 1 ? 1 : 0,
    appliedReportedFailed: held > 0 && reported() !== "applied" ? 1 : 0,
    inputLost: inputKept ? 0 : 1,
    answerLost: first === "failed" && heldFirst > 0 ? 1 : 0,
    failed: 0,
  };
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
