import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";

import type { Session } from "../connection/client";
import { useConnection } from "../connection/useConnection";
import { sha256Hex } from "../platform/crypto";
import { plainRecords } from "../platform/secureStore";

export type HomePreferences = {
  /** Show the deferred-queue tile; true until the stored value is known. */
  showDeferred: boolean;
  /** The stored value of the signed-in identity has been read. */
  ready: boolean;
  /** A save is running. */
  busy: boolean;
  /** The last load or save failure, or "". */
  error: string;
  setShowDeferred(flag: boolean): void;
};

const KEY_PREFIX = "tavena.home.";
const LOAD_ERROR = "Не удалось загрузить настройку главного экрана. Откройте приложение заново.";
const SAVE_ERROR = "Не удалось сохранить настройку. Повторите попытку.";

/** Whose preference it is: server, installation and user; "" when nobody is signed in. */
export function preferenceIdentity(session: Session | null): string {
  if (!session) return "";
  return JSON.stringify([session.server, session.installationId, session.user.id]);
}

/** The secure-store key of an identity's preference: the digest in lower-case hex. */
export async function preferenceKey(identity: string): Promise<string> {
  return KEY_PREFIX + (await sha256Hex(identity));
}

type Remembered = { identity: string; key: string; showDeferred: boolean };
type Status = { identity: string; busy: boolean; error: string };

const HomePreferencesContext = createContext<HomePreferences | null>(null);

export function HomePreferencesProvider({ children }: { children: ReactNode }) {
  const { session } = useConnection();
  const identity = preferenceIdentity(session);

  const [remembered, setRemembered] = useState<Remembered | null>(null);
  const [status, setStatus] = useState<Status>({ identity, busy: false, error: "" });
  // Another identity starts with no save running and no error.
  if (status.identity !== identity) setStatus({ identity, busy: false, error: "" });

  // Moved on at every change of identity, so a late read or save of the previous one is dropped.
  const generation = useRef(0);
  const saving = useRef(false);

  useEffect(() => {
    generation.current += 1;
    const started = generation.current;
    saving.current = false;
    if (!identity) return;
    void (async () => {
      try {
        const key = await preferenceKey(identity);
        const stored = await plainRecords.getItem(key);
        if (started === generation.current) {
          setRemembered({ identity, key, showDeferred: stored !== "hidden" });
        }
      } catch {
        if (started === generation.current) setStatus({ identity, busy: false, error: LOAD_ERROR });
      }
    })();
  }, [identity]);

  const current = identity !== "" && remembered?.identity === identity ? remembered : null;

  const setShowDeferred = useCallback(
    (flag: boolean) => {
      if (saving.current || !current) return;
      const started = generation.current;
      saving.current = true;
      setStatus({ identity: current.identity, busy: true, error: "" });
      void (async () => {
        let error = "";
        try {
          await plainRecords.setItem(current.key, flag ? "visible" : "hidden");
          if (started === generation.current) setRemembered({ ...current, showDeferred: flag });
        } catch {
          error = SAVE_ERROR;
        }
        if (started === generation.current) {
          saving.current = false;
          setStatus({ identity: current.identity, busy: false, error });
        }
      })();
    },
    [current],
  );

  const shownStatus = status.identity === identity ? status : { busy: false, error: "" };
  const value = useMemo<HomePreferences>(
    () => ({
      showDeferred: current ? current.showDeferred : true,
      ready: current !== null,
      busy: shownStatus.busy,
      error: shownStatus.error,
      setShowDeferred,
    }),
    [current, shownStatus.busy, shownStatus.error, setShowDeferred],
  );
  return (
    <HomePreferencesContext.Provider value={value}>{children}</HomePreferencesContext.Provider>
  );
}

export function useHomePreferences(): HomePreferences {
  const preferences = useContext(HomePreferencesContext);
  if (!preferences) throw new Error("HomePreferencesProvider missing");
  return preferences;
}
