/*
 * Turns the client's restore, clear and logout calls into one state object for the screens below.
 * The session is set only by the change callback; restore and logout just move the loading flag
 * and the error text around their calls, and rely on the client to report any change. The callback
 * is installed before the start-up restore begins, and replaced by a no-op on unmount.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";

import { ApiError, type Session } from "../connection/client";
import {
  mobileClient,
  nativeConnectionAvailable,
  restoresAtStart,
  savedClinic,
} from "../connection/connection";
import { ConnectionContext, type ConnectionState } from "../connection/useConnection";
import { clearPush, setPushSession } from "../notifications/push";

// The root's: it owns the one client's change callback and hands every session to push
// registration, which sits above the connection; screens read the state with useConnection.

const text = {
  restoreFailed: "Не удалось восстановить вход.",
  forgetFailed: "Не удалось очистить сохранённый вход. Повторите попытку.",
  notConfirmed:
    "Вы вышли на этом телефоне. Сервер не подтвердил отзыв сессии; при необходимости смените пароль в основном приложении.",
  storeFailed: "Не удалось очистить защищённое хранилище. Повторите выход.",
  sessionEnded: "Сеанс завершён. Войдите снова.",
} as const;

function ignore() {}

export function ConnectionProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session | null>(null);
  const [loading, setLoading] = useState(restoresAtStart);
  const [error, setError] = useState("");
  const [retrySavedLogin, setRetrySavedLogin] = useState(false);
  const [endedOrganization, setEndedOrganization] = useState("");

  // The waiting half of a restore; at start loading is already set and error already empty.
  const settleRestore = useCallback(
    () =>
      mobileClient
        .restore()
        .catch((failure: unknown) => {
          // Only the client's own messages are fixed Russian texts; a platform fault gets ours.
          setError(
            failure instanceof ApiError && failure.message ? failure.message : text.restoreFailed,
          );
        })
        .finally(() => {
          // Runs after the catch, so a failure's text is in place before loading falls. The flag
          // is read from the client afresh, because the attempt itself may have changed what is
          // saved.
          setRetrySavedLogin(mobileClient.hasSavedLogin);
          setLoading(false);
        }),
    [],
  );

  const restore = useCallback(async () => {
    // Returns before loading is raised; nothing later would lower it again.
    if (!nativeConnectionAvailable) return;
    setLoading(true);
    setError("");
    await settleRestore();
  }, [settleRestore]);

  const forgetSavedLogin = useCallback(async () => {
    // Not awaited: a slow or failing push clean-up must not hold back clearing the saved login.
    // The retry flag falls only once the clear succeeds, so after a failure it stays as it was.
    clearPush().catch(ignore);
    try {
      await mobileClient.clear();
      setRetrySavedLogin(false);
      setError("");
    } catch {
      setError(text.forgetFailed);
    }
  }, []);

  const logout = useCallback(async () => {
    setLoading(true);
    try {
      const confirmed = await mobileClient.logout();
      setError(confirmed ? "" : text.notConfirmed);
    } catch {
      setError(text.storeFailed);
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    // A plain variable, not the session state: the effect does not rerun when the session changes,
    // so its closure would keep the first value.
    let shown: Session | null = null;
    mobileClient.onChange = (next, ended) => {
      if (next) {
        savedClinic.remember(next).catch(ignore);
        setError("");
        setEndedOrganization("");
      } else if (ended) {
        // The server ended the session: say why, and offer the same place again.
        setError(ended.message || text.sessionEnded);
        setEndedOrganization(shown?.organizationCode ?? "");
      }
      // Must follow the branches above, since the ended branch still needs the previous session
      // for its organization code.
      shown = next;
      setPushSession(next);
      setSession(next);
      setRetrySavedLogin(false);
    };
    if (restoresAtStart) void settleRestore();
    return () => {
      mobileClient.onChange = ignore;
    };
  }, [settleRestore]);

  // Keeps the same object until a field changes, so unrelated renders do not reach the context's
  // consumers.
  const state = useMemo<ConnectionState>(
    () => ({
      session,
      loading,
      error,
      retrySavedLogin,
      endedOrganization,
      restore,
      forgetSavedLogin,
      logout,
    }),
    [
      session,
      loading,
      error,
      retrySavedLogin,
      endedOrganization,
      restore,
      forgetSavedLogin,
      logout,
    ],
  );
  return <ConnectionContext.Provider value={state}>{children}</ConnectionContext.Provider>;
}
