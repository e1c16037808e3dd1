import { useCallback, useRef, useState } from "react";

import { ApiError } from "../connection/client";
import type { ApiObject } from "../connection/json";
import { mobileClient, requestKey } from "../connection/connection";

/** The last change not yet settled, with the "Idempotency-Key" issued for it. */
export type MutationAttempt = { fingerprint: string; key: string };

export type ChangeMethod = "POST" | "PUT" | "DELETE";

export type ChangeOptions = {
  /** The record's revision, sent as "If-Match" when not empty. */
  revision?: string | null;
  method?: ChangeMethod;
  /**
   * What the screen does with a success before its controls come back (a reload it waits for,
   * say): busy lasts until it has settled, and its failure is raised as the request's would be.
   */
  after?: (answer: ApiObject) => Promise<unknown> | void;
};

export type ServerMutation = {
  busy: boolean;
  /**
   * The answer; undefined when another change of this runner is still in flight (nothing sent).
   * A change without a body sends none.
   */
  run(
    path: string,
    body: object | undefined,
    options?: ChangeOptions,
  ): Promise<ApiObject | undefined>;
};

export function mutationFingerprint(
  path: string,
  body: object | undefined,
  revision?: string | null,
  method: ChangeMethod = "POST",
): string {
  return JSON.stringify([path, body ?? null, revision ?? null, method]);
}

/**
 * Whether a failed change may still have taken effect on the server, so that its retry must
 * carry the same key: anything but a refusal in the 4xx range.
 */
export function keepsAttempt(failure: unknown): boolean {
  return !(failure instanceof ApiError && failure.status >= 400 && failure.status <= 499);
}

/**
 * One change at a time, each retry of the identical change under the same "Idempotency-Key".
 * `keeps` decides whether a failed change's key stays for its retry (`keepsAttempt` unless a
 * screen has a rule of its own); a success always ends the attempt.
 */
export function useServerMutation(
  keeps: (failure: unknown) => boolean = keepsAttempt,
): ServerMutation {
  const [busy, setBusy] = useState(false);
  // The shown flag lags behind a redraw; this one is set before anything is awaited.
  const inFlight = useRef(false);
  const attempt = useRef<MutationAttempt | null>(null);

  const run = useCallback(
    async (path: string, body: object | undefined, options: ChangeOptions = {}) => {
      const { revision, method = "POST", after } = options;
      if (inFlight.current) return undefined;
      inFlight.current = true;
      setBusy(true);
      try {
        const fingerprint = mutationFingerprint(path, body, revision, method);
        if (attempt.current?.fingerprint !== fingerprint) {
          attempt.current = { fingerprint, key: requestKey() };
        }
        const headers: Record<string, string> = { "Idempotency-Key": attempt.current.key };
        if (typeof revision === "string" && revision !== "") headers["If-Match"] = revision;
        let answer: ApiObject;
        try {
          answer = await mobileClient.request(path, method, body, headers);
        } catch (failure) {
          if (!keeps(failure)) attempt.current = null;
          throw failure;
        }
        // The change has taken effect: whatever the follow-up meets, its key is spent.
        attempt.current = null;
        await after?.(answer);
        return answer;
      } finally {
        inFlight.current = false;
        setBusy(false);
      }
    },
    [keeps],
  );

  return { busy, run };
}
