import { useCallback, useEffect, useRef, useState } from "react";

import { settings } from "../app/settings";
import { Screen, useMountedVisit } from "../app/ui";
import { useConnection } from "./useConnection";
import { ApiError, type Organization } from "./client";
import {
  canSignIn,
  cloudMode,
  failureText,
  initialConnectForm,
  installationChanged,
  withRemembered,
  type ConnectForm,
} from "./connectForm";
import { mobileClient, nativeConnectionAvailable, savedClinic } from "./connection";
import { takeConnectStart, type Asked, type ConnectStart } from "./connectStart";
import { reloadNotice } from "./reloadNotice";
import { SavedLoginView, SettingsLoadingView } from "./SavedLoginView";
import { SignInForm } from "./SignInForm";

const serverChanged =
  "Сервер по этому адресу изменился. Проверьте адрес учреждения и повторите вход.";
const listFailed = "Не удалось загрузить организации.";

type Offered = (organizations: Organization[]) => string;

/**
 * The form as the app's start left it (connectStart): the remembered server once read, and the
 * organisation list loaded, failed or still loading, as if this screen had asked for it.
 */
function formAtStart(start: ConnectStart | null, offered: Offered): ConnectForm {
  const read = start?.remembered.outcome;
  if (!read || !("value" in read)) return initialConnectForm;
  const form = withRemembered(initialConnectForm, read.value);
  const list = start.organizations.outcome;
  if (!list) return { ...form, busy: true };
  if ("failure" in list) return { ...form, error: failureText(list.failure, listFailed) };
  return { ...form, organizations: list.value, organization: offered(list.value) };
}

type Props = {
  /** Opens the privacy notice over this screen. */
  navigation: { navigate(route: "Privacy"): void };
};

export function ConnectScreen({ navigation }: Props) {
  const {
    error: connectionError,
    retrySavedLogin,
    endedOrganization,
    restore,
    forgetSavedLogin,
  } = useConnection();
  // After the server ended a session, its organisation is chosen again while the list offers it.
  const offered = useCallback(
    (organizations: Organization[]) =>
      organizations.some((entry) => entry.code === endedOrganization) ? endedOrganization : "",
    [endedOrganization],
  );
  // What the app's start asked for this screen, and what of it the first form already shows.
  const [start] = useState(takeConnectStart);
  const [form, setForm] = useState<ConnectForm>(() => formAtStart(start, offered));
  // The first load of the list: the start's request, taken over unless the first form shows
  // its outcome; none without a start.
  const firstList = useRef<Asked<Organization[]> | "shown" | null>(
    !start ? null : form.settingsLoaded && !form.busy ? "shown" : start.organizations,
  );
  // Whether the first form was drawn before the remembered server had been read.
  const [reading] = useState(!form.settingsLoaded);
  const [notice] = useState(reloadNotice);
  // Takes effect at once, unlike `busy`, so a second tap in the same frame does nothing.
  const inFlight = useRef(false);
  // One visit from mount to unmount: nothing that answers after the screen is gone touches it.
  const visit = useMountedVisit();
  const update = useCallback(
    (change: (form: ConnectForm) => ConnectForm) => {
      if (visit.isActive()) setForm(change);
    },
    [visit],
  );

  useEffect(() => {
    if (!reading) return;
    (start?.remembered.promise ?? savedClinic.read())
      .catch(() => null)
      .then((remembered) => update((current) => withRemembered(current, remembered)));
  }, [update, start, reading]);

  const loadOrganizations = useCallback(
    async (list = () => mobileClient.organizations(settings.cloudOrigin)) => {
      if (inFlight.current || !nativeConnectionAvailable) return;
      inFlight.current = true;
      update((f) => ({
        ...f,
        busy: true,
        error: "",
        organizations: null,
        organization: "",
        password: "",
      }));
      try {
        const organizations = await list();
        update((f) => ({ ...f, organizations, organization: offered(organizations) }));
      } catch (failure) {
        update((f) => ({ ...f, error: failureText(failure, listFailed) }));
      } finally {
        inFlight.current = false;
        update((f) => ({ ...f, busy: false }));
      }
    },
    [update, offered],
  );

  const { settingsLoaded, mode } = form;
  useEffect(() => {
    if (!settingsLoaded) return;
    const first = firstList.current;
    firstList.current = null;
    if (mode !== cloudMode || retrySavedLogin || first === "shown") return;
    void loadOrganizations(first ? () => first.promise : undefined);
  }, [settingsLoaded, mode, retrySavedLogin, loadOrganizations]);

  const ready = canSignIn(form, settings.cloudOrigin, nativeConnectionAvailable);

  const signIn = async () => {
    if (inFlight.current || !ready) return;
    inFlight.current = true;
    const { login, password } = form;
    update((f) => ({ ...f, busy: true, error: "" }));
    try {
      const target =
        form.mode === cloudMode
          ? await mobileClient.connect(settings.cloudOrigin, form.organization)
          : await mobileClient.connect(form.server);
      if (installationChanged(form, target)) {
        // The stored record stays until a successful sign-in replaces it.
        update((f) => ({ ...f, remembered: null, settingsShown: true }));
        throw new ApiError("installation_changed", serverChanged);
      }
      update((f) => ({ ...f, password: "" }));
      await mobileClient.login(target, login, password);
    } catch (failure) {
      update((f) => ({ ...f, password: "", error: failureText(failure, "Не удалось войти.") }));
    } finally {
      inFlight.current = false;
      update((f) => ({ ...f, busy: false }));
    }
  };

  if (retrySavedLogin && connectionError !== "") {
    return (
      <SavedLoginView
        error={connectionError}
        onRetry={() => void restore()}
        onForget={() => void forgetSavedLogin()}
      />
    );
  }

  if (!settingsLoaded) return <SettingsLoadingView />;

  return (
    <Screen top>
      <SignInForm
        form={form}
        update={update}
        ready={ready}
        available={nativeConnectionAvailable}
        notice={notice}
        connectionError={connectionError}
        onLoadOrganizations={() => void loadOrganizations()}
        onSignIn={() => void signIn()}
        onPrivacy={() => navigation.navigate("Privacy")}
      />
    </Screen>
  );
}
