/*
 * Checks paged loading by holding every request open until the test settles it. Probe hands the
 * hook's current result to the tests, which call `next` inside `act`; the mocked client queues a
 * deferred answer for each request, and the test resolves or rejects it by its index. The label
 * that Probe draws shows whether the hook counts itself as loading.
 */
import { act, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";

import { ApiError } from "../connection/client";
import { mobileClient } from "../connection/connection";
import { deferred, type Deferred } from "../testing/deferred";
import { renderScreens, RouteStub } from "../testing/navigation";
import { usePages } from "./usePages";

let pages: ReturnType<typeof usePages>;

function Probe() {
  const shown = usePages();
  // Without a dependency list this runs after every render, so tests calling `pages.next` use the
  // latest result and not the one from the first render.
  useEffect(() => {
    pages = shown;
  });
  return <Text>{shown.loading ? "Загрузка…" : "Показать ещё"}</Text>;
}

// Each request waits until the test answers it.
let pending: Deferred<Record<string, unknown>>[];
let request: jest.SpyInstance;

beforeEach(() => {
  pending = [];
  request = jest.spyOn(mobileClient, "request").mockImplementation(() => {
    const answer = deferred<Record<string, unknown>>();
    // Answers queue in call order, so `pending[1]` exists only once a second request has really
    // gone out.
    pending.push(answer);
    return answer.promise;
  });
});
afterEach(() => request.mockRestore());

function show() {
  return renderScreens({ Probe, Other: RouteStub });
}

/** What `next` came to: the page, nothing, or the failure it raised. */
function outcome(asked: Promise<unknown>) {
  // Turning a rejection into its message handles it at once, so a failure can be compared like a
  // page.
  return asked.then(
    (page) => page ?? "nothing",
    (failure: Error) => failure.message,
  );
}

describe("usePages", () => {
  it("asks for one page at a time, and gives it while its visit lasts", async () => {
    show();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both calls run before Probe can render again, so the second must be turned away without
    // relying on a newly drawn loading state.
    act(() => {
      first = outcome(pages.next("/notifications?before_id=11"));
      second = outcome(pages.next("/notifications?before_id=11"));
    });
    expect(screen.getByText("Загрузка…")).toBeTruthy();
    expect(request).toHaveBeenCalledTimes(1);
    // Awaited while the first request is still open: a refused call settles by itself.
    expect(await second).toBe("nothing");
    await act(async () => pending[0].resolve({ notifications: [] }));
    expect(await first).toEqual({ notifications: [] });
    expect(screen.getByText("Показать ещё")).toBeTruthy();
  });

  it.each<[string, (page: Deferred<Record<string, unknown>>) => void, unknown]>([
    ["a page", (page) => page.resolve({ notifications: [] }), { notifications: [] }],
    [
      "a failure",
      (page) => page.reject(new ApiError("network", "Нет ответа от сервера.", 0)),
      "Нет ответа от сервера.",
    ],
  ])("drops %s that comes after the screen lost focus", async (_, arrive, current) => {
    const { nav } = show();
    let late!: Promise<unknown>;
    act(() => {
      late = outcome(pages.next("/messages/3/older?before_id=31"));
    });
    // Focus moves away while `pending[0]` is still unanswered, so its answer arrives late.
    act(() => nav.navigate("Other"));
    await act(async () => arrive(pending[0]));
    expect(await late).toBe("nothing");
    act(() => nav.goBack());
    // Back on the screen nothing is waited for, and the next page is asked for at once.
    expect(screen.getByText("Показать ещё")).toBeTruthy();
    let again!: Promise<unknown>;
    act(() => {
      again = outcome(pages.next("/messages/3/older?before_id=31"));
    });
    // The same kind of answer, now on time, must get through: the page itself or the failure's
    // message.
    await act(async () => arrive(pending[1]));
    expect(await again).toEqual(current);
  });
});
