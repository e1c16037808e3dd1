/*
 * Drives `useRemote` through a small probe component shown inside navigation screens. The probe
 * takes the hook's arguments from module variables, so a test assigns them before opening it, or
 * assigns them and redraws with `nav.setParams`. After each drawing the probe copies the hook's
 * result to `shown`, which the tests read and call. Requests go to a spy that queues them in
 * `pending`, and a test settles them by index, in whatever order it needs. Time moves only through
 * fake timers, so polls and pauses happen exactly when a test advances the clock.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";

import { ApiError } from "../connection/client";
import { mobileClient } from "../connection/connection";
import { resetFakeAppState, setFakeAppState } from "../testing/appState";
import { fakeConnectionState } from "../testing/connectionState";
import { deferred, type Deferred } from "../testing/deferred";
import { announcedPolitely } from "../testing/liveRegion";
import { renderScreens, RouteStub } from "../testing/navigation";
import { testSession } from "../testing/signIn";
import { errorText } from "./errorText";
import { RemoteStatus } from "./RemoteStatus";
import { useRemote, type LoadOptions, type LoadWhen, type RemoteResource } from "./useRemote";

/**
 * The loader gives this text in two cases: the profile lacks the capability, so nothing is sent,
 * or the resource itself answers 404.
 */
const NOT_OFFERED = "Этот раздел станет доступен после обновления сервера организации.";

/**
 * Written by an effect, so it holds the result of the last committed drawing. Read it anew after
 * each `act`; a copy taken earlier keeps the old `data` and `busy`.
 */
let shown: RemoteResource<unknown>;
/**
 * Assigning these variables redraws nothing by itself. A test that changes one after opening the
 * probe must follow with `nav.setParams`, or the hook keeps its old arguments.
 */
let probePath: string | null = "/dashboard";
let probeCapability = "dashboard";
let probeWhen: LoadWhen | undefined;
let probeOptions: LoadOptions<unknown> = {};

function Probe() {
  const remote = useRemote(probePath, probeCapability, probeWhen, probeOptions);
  // No dependency list: the copy must be renewed after every drawing, otherwise `shown.reload`
  // could still be the function of an earlier path.
  useEffect(() => {
    shown = remote;
  });
  return (
    <>
      <Text>{`data ${JSON.stringify(remote.data)}`}</Text>
      <RemoteStatus {...remote} />
    </>
  );
}

// Each request waits until the test answers it; `held` is the answer the loader asked about.
let pending: {
  path: string;
  /**
   * The fifth argument of `request`. It stays undefined when the loader passes the path alone,
   * which it does whenever it has no answer to compare with.
   */
  held?: Record<string, unknown> | null;
  answer: Deferred<Record<string, unknown>>;
}[];
let request: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeAppState();
  probePath = "/dashboard";
  probeCapability = "dashboard";
  probeWhen = undefined;
  probeOptions = {};
  pending = [];
  request = jest
    .spyOn(mobileClient, "request")
    .mockImplementation((path: string, _method, _body, _headers, held) => {
      // A new deferred for each call keeps the index in `pending` equal to the order of sending: 0
      // is the opening load, 1 the next request, and so on. Tests that replace this implementation
      // leave `pending` empty.
      const answer = deferred<Record<string, unknown>>();
      pending.push({ path, held, answer });
      return answer.promise;
    });
});

afterEach(() => {
  request.mockRestore();
  jest.useRealTimers();
});

async function answer(index: number, body: Record<string, unknown> | Error) {
  // The asynchronous `act` lets the loader's code after its `await` run and its state settle, so
  // `shown` can be checked as soon as this returns.
  await act(async () => {
    if (body instanceof Error) pending[index].answer.reject(body);
    else pending[index].answer.resolve(body);
  });
}

async function advance(ms: number) {
  // Polls that fall due within one call fire without waiting for each other's answers. The loader
  // skips those that find a request in flight, so a long step can send fewer requests than it has
  // intervals.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function show() {
  return renderScreens({ Probe, Other: RouteStub });
}

/** The probe opened over another screen, so that going back closes it. */
function showOver() {
  // `Start` lies underneath, so `goBack` closes the probe instead of merely taking the focus from
  // it, which is what ends the visit of an "open" loader.
  const view = renderScreens({ Start: RouteStub, Probe, Other: RouteStub });
  act(() => view.nav.navigate("Probe"));
  return view;
}

describe("useRemote", () => {
  it("sends nothing for a section the profile does not grant, also on retry", async () => {
    probeCapability = "patients";
    show();
    expect(await screen.findByText(NOT_OFFERED)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Повторить загрузку" }));
    // Three poll intervals of 60,000 ms. Polling does run here, but each load stops at the
    // capability check, before it marks itself busy or calls the client.
    await advance(180_000);
    expect(request).not.toHaveBeenCalled();
    expect(shown.data).toBeNull();
    expect(shown.busy).toBe(false);
  });

  it("sends nothing while the screen is not focused", async () => {
    const { nav } = show();
    await answer(0, { n: 1 });
    act(() => nav.navigate("Other"));
    // The function is still callable without the focus, but its visit is no longer active, so it
    // returns at once and its promise does not hang.
    await act(() => shown.reload());
    setFakeAppState("background");
    setFakeAppState("active");
    await advance(180_000);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it("drops an answer that arrives after the screen lost focus, and reloads on return", async () => {
    const { nav } = show();
    await answer(0, { n: 1 });
    await advance(60_000);
    act(() => nav.navigate("Other"));
    // Request 1 is the poll sent at the one-minute mark. Its visit ended with the navigation, so
    // `{ n: 2 }` must not replace `{ n: 1 }`.
    await answer(1, { n: 2 });
    expect(shown.data).toEqual({ n: 1 });
    act(() => nav.goBack());
    // The old data stays in view while the new load runs, which screen readers hear of.
    expect(shown.data).toEqual({ n: 1 });
    expect(announcedPolitely(screen.getByLabelText("Загрузка данных"))).toBe(true);
    // The opening, the poll and the return. The third goes out although the second was answered
    // late, because a new visit clears the in-flight mark.
    expect(pending).toHaveLength(3);
    expect(shown.busy).toBe(true);
    await answer(2, { n: 3 });
    expect(shown.data).toEqual({ n: 3 });
    expect(shown.busy).toBe(false);
  });

  it("shows only the answer for the last path and empties data on a path change", async () => {
    const { nav } = show();
    await answer(0, { page: 1 });
    probePath = "/dashboard?page=2";
    // The redraw with another path changes the loader's callbacks, so the focus effect ends the
    // old visit and begins a new one without any change of focus.
    act(() => nav.setParams({ any: 1 }));
    expect(pending.map((item) => item.path)).toEqual(["/dashboard", "/dashboard?page=2"]);
    expect(shown.data).toBeNull();
    probePath = "/dashboard?page=3";
    act(() => nav.setParams({ any: 2 }));
    // Answered out of order on purpose: the newest request first, then the superseded one. If the
    // last arrival won, page 2 would end up on the screen.
    await answer(2, { page: 3 });
    await answer(1, { page: 2 });
    expect(shown.data).toEqual({ page: 3 });
    expect(shown.busy).toBe(false);
  });

  it("sends no second request while one is in flight", async () => {
    show();
    // Three triggers meet the unanswered opening request: a poll, a reload and a return to the
    // foreground. None is queued for later; the next request comes from the next poll after the
    // answer.
    await advance(60_000);
    await act(() => shown.reload());
    setFakeAppState("active");
    expect(request).toHaveBeenCalledTimes(1);
    await answer(0, { n: 1 });
    await advance(60_000);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it("polls nothing in the background and loads once on return", async () => {
    show();
    await answer(0, { n: 1 });
    setFakeAppState("background");
    // Long enough for three polls, had they gone on in the background. The return then sends one
    // request, not one for each interval missed.
    await advance(200_000);
    expect(request).toHaveBeenCalledTimes(1);
    act(() => setFakeAppState("active"));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it("keeps the held object when a poll answers the same, and takes a changed answer", async () => {
    show();
    await answer(0, { n: 1, items: [{ id: 1 }] });
    const held = shown.data;
    await advance(60_000);
    // The same content with its keys in another order and in a new object. Keeping the held object
    // means the comparison is by value, and a screen showing it has no reason to draw again.
    await answer(1, { items: [{ id: 1 }], n: 1 });
    expect(shown.data).toBe(held);
    await advance(60_000);
    await answer(2, { n: 1, items: [{ id: 2 }] });
    expect(shown.data).toEqual({ n: 1, items: [{ id: 2 }] });
  });

  it("asks the client about the answer it shows, and an unchanged one draws and reads nothing", async () => {
    const read = jest.fn((answer: Record<string, unknown>) => ({ read: answer.n }));
    probeOptions = { read };
    show();
    const first = { n: 1 };
    await answer(0, first);
    const shownData = shown.data;
    await advance(60_000);
    // What goes to the client is the raw answer, not the `{ read: 1 }` made from it. The client
    // recognises its own object, so handing it the reading would defeat the check.
    expect(pending[1].held).toBe(first);
    // The client's word for "unchanged": the asked answer itself.
    await answer(1, first);
    expect(shown.data).toBe(shownData);
    expect(read).toHaveBeenCalledTimes(1);
    await advance(60_000);
    expect(pending[2].held).toBe(first);
    await answer(2, { n: 2 });
    expect(shown.data).toEqual({ read: 2 });
    await advance(60_000);
    // After a changed answer the comparison moves on to the new one; keeping `first` would make a
    // later unchanged answer look changed.
    expect(pending[3].held).toEqual({ n: 2 });
  });

  it.each<[string, LoadWhen | undefined, boolean]>([
    ["a poll after the screen patched its data", undefined, true],
    ["a load at focus", "focus", false],
  ])("asks plainly in %s", async (_, when, patches) => {
    probeWhen = when;
    const { nav } = show();
    await answer(0, { n: 1 });
    // `setData` forgets the raw answer along with replacing the data. Were it kept, an "unchanged"
    // reply would leave the local `seen` mark in place instead of the server's state.
    if (patches) act(() => shown.setData((data: unknown) => ({ ...(data as object), seen: true })));
    act(() => nav.navigate("Other"));
    act(() => nav.goBack());
    expect(pending).toHaveLength(2);
    // The loader may pass null or leave the argument out; both mean a plain request.
    expect(pending[1].held ?? null).toBeNull();
    await answer(1, { n: 1 });
    expect(shown.data).toEqual({ n: 1 });
  });

  it("keeps the data after a failed load and clears the error on the next success", async () => {
    show();
    await answer(0, { n: 1 });
    await act(async () => {
      // The loader calls `request` before its first `await`, so `pending[1]` exists as soon as
      // `reload` returns. It must be settled before `retry` is awaited, or the test would wait
      // forever.
      const retry = shown.reload();
      pending[1].answer.reject(new ApiError("server_error", "Сервер недоступен.", 503));
      await retry;
    });
    expect(shown.data).toEqual({ n: 1 });
    expect(screen.getByText("Сервер недоступен.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Повторить загрузку" }));
    await answer(2, { n: 2 });
    expect(shown.data).toEqual({ n: 2 });
    expect(screen.queryByText("Сервер недоступен.")).toBeNull();
  });

  it("words a 404 of the resource as a section not yet offered", async () => {
    show();
    await answer(0, new ApiError("not_found", "Не найдено.", 404));
    expect(screen.getByText(NOT_OFFERED)).toBeTruthy();
  });

  it("starts afresh for another user and drops the answer meant for the previous one", async () => {
    const { setConnection } = show();
    // The user id is part of the loader's key, so the same path counts as another resource: the
    // data goes, and a second request leaves while the first is unanswered.
    setConnection(fakeConnectionState({ session: testSession({ id: 8 }) }));
    await answer(0, { user: 7 });
    expect(shown.data).toBeNull();
    await answer(1, { user: 8 });
    expect(shown.data).toEqual({ user: 8 });
  });

  it("clears the spinner when a section is withdrawn during a load", async () => {
    const { setConnection } = show();
    expect(shown.busy).toBe(true);
    // The new visit itself clears `busy`. The withdrawn load cannot do so, since its `finally`
    // leaves the state alone once its visit is over.
    setConnection(fakeConnectionState({ session: testSession({ capabilities: ["tasks"] }) }));
    await answer(0, { n: 1 });
    expect(shown.busy).toBe(false);
    expect(shown.data).toBeNull();
    expect(screen.getByText(NOT_OFFERED)).toBeTruthy();
  });
});

describe("useRemote, when and how it loads", () => {
  // Every request answered at once with its path.
  const answerAtOnce = () =>
    request.mockImplementation(async (path: string) => ({ path, ok: true }));

  // The counts are running totals. For a poll: 1 at the opening, 5 more in five minutes makes 6,
  // the foreground makes 7 and the focus 8. With "focus" only the last step adds one, and with
  // "open" none does.
  it.each<[string, LoadWhen | undefined, number[]]>([
    // Loads sent by: the opening, five minutes, a return to the foreground, a focus regained.
    ["by a poll", undefined, [1, 6, 7, 8]],
    ["at every focus and by no timer", "focus", [1, 1, 1, 2]],
    ["once as it opens", "open", [1, 1, 1, 1]],
  ])("loads %s", async (_, when, counts) => {
    probeWhen = when;
    answerAtOnce();
    const { nav } = show();
    await act(async () => {});
    const sent = [request.mock.calls.length];
    // A minute at a time, so that each poll is answered before the next.
    for (let minute = 0; minute < 5; minute++) await advance(60_000);
    sent.push(request.mock.calls.length);
    await act(async () => {
      setFakeAppState("background");
      setFakeAppState("active");
    });
    sent.push(request.mock.calls.length);
    act(() => nav.navigate("Other"));
    await act(async () => nav.goBack());
    sent.push(request.mock.calls.length);
    expect(sent).toEqual(counts);
  });

  // Each row ends the visit in the way its mode recognises. An "open" loader ignores a lost focus,
  // so its rows close the screen or change the path instead.
  it.each<[string, LoadWhen | undefined, (nav: ReturnType<typeof showOver>["nav"]) => void]>([
    ["of a poll after the screen lost focus", undefined, (nav) => nav.navigate("Other")],
    ["of a load at focus after the screen lost focus", "focus", (nav) => nav.navigate("Other")],
    ["of a form after it closed", "open", (nav) => nav.goBack()],
    [
      "of a form after a newer path",
      "open",
      (nav) => {
        probePath = "/tasks/options";
        nav.setParams({ any: 1 });
      },
    ],
  ])("drops the late answer %s", async (_, when, leave) => {
    probeWhen = when;
    const failed = jest.fn();
    const read = jest.fn((answer: unknown) => answer);
    probeOptions = { failed, read };
    const { nav } = showOver();
    await act(async () => {});
    expect(pending).toHaveLength(1);
    act(() => leave(nav));
    // A failure rather than a success, because both outcomes check the visit separately: a late
    // error must not reach the screen's own error line either.
    await answer(0, new ApiError("server_error", "Сервер недоступен.", 503));
    expect(failed).not.toHaveBeenCalled();
    expect(shown.error).toBe("");
    expect(shown.data).toBeNull();
  });

  it("reads the answer, and an answer it cannot read is a failed load that keeps the data", async () => {
    probeOptions = {
      read: (answer) => {
        // An error thrown by `read` lands in the same handler as a failed request, so its message
        // becomes the error and the earlier reading stays.
        if (answer.ok !== true) throw new ApiError("invalid_response", "Не удалось прочитать.", 0);
        return { read: answer.n };
      },
    };
    show();
    await answer(0, { ok: true, n: 1 });
    expect(shown.data).toEqual({ read: 1 });
    await act(async () => {
      const retry = shown.reload();
      pending[1].answer.resolve({ ok: false });
      await retry;
    });
    expect(shown.data).toEqual({ read: 1 });
    expect(shown.error).toBe("Не удалось прочитать.");
  });

  it("asks for a resource of two requests through its own load, for its path", async () => {
    const load = jest.fn(async (path: string) => ({ both: path }));
    // A `load` of its own replaces the client call and `read` altogether; the loader still
    // supplies the path and drops late results.
    probeOptions = { load };
    probeWhen = "open";
    show();
    await act(async () => {});
    expect(load).toHaveBeenCalledWith("/dashboard");
    expect(request).not.toHaveBeenCalled();
    expect(shown.data).toEqual({ both: "/dashboard" });
  });

  // The same 404 in both rows: the default wording turns it into the section text, while
  // `errorText` passes on the server's message.
  it.each([
    ["the loader's own words", undefined, NOT_OFFERED],
    ["the words a screen gives", errorText, "Не найдено."],
  ])("words a failure in %s", async (_, wording, text) => {
    probeOptions = { wording };
    show();
    await answer(0, new ApiError("not_found", "Не найдено.", 404));
    expect(shown.error).toBe(text);
  });

  it("starts every load from nothing when fresh, also a reload of the same path", async () => {
    probeOptions = { fresh: true };
    show();
    await answer(0, new ApiError("server_error", "Сервер недоступен.", 503));
    await act(async () => {
      // Not awaited, since its request is still unanswered and the state wanted here is the one
      // during the load.
      void shown.reload();
    });
    expect(shown.error).toBe("");
    await answer(1, { n: 1 });
    await act(async () => {
      void shown.reload();
    });
    // The path has not changed, so only `fresh` can have emptied the data.
    expect(shown.data).toBeNull();
    expect(shown.busy).toBe(true);
  });

  it("waits out its pause before asking, busy meanwhile, and a focus end in the pause asks nothing", async () => {
    probeOptions = { pause: 300 };
    const { nav } = show();
    await act(async () => {});
    expect(shown.busy).toBe(true);
    await advance(299);
    expect(request).not.toHaveBeenCalled();
    await advance(1);
    expect(pending.map((sent) => sent.path)).toEqual(["/dashboard"]);
    await answer(0, { n: 1 });
    await act(async () => {
      void shown.reload();
    });
    // 200 of the 300 ms have passed when the focus goes. The timer still runs out, but the loader
    // checks its visit after the pause and stops before asking.
    await advance(200);
    act(() => nav.navigate("Other"));
    await advance(1000);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it("hands a failure to the screen's own error line, which a success leaves as it is", async () => {
    const failed = jest.fn();
    probeOptions = { failed };
    show();
    await answer(0, new ApiError("server_error", "Сервер недоступен.", 503));
    expect(failed).toHaveBeenCalledWith("Сервер недоступен.");
    expect(shown.error).toBe("");
    expect(screen.queryByText("Сервер недоступен.")).toBeNull();
    await act(async () => {
      const retry = shown.reload();
      pending[1].answer.resolve({ n: 1 });
      await retry;
    });
    expect(failed).toHaveBeenCalledTimes(1);
    // One call to `failed` in all: the success brings the data but sends no empty text to clear
    // the line, which the screen has to do itself.
    expect(shown.data).toEqual({ n: 1 });
  });

  it("hands over a new object for every load but a poll's unchanged answer", async () => {
    probeWhen = "focus";
    const { nav } = show();
    await answer(0, { n: 1 });
    const held = shown.data;
    act(() => nav.navigate("Other"));
    act(() => nav.goBack());
    await answer(1, { n: 1 });
    expect(shown.data).toEqual(held);
    // Equal content, yet another object: the comparison that keeps the held one applies to polling
    // loaders only, so effects that depend on `data` run again after a focus load.
    expect(shown.data).not.toBe(held);
  });

  it("sends nothing while there is no path, and loads as soon as there is one", async () => {
    probePath = null;
    const { nav } = show();
    // With a null path the load returns before it sets `busy`, so no spinner waits for an answer
    // that cannot come.
    await act(async () => shown.reload());
    expect(request).not.toHaveBeenCalled();
    expect(shown.busy).toBe(false);
    probePath = "/dashboard";
    act(() => nav.setParams({ any: 1 }));
    expect(pending.map((item) => item.path)).toEqual(["/dashboard"]);
  });
});
