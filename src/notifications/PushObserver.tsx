import { useEffect, useRef } from "react";

import { rootNavigation } from "../app/rootNavigation";
import type { Session } from "../connection/client";
import { useConnection } from "../connection/useConnection";
import { subscribeAppState } from "../platform/appState";
import { notificationService } from "../platform/notifications";
import { rememberEvent, routeOfEvent } from "./openedNotifications";
import { checkedPushEvent, huaweiPush, setPushSession, syncPush } from "./push";

function ignore() {}

/** Forgets the start-up notification, so that it is handed over once. */
function consumeStartNotification() {
  try {
    notificationService.clearLastResponse();
    huaweiPush?.clearInitialNotification();
  } catch {
    // Nothing more to forget.
  }
}

/** Opens the screen of one opened notification: once per event, only the session's own. */
function openData(data: unknown, session: Session, seen: string[]) {
  const event = checkedPushEvent(data, session, Date.now());
  consumeStartNotification();
  if (!event || !rootNavigation.isReady() || !rememberEvent(seen, event.event_id)) return;
  const route = routeOfEvent(event);
  if (route.name === "ServerChat") rootNavigation.navigate(route.name, route.params);
  else rootNavigation.navigate(route.name, route.params);
}

/**
 * Keeps push registration in step with the session and the foreground, and opens the screens of
 * opened notifications once the navigator is ready. Draws nothing.
 */
export function PushObserver({ ready }: { ready: boolean }) {
  const { session } = useConnection();
  const latest = useRef(session);

  useEffect(() => {
    latest.current = session;
    setPushSession(session);
  }, [session]);

  useEffect(
    () =>
      subscribeAppState((state) => {
        if (state === "active") syncPush().catch(ignore);
      }),
    [],
  );

  const installationId = session?.installationId;
  const userId = session?.user.id;
  useEffect(() => {
    const own = latest.current;
    if (!ready || !own) return;
    // Made anew for every user, installation and readiness; a profile refresh keeps it.
    const seen: string[] = [];
    const open = (data: unknown) => openData(data, own, seen);
    const stopResponses = notificationService.onResponse(open);
    const huaweiOpened = huaweiPush?.addListener("notificationOpened", (event) =>
      open(event?.data),
    );
    const last = notificationService.lastResponseData();
    if (last) open(last.data);
    const initial = huaweiPush?.getInitialNotification();
    if (initial !== undefined && initial !== null) open(initial);
    return () => {
      stopResponses();
      huaweiOpened?.remove();
    };
  }, [ready, installationId, userId]);

  return null;
}
