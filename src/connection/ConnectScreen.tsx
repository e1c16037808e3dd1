import { useCallback, useEffect, useRef, useState } from "react";

import { settings } from "../app/settings";
import { Screen } from "../app/ui";
import { useConnection } from "./ConnectionProvider";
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
import { useVisit } from "../remote/visit";
import { mobileClient, nativeConnectionAvailable, savedClinic } from "./connection";
import { reloadNotice } from "./reloadNotice";
import { SavedLoginView, SettingsLoadingView } from "./SavedLoginView";
import { SignInForm } from "./SignInForm";

const serverChanged =
  "Сервер по этому адресу изменился. Проверьте адрес учреждения и повторите вход.";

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
  const [form, setForm] = useState<ConnectForm>(initialConnectForm);
  const [notice] = useState(reloadNotice);
  // Takes effect at once, unlike `busy`, so a second tap in the same frame does nothing.
  const inFlight = useRef(false);
  // One visit from mount to unmount: nothing that answers after the screen is gone touches it.
  const visit = useVisit();
  const update = useCallback(
    (change: (form: ConnectForm) => ConnectForm) => {
      if (visit.isActive()) setForm(change);
    },
    [visit],
  );

  useEffect(() => {
    visit.start();
    savedClinic
      .read()
      .catch(() => null)
      .then((remembered) => update((current) => withRemembered(current, remembered)));
    return () => visit.end();
  }, [visit, update]);

  // After the server ended a session, its organisation is chosen again while the list offers it.
  const offered = useCallback(
    (organizations: Organization[]) =>
      organizations.some((entry) => entry.code === endedOrganization) ? endedOrganization : "",
    [endedOrganization],
  );

  const loadOrganizations = useCallback(async () => {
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
      const organizations = await mobileClient.organizations(settings.cloudOrigin);
      update((f) => ({ ...f, organizations, organization: offered(organizations) }));
    } catch (failure) {
      update((f) => ({ ...f, error: failureText(failure, "Не удалось загрузить организации.") }));
    } finally {
      inFlight.current = false;
      update((f) => ({ ...f, busy: false }));
    }
  }, [update, offered]);

  const { settingsLoaded, mode } = form;
  useEffect(() => {
    if (settingsLoaded && mode === cloudMode && !retrySavedLogin) void loadOrganizations();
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
