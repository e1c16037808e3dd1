/*
 * Draws the signed-in user's account: portrait, contacts, the home screen switch, the password and
 * privacy links, and the documents. Name, position and plan come from the session, so they can be
 * shown before the account answer, which useRemote supplies and polls again. The contact fields
 * live in a hook at screen level, are filled once from an answer and are saved through the
 * mutation runner. The sections are memoised, so the callbacks and objects handed to them have to
 * keep their identity between redraws.
 */
import { memo, useCallback, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { StackScreenProps } from "../../app/routes";
import {
  Badge,
  Button,
  Card,
  Field,
  Screen,
  Section,
  space,
  SwitchRow,
  useTheme,
} from "../../app/ui";
import type { UserProfile } from "../../connection/client";
import { useConnection } from "../../connection/useConnection";
import type { ApiObject } from "../../connection/json";
import { accountText } from "../../remote/avatar";
import { Portrait } from "../../remote/Portrait";
import { showPatients } from "../../remote/profile";
import { RemoteStatus } from "../../remote/RemoteStatus";
import { remoteError } from "../../remote/remoteError";
import { useRemote } from "../../remote/useRemote";
import { useServerMutation } from "../../remote/useServerMutation";
import { useHomePreferences } from "../../app/HomePreferences";
import { accountContacts, certificateViews, type Contacts } from "./account";
import { Feedback } from "./Feedback";

export function ServerAccountScreen({ navigation }: StackScreenProps<"ServerAccount">) {
  const { s } = useTheme();
  const { session } = useConnection();
  const user = session?.user;
  const account = useRemote("/account", "account");
  const data = account.data;
  const contacts = useContactForm(data);
  // While there is no answer, neither the contact form nor the note about linking is shown; an
  // answer without an employee brings the note, one with an employee the form.
  return (
    <Screen>
      <RemoteStatus {...account} />
      <AccountPerson data={data} user={user} navigation={navigation} />
      {data && contacts.form ? <ContactForm {...contacts.form} /> : null}
      {data && !contacts.linked ? (
        <Text style={s.muted}>
          Для контактных данных учётную запись необходимо связать с сотрудником.
        </Text>
      ) : null}
      <AccountServices data={data} user={user} navigation={navigation} />
    </Screen>
  );
}

type ContentProps = {
  /**
   * Null while there is no answer. The avatar and password buttons are disabled then; the privacy
   * notice needs no account and stays open.
   */
  data: ApiObject | null;
  user: UserProfile | undefined;
  navigation: StackScreenProps<"ServerAccount">["navigation"];
};

// The parts around the contacts are memoised on the answer: a poll that brings the same account
// redraws only the status, and typing redraws only the contact fields.
const AccountPerson = memo(function AccountPerson({ data, user, navigation }: ContentProps) {
  const { s } = useTheme();
  return (
    <>
      <View style={styles.person}>
        <Portrait
          svg={accountText(data, "avatar_svg")}
          image={accountText(data, "avatar_image")}
          name={user?.name ?? ""}
          size={96}
        />
        <Text style={[s.h2, styles.centred]}>{user?.name ?? ""}</Text>
        <Text style={[s.muted, styles.centred]}>{user?.position ?? ""}</Text>
      </View>
      <Button
        secondary
        title="Настроить аватар"
        disabled={!data}
        onPress={() => navigation.navigate("ServerAvatar")}
      />
    </>
  );
});

const AccountServices = memo(function AccountServices({ data, user, navigation }: ContentProps) {
  const { s } = useTheme();
  // Also called before the first answer, with null, and its length is read straight away, so it
  // has to return a list in that case too.
  const certificates = certificateViews(data);
  return (
    <>
      {showPatients(user?.plan) ? <HomeScreenSection /> : null}
      <Button
        secondary
        title="Сменить пароль"
        disabled={!data}
        onPress={() => navigation.navigate("ServerPassword")}
      />
      <Button
        secondary
        title="Конфиденциальность"
        icon="shield"
        onPress={() => navigation.navigate("Privacy")}
      />
      {certificates.length > 0 ? (
        <Section title="Аккредитация и документы">
          {certificates.map((item) => (
            <Card key={item.key}>
              <Text style={s.h3}>{item.name}</Text>
              <Badge text={item.status} />
              <Text style={s.muted}>{item.validUntil}</Text>
              {item.number ? <Text style={s.small}>{item.number}</Text> : null}
            </Card>
          ))}
          <Text style={s.small}>
            Обновить документы можно в браузерной версии или через кадровую службу.
          </Text>
        </Section>
      ) : null}
    </>
  );
});

/**
 * These are handed to the memoised form one by one, so a callback recreated on each redraw would
 * make every poll redraw the fields.
 */
type ContactFormProps = {
  fields: Contacts;
  /**
   * Takes only what changed: typing in the phone field passes { phone } and leaves the e-mail
   * alone.
   */
  edit: (change: Partial<Contacts>) => void;
  error: string;
  saved: string;
  busy: boolean;
  save: () => void;
};

/**
 * The contact fields and their saving, held by the screen rather than by the form: an answer
 * without the employee takes the form away, and when the employee comes back what was typed
 * is still there. The fields are filled from the first answer with the employee (`fields` stays
 * null until then); later answers never overwrite them. `form` is null while there is nothing
 * to show.
 */
function useContactForm(data: ApiObject | null): {
  linked: boolean;
  form: ContactFormProps | null;
} {
  // Null both before the first answer and when the answer has no linked employee; the screen tells
  // the two apart by looking at the data itself.
  const linked = data ? accountContacts(data) : null;
  const [fields, setFields] = useState<Contacts | null>(null);
  // Sets state while rendering, which React allows for a component's own state: it renders again
  // at once, before drawing the children. The check for empty fields is what ends this, since the
  // second pass finds them filled. Without it the render would loop, and each poll would overwrite
  // what was typed.
  if (linked && !fields) setFields(linked);
  const [error, setError] = useState("");
  const [saved, setSaved] = useState("");
  const { busy, run } = useServerMutation();

  // A note that the contacts are saved would be untrue once they are edited again.
  const edit = useCallback((change: Partial<Contacts>) => {
    // Working from the current value leaves this callback without dependencies, so it stays the
    // same for the form's whole life. Before the fields are filled there is nothing to change, and
    // null stays null.
    setFields((current) => current && { ...current, ...change });
    setSaved("");
  }, []);

  // Sends both fields as typed. The old error and note are cleared first, so an outcome on screen
  // belongs to the latest press. A failure is turned into text here and leaves the fields
  // untouched; pressing again with the same values then repeats the identical change, which the
  // runner sends under the same key if the first may have taken effect.
  const save = useCallback(async () => {
    if (!fields) return;
    setError("");
    setSaved("");
    try {
      const answer = await run("/account/contact", { email: fields.email, phone: fields.phone });
      // The runner answers undefined when another save was still in flight and nothing was sent,
      // so that press must not claim a success.
      if (answer) setSaved("Контакты сохранены");
    } catch (failure) {
      setError(remoteError(failure));
    }
  }, [fields, run]);
  // The button expects no promise. Dropping it loses no failure of the request, because save
  // catches those itself.
  const saveNow = useCallback(() => void save(), [save]);

  // A plain object: the memoised form compares what it is given one by one.
  const form = linked && fields ? { fields, edit, error, saved, busy, save: saveNow } : null;
  // The form disappears when an answer lacks the employee, but the fields stay in this hook's
  // state, ready for the next answer that has one.
  return { linked: linked !== null, form };
}

/**
 * Keeps no state of its own, so removing it and drawing it again loses no text. Typing changes the
 * fields and redraws it; a poll that leaves every prop as it was does not. While a save runs the
 * button is off, but the fields stay editable.
 */
const ContactForm = memo(function ContactForm({
  fields,
  edit,
  error,
  saved,
  busy,
  save,
}: ContactFormProps) {
  return (
    <Section title="Контакты">
      <Field
        label="Электронная почта"
        value={fields.email}
        onChangeText={(email) => edit({ email })}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        maxLength={255}
      />
      <Field
        label="Телефон"
        value={fields.phone}
        onChangeText={(phone) => edit({ phone })}
        keyboardType="phone-pad"
        autoComplete="tel"
        maxLength={50}
      />
      <Feedback error={error} saved={saved} />
      <Button title={busy ? "Сохранение…" : "Сохранить контакты"} disabled={busy} onPress={save} />
    </Section>
  );
});

/**
 * Needs nothing from the account answer: the value, its saving and the error all come from the
 * preferences hook. The switch is locked until the stored value has been read and again while a
 * new one is being written. There is no note of success, as the switch itself shows the result.
 */
function HomeScreenSection() {
  const { s } = useTheme();
  const { showDeferred, ready, busy, error, setShowDeferred } = useHomePreferences();
  return (
    <Section title="Главный экран">
      <SwitchRow
        title="Показывать «Отложенную запись»"
        label="Показывать Отложенную запись"
        value={showDeferred}
        disabled={!ready || busy}
        onChange={setShowDeferred}
      />
      <Text style={s.small}>
        Если выключить, «Мой график» займёт всю ширину. Настройка сохраняется для вашей учётной
        записи на этом телефоне.
      </Text>
      <Feedback error={error} />
    </Section>
  );
}

const styles = StyleSheet.create({
  person: { alignItems: "center", gap: space.s },
  centred: { textAlign: "center" },
});
