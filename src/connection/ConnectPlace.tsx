/*
 * Draws the choice of where to sign in from the form it is given and keeps no state of its own.
 * Each control reports just the fields it changes through onPlace, and the display follows when a
 * new form comes in. Both buttons also close the settings; the one that connects to the remembered
 * server copies its address into the form together with the mode.
 */
import { Text } from "react-native";

import { Button, Card, Field, Filters, useTheme } from "../app/ui";
import {
  clinicMode,
  cloudMode,
  connectModes,
  showsRememberedServer,
  type ConnectForm,
  type ConnectMode,
} from "./connectForm";

/**
 * Shown only as the placeholder of the address field; it never enters the form.
 */
const exampleServer = "https://med.example.ru";

type Props = {
  form: ConnectForm;
  /** A change of where to sign in (connectForm's changePlace). */
  onPlace: (change: Partial<ConnectForm>) => void;
};

/** Where to sign in: the remembered institution server, the modes and the typed address. */
export function ConnectPlace({ form, onPlace }: Props) {
  const { s } = useTheme();
  // The saved server's card reads form.remembered instead of this copy, because its condition is a
  // check on the whole form.
  const { busy, mode, remembered } = form;
  // While busy the mode filters disappear, but the address field stays in place, read-only, so the
  // typed address remains in view.
  return (
    <>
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
            onPress={() => onPlace({ mode: cloudMode, settingsShown: false })}
          />
        </Card>
      ) : null}
      {mode === cloudMode && remembered ? (
        <Button
          title={`Подключиться: ${remembered.name}`}
          secondary
          disabled={busy}
          onPress={() =>
            onPlace({ server: remembered.server, mode: clinicMode, settingsShown: false })
          }
        />
      ) : null}
      {form.settingsShown && !busy ? (
        <Filters
          items={connectModes}
          value={mode}
          onChange={(item) => onPlace({ mode: item as ConnectMode })}
        />
      ) : null}
      {form.settingsShown && mode === clinicMode ? (
        <Field
          label="Адрес сервера учреждения"
          value={form.server}
          onChangeText={(server) => onPlace({ server })}
          placeholder={exampleServer}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          editable={!busy}
        />
      ) : null}
    </>
  );
}
