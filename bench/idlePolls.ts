// What an idle poll costs when nothing changed: the bytes of each answer as the browser received
// them (CDP's encodedDataLength: the status line, the headers and the body as it came, compressed
// or not), and the page's main-thread tasks while the poll falls due, is answered and is drawn,
// from the browser's own trace (the long-task observer only sees tasks over 50 ms).
import type { CDPSession } from "playwright-core";

// Under 1 KiB an answer, and no task over a frame.
export const answerLimit = 1024;
export const taskLimit = 16;

/** One GET of the mobile API and its answer. */
export type Answer = {
  route: string;
  status: number;
  bytes: number;
  /** The request named the tag of the answer it held (If-None-Match). */
  asked: boolean;
  /** The answer bore a tag (ETag). */
  tagged: boolean;
};

const headerOf = (headers: Record<string, unknown>, name: string) =>
  Object.keys(headers).some((key) => key.toLowerCase() === name);

/** The path under the organisation's API base, one record or conversation as `:id`. */
const routeOf = (url: string) =>
  new URL(url).pathname.replace(/^.*\/api\/mobile\/v\d+/, "").replace(/\/\d+(?=\/|$)/g, "/:id");

/**
 * Records the page's GETs of the mobile API from now on: `take()` hands over those answered since
 * the last take; `waiting()` counts those asked and not yet answered.
 */
export async function answersOf(cdp: CDPSession) {
  await cdp.send("Network.enable");
  const asked = new Map<string, Omit<Answer, "bytes">>();
  let answered: Answer[] = [];
  cdp.on("Network.requestWillBeSent", ({ requestId, request }) => {
    if (request.method !== "GET" || !request.url.includes("/api/mobile/")) return;
    asked.set(requestId, {
      route: routeOf(request.url),
      status: 0,
      asked: headerOf(request.headers, "if-none-match"),
      tagged: false,
    });
  });
  cdp.on("Network.responseReceived", ({ requestId, response }) => {
    const entry = asked.get(requestId);
    if (!entry) return;
    entry.status = response.status;
    entry.tagged = headerOf(response.headers, "etag");
  });
  cdp.on("Network.loadingFinished", ({ requestId, encodedDataLength }) => {
    const entry = asked.get(requestId);
    if (!entry) return;
    asked.delete(requestId);
    answered.push({ ...entry, bytes: encodedDataLength });
  });
  cdp.on("Network.loadingFailed", ({ requestId }) => void asked.delete(requestId));
  return {
    take(): Answer[] {
      const taken = answered;
      answered = [];
      return taken;
    },
    waiting: () => asked.size,
  };
}

export type Answers = Awaited<ReturnType<typeof answersOf>>;

type TraceEvent = {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    chrome_mojo_event_info?: { mojo_interface_tag?: string };
    src_func?: string;
  };
};

/** A main-thread task: how long it took and its heaviest part, named for a reader. */
export type Task = { duration: number; part: string };

// What a task's work is, by the trace events inside it; the longest event of each kind tells.
const kinds: [RegExp, string][] = [
  [/GC/, "the engine's garbage collection"],
  [
    /^(FunctionCall|RunMicrotasks|v8\.callFunction|v8\.run|EvaluateScript|TimerFire|EventDispatch)$/,
    "the page's script",
  ],
  [/Layout|Style|Paint|PrePaint|Commit|UpdateLayer/, "the browser laying out and drawing the page"],
];

/** The heaviest kind of work among `inside`, with how long its longest event took. */
function partOf(inside: TraceEvent[]): string {
  let best = { took: 0, what: "" };
  for (const [pattern, what] of kinds) {
    const took = Math.max(
      0,
      ...inside.filter((event) => pattern.test(event.name)).map((event) => event.dur ?? 0),
    );
    if (took > best.took) best = { took, what };
  }
  // Most of the script an answer resumes is not traced by name: the answer's arrival stands for it.
  if (
    best.took < 1000 &&
    inside.some((event) => /^Resource(Finish|ReceivedData)$/.test(event.name))
  )
    return "an answer arriving: its body taken in, and the script it resumes (reading and comparing it)";
  if (!best.what) {
    const posted = inside.find((event) => event.args?.src_func)?.args?.src_func;
    return posted ? `work the trace does not name, posted by ${posted}` : "";
  }
  const bench = inside.some((event) =>
    event.args?.chrome_mojo_event_info?.mojo_interface_tag?.includes("DevTools"),
  );
  return `${best.what}, ${(best.took / 1000).toFixed(0)} ms${bench ? ", in the bench's jump of the clock (which runs the page's due timers)" : ""}`;
}

/** Runs `step` under the browser's trace; the tasks of the renderer's main thread meanwhile. */
export async function mainThreadTasks(cdp: CDPSession, step: () => Promise<void>) {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => void events.push(...(value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    categories: "toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8,v8.execute",
    transferMode: "ReportEvents",
  });
  try {
    await step();
  } finally {
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
  }
  const main = new Set(
    events
      .filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain")
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const onMain = events.filter(
    (event) => event.ph === "X" && main.has(`${event.pid}:${event.tid}`),
  );
  return onMain
    .filter((event) => event.name === "RunTask")
    .map((task): Task => {
      const end = task.ts + (task.dur ?? 0);
      const inside = onMain.filter(
        (event) =>
          event.pid === task.pid &&
          event.tid === task.tid &&
          event.ts >= task.ts &&
          event.ts + (event.dur ?? 0) <= end,
      );
      return { duration: (task.dur ?? 0) / 1000, part: partOf(inside) };
    });
}

/** One idle poll: what was answered, and the longest task while it fell due and was drawn. */
export type Poll = { answers: Answer[]; task: Task };

/** Bytes as B up to 10 KiB, then KiB. */
export const bytes = (value: number) =>
  value < 10 * 1024 ? `${value} B` : `${(value / 1024).toFixed(0)} KiB`;

/**
 * What a screen's idle polls cost: the largest of the idle answers `answers` (those of the polls
 * and any others while idle) and the longest task of the polls, with their verdicts.
 */
export function pollFigures(answers: Answer[], polls: Poll[]) {
  const answer = answers.reduce<Answer | undefined>(
    (top, next) => (top && top.bytes >= next.bytes ? top : next),
    undefined,
  );
  const task = Math.max(0, ...polls.map((poll) => poll.task.duration));
  return {
    answer,
    task,
    answerOk: answer !== undefined && answer.bytes < answerLimit,
    taskOk: polls.length > 0 && task <= taskLimit,
  };
}

export const answerCell = (answer: Answer | undefined) =>
  answer ? `${bytes(answer.bytes)} (${answer.route} ${answer.status})` : "none";

/** Why an answer came whole: what the request asked and what the server sent. */
function wholeAnswer(answer: Answer): string {
  const what = `${answer.route} answered ${answer.status} with ${bytes(answer.bytes)}`;
  if (answer.status === 304) return `${what}: a 304's status line and headers alone`;
  if (answer.status !== 200) return what;
  if (answer.asked)
    return `${what} to If-None-Match: the server did not answer 304 (or the answer changed)`;
  return answer.tagged
    ? `${what}, tagged, to a request without If-None-Match: the client did not ask whether it changed`
    : `${what} and no ETag: the server does not tag its answers`;
}

/** By how much a screen's idle polls miss their targets, and what stands in the way. */
export function pollMisses(name: string, answers: Answer[], polls: Poll[]): string[] {
  const { answer, task, answerOk, taskOk } = pollFigures(answers, polls);
  const lines: string[] = [];
  if (!answer) lines.push(`${name}: no idle poll was answered`);
  else if (!answerOk)
    lines.push(
      `${name}: an idle answer of ${bytes(answer.bytes)}, ${(answer.bytes / answerLimit).toFixed(2)}× the target: ${wholeAnswer(answer)}`,
    );
  if (!taskOk && polls.length) {
    const slowest = polls.reduce((top, poll) =>
      poll.task.duration > top.task.duration ? poll : top,
    );
    const read = slowest.answers.filter((entry) => entry.status === 200);
    const answered = slowest.answers
      .map((entry) => `${entry.route} ${entry.status} ${bytes(entry.bytes)}`)
      .join(", ");
    lines.push(
      `${name}: a task of ${task.toFixed(0)} ms, ${(task / taskLimit).toFixed(2)}× the target (its heaviest part: ${slowest.task.part || "none traced"}), in a poll answered ${answered || "with nothing"}` +
        (read.length
          ? `: the page read, decoded and compared ${bytes(read.reduce((sum, entry) => sum + entry.bytes, 0))} over the wire`
          : ": no body came to read"),
    );
  }
  return lines;
}
