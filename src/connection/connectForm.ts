import type { SelectOption } from "../app/ui";
import { ApiError, type Organization } from "./client";
import type { ClinicRecord } from "./clinic";

// The mode texts are also the labels of the mode chips.
export const cloudMode = "Облако Tavena";
export const clinicMode = "Сервер учреждения";
export type ConnectMode = typeof cloudMode | typeof clinicMode;
export const connectModes: readonly ConnectMode[] = [cloudMode, clinicMode];

export type ConnectForm = {
  mode: ConnectMode;
  /** The institution server address as typed. */
  server: string;
  settingsShown: boolean;
  remembered: ClinicRecord | null;
  settingsLoaded: boolean;
  /** null until a list has loaded. */
  organizations: Organization[] | null;
  organization: string;
  login: string;
  password: string;
  busy: boolean;
  error: string;
};

export const initialConnectForm: ConnectForm = {
  mode: cloudMode,
  server: "",
  settingsShown: false,
  remembered: null,
  settingsLoaded: false,
  organizations: null,
  organization: "",
  login: "",
  password: "",
  busy: false,
  error: "",
};

export function targetServer(form: ConnectForm, cloudOrigin: string): string {
  return form.mode === cloudMode ? cloudOrigin : form.server;
}

/** Whether "Войти" may run: a login of spaces is no login, a password of spaces is a password. */
export function canSignIn(form: ConnectForm, cloudOrigin: string, available: boolean): boolean {
  return (
    available &&
    !form.busy &&
    targetServer(form, cloudOrigin).trim() !== "" &&
    form.login.trim() !== "" &&
    form.password !== "" &&
    (form.mode !== cloudMode || form.organization !== "")
  );
}

/** The remembered server, once read: it decides the starting place. */
export function withRemembered(form: ConnectForm, remembered: ClinicRecord | null): ConnectForm {
  if (!remembered) return { ...form, settingsLoaded: true };
  return { ...form, remembered, server: remembered.server, mode: clinicMode, settingsLoaded: true };
}

/** Any change of where to sign in starts the credentials and the organisation over. */
export function changePlace(form: ConnectForm, place: Partial<ConnectForm>): ConnectForm {
  return {
    ...form,
    ...place,
    login: "",
    password: "",
    organization: "",
    organizations: null,
    error: "",
  };
}

export function chooseOrganization(form: ConnectForm, code: string): ConnectForm {
  return { ...form, organization: code, login: "", password: "", error: "" };
}

/** The remembered-server card shows only while the typed address is exactly that server. */
export function showsRememberedServer(
  form: ConnectForm,
): form is ConnectForm & { remembered: ClinicRecord } {
  return (
    form.mode === clinicMode && form.remembered !== null && form.server === form.remembered.server
  );
}

/** Name and city together, so that the field's search finds cities as well. */
export function organizationOptions(list: readonly Organization[]): SelectOption<string>[] {
  return list.map((entry) => ({
    id: entry.code,
    name: entry.city === "" ? entry.name : `${entry.name} · ${entry.city}`,
  }));
}

export function organizationPlaceholder(form: ConnectForm): string {
  return form.busy && form.organizations === null
    ? "Загрузка организаций…"
    : "Выберите организацию";
}

/** A remembered institution server that now reports another installation is not the same server. */
export function installationChanged(
  form: ConnectForm,
  target: { server: string; installationId: string },
): boolean {
  return (
    form.mode === clinicMode &&
    form.remembered !== null &&
    form.remembered.server === target.server &&
    form.remembered.installationId !== target.installationId
  );
}

// Only the client's own messages are fixed Russian texts; a platform fault gets ours.
export function failureText(failure: unknown, fallback: string): string {
  return failure instanceof ApiError && failure.message ? failure.message : fallback;
}
