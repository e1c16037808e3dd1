/*
 * Draws the sign-in form entirely from its props and keeps no form state of its own. Each edit
 * goes back through `update` as a function from the current form to the next, so quick successive
 * edits build on one another instead of on a stale render. Loading the list, signing in and
 * opening the privacy notice are left to the caller's callbacks. While the form is busy, its text
 * fields, organisation choice and settings button are locked.
 */
import { StyleSheet, Text, View } from "react-native";

import {
  Badge,
  Button,
  Card,
  ErrorMessage,
  Field,
  HeadingText,
  makeStyles,
  SelectField,
  useTheme,
} from "../app/ui";
import { ConnectPlace } from "./ConnectPlace";
import {
  changePlace,
  chooseOrganization,
  cloudMode,
  organizationOptions,
  organizationPlaceholder,
  type ConnectForm,
} from "./connectForm";

type Props = {
  form: ConnectForm;
  /** Applies a change of the form while the screen is shown. */
  update: (change: (form: ConnectForm) => ConnectForm) => void;
  /** "Войти" may run. */
  ready: boolean;
  /**
   * False in a build that cannot reach a server: a card then points to the Android app and
   * `notice` is left out. The fields stay editable, so the caller has to keep `ready` false.
   */
  available: boolean;
  /** The line of a lost browser sign-in, or null. */
  notice: string | null;
  /** The connection's own error, shown unless the screen has one of its own. */
  connectionError: string;
  /**
   * Offered in cloud mode when no list is held and nothing is running. An empty list counts as
   * held, so it gets an explanation and no button.
   */
  onLoadOrganizations: () => void;
  /**
   * Runs from the button and from the keyboard's submit key in the password field. The key is not
   * tied to `ready`, so the callback must check for itself whether signing in is allowed.
   */
  onSignIn: () => void;
  onPrivacy: () => void;
};

/** The sign-in form: where, which organisation, login and password. */
export function SignInForm(props: Props) {
  const { form, update, ready, available, notice, connectionError } = props;
  const { s } = useTheme();
  const styles = useStyles();
  // `organizations` is null until a list has loaded and [] when the cloud has none; the two cases
  // are shown differently below.
  const { busy, mode, organizations } = form;
  // An empty string means no error, hence `||`: with `??` an empty form.error would hide the
  // connection's message.
  const shownError = form.error || connectionError;
  return (
    <>
      <View style={styles.head}>
        <Badge text="TAVENA · МОБИЛЬНОЕ ПРИЛОЖЕНИЕ" />
        <HeadingText rank="title" style={s.title}>
          Вход
        </HeadingText>
        <Text style={s.muted}>Выберите организацию и введите свои данные.</Text>
        {available && notice ? <Text style={s.muted}>{notice}</Text> : null}
      </View>
      {!available ? (
        <Card>
          <Text style={s.h3}>Вход доступен в Android-приложении</Text>
          <Text style={s.muted}>Для входа используйте установленное приложение Tavena.</Text>
        </Card>
      ) : null}
      <ConnectPlace form={form} onPlace={(change) => update((f) => changePlace(f, change))} />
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
              onPress={props.onLoadOrganizations}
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
        onSubmitEditing={props.onSignIn}
        editable={!busy}
      />
      <ErrorMessage text={shownError} />
      <Button
        title={busy ? "Подключение…" : "Войти"}
        icon="lock"
        disabled={!ready}
        onPress={props.onSignIn}
      />
      <Button
        title={form.settingsShown ? "Скрыть настройки подключения" : "Настройки подключения"}
        secondary
        disabled={busy}
        onPress={() => update((f) => ({ ...f, settingsShown: !f.settingsShown }))}
      />
      <Button title="Конфиденциальность" icon="shield" secondary onPress={props.onPrivacy} />
    </>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    head: { gap: 8 },
  }),
);
