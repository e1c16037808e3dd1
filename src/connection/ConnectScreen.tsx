import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { StackScreenProps } from "../app/routes";
import { settings } from "../app/settings";
import {
  Badge,
  Button,
  Card,
  Field,
  Filters,
  makeStyles,
  Screen,
  SelectField,
  useTheme,
  useMountedVisit,
} from "../app/ui";
import { useConnection } from "./useConnection";
import { ApiError, type Organization } from "./client";
import {
  canSignIn,
  changePlace,
  chooseOrganization,
  clinicMode,
  cloudMode,
  connectModes,
  failureText,
  initialConnectForm,
  installationChanged,
  organizationOptions,
  organizationPlaceholder,
  showsRememberedServer,
  withRemembered,
  type ConnectForm,
  type ConnectMode,
} from "./connectForm";
import { mobileClient, nativeConnectionAvailable, savedClinic } from "./connection";
import { reloadNotice } from "./reloadNotice";

const exampleServer = "https://med.example.ru";
const serverChanged =
  "Сервер по этому адресу изменился. Проверьте адрес учреждения и повторите вход.";

export function ConnectScreen({ navigation }: StackScreenProps<"Connect">) {
  const { s } = useTheme();
  const styles = useStyles();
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
  const visit = useMountedVisit();
  const update = useCallback(
    (change: (form: ConnectForm) => ConnectForm) => {
      if (visit.isActive()) setForm(change);
    },
    [visit],
  );

  useEffect(() => {
    savedClinic
      .read()
      .catch(() => null)
      .then((remembered) => update((current) => withRemembered(current, remembered)));
  }, [update]);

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

  const place = (change: Partial<ConnectForm>) => update((f) => changePlace(f, change));
  const { busy, remembered } = form;

  if (retrySavedLogin && connectionError !== "") {
    return (
      <Screen top>
        <Badge text="TAVENA · МОБИЛЬНОЕ ПРИЛОЖЕНИЕ" />
        <Text style={s.title} accessibilityRole="header">
          Вход сохранён
        </Text>
        <Text style={s.body}>
          Не удалось подключиться к организации. Проверьте интернет и повторите вход — вводить логин
          и пароль заново не нужно.
        </Text>
        <ErrorLine text={connectionError} />
        <Button title="Повторить вход" icon="refresh-cw" onPress={() => void restore()} />
        <Button
          title="Войти в другую учётную запись"
          secondary
          onPress={() => void forgetSavedLogin()}
        />
      </Screen>
    );
  }

  if (!settingsLoaded) {
    return (
      <Screen top>
        <Text style={s.muted}>Загрузка настроек входа…</Text>
      </Screen>
    );
  }

  const organizations = form.organizations;
  const shownError = form.error || connectionError;

  return (
    <Screen top>
      <View style={styles.head}>
        <Badge text="TAVENA · МОБИЛЬНОЕ ПРИЛОЖЕНИЕ" />
        <Text style={s.title} accessibilityRole="header">
          Вход
        </Text>
        <Text style={s.muted}>Выберите организацию и введите свои данные.</Text>
        {nativeConnectionAvailable && notice ? <Text style={s.muted}>{notice}</Text> : null}
      </View>
      {!nativeConnectionAvailable ? (
        <Card>
          <Text style={s.h3}>Вход доступен в Android-приложении</Text>
          <Text style={s.muted}>Для входа используйте установленное приложение Tavena.</Text>
        </Card>
      ) : null}
      {showsRememberedServer(form) ? (
        <Card>
          <Text style={s.small}>Сохранённый сервер учреждения</Text>
          <Text style={s.h3}>{form.remembered.name}</Text>
          <Text style={s.small}>{form.remembered.server}</Text>
          <Text style={s.muted}>Введите логин и пароль, чтобы подключиться.</Text>
          <Button
            title="Выбрать другую организацию"
            secondary
            disabled={busy}
            onPress={() => place({ mode: cloudMode, settingsShown: false })}
          />
        </Card>
      ) : null}
      {mode === cloudMode && remembered ? (
        <Button
          title={`Подключиться: ${remembered.name}`}
          secondary
          disabled={busy}
          onPress={() =>
            place({ server: remembered.server, mode: clinicMode, settingsShown: false })
          }
        />
      ) : null}
      {form.settingsShown && !busy ? (
        <Filters
          items={connectModes}
          value={mode}
          onChange={(item) => place({ mode: item as ConnectMode })}
        />
      ) : null}
      {form.settingsShown && mode === clinicMode ? (
        <Field
          label="Адрес сервера учреждения"
          value={form.server}
          onChangeText={(server) => place({ server })}
          placeholder={exampleServer}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          editable={!busy}
        />
      ) : null}
      {mode === cloudMode ? (
        <>
          <SelectField
            label="Организация"
            searchable
            options={organizationOptions(organizations ?? [])}
            value={form.organization}
            onChange={(code) => update((f) => chooseOrganization(f, code))}
            placeholder={organizationPlaceholder(form)}
            disabled={busy || !organizations || organizations.length === 0}
          />
          {organizations && organizations.length === 0 ? (
            <Text style={s.muted}>
              Доступных организаций пока нет. Обратитесь к администратору учреждения.
            </Text>
          ) : null}
          {!organizations && !busy ? (
            <Button
              title="Повторить загрузку организаций"
              secondary
              onPress={() => void loadOrganizations()}
            />
          ) : null}
        </>
      ) : null}
      <Field
        label="Логин"
        value={form.login}
        onChangeText={(login) => update((f) => ({ ...f, login }))}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        editable={!busy}
      />
      <Field
        label="Пароль"
        value={form.password}
        onChangeText={(password) => update((f) => ({ ...f, password }))}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void signIn()}
        editable={!busy}
      />
      {shownError ? <ErrorLine text={shownError} /> : null}
      <Button
        title={busy ? "Подключение…" : "Войти"}
        icon="lock"
        disabled={!ready}
        onPress={() => void signIn()}
      />
      <Button
        title={form.settingsShown ? "Скрыть настройки подключения" : "Настройки подключения"}
        secondary
        disabled={busy}
        onPress={() => update((f) => ({ ...f, settingsShown: !f.settingsShown }))}
      />
      <Button
        title="Конфиденциальность"
        icon="shield"
        secondary
        onPress={() => navigation.navigate("Privacy")}
      />
    </Screen>
  );
}

function ErrorLine({ text }: { text: string }) {
  const { s } = useTheme();
  const styles = useStyles();
  return (
    <Text style={[s.body, styles.error]} accessibilityRole="alert">
      {text}
    </Text>
  );
}

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    head: { gap: 8 },
    error: { color: colors.red },
  }),
);
