import { memo, useState } from "react";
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
import { useConnection } from "../../connection/ConnectionProvider";
import type { ApiObject } from "../../connection/json";
import { Portrait } from "../../remote/Portrait";
import { showPatients } from "../../remote/profile";
import { RemoteStatus } from "../../remote/RemoteStatus";
import { remoteError } from "../../remote/remoteError";
import { useRemote } from "../../remote/useRemote";
import { useServerMutation } from "../../remote/useServerMutation";
import { accountText } from "../home/homeData";
import { useHomePreferences } from "../home/HomePreferences";
import { accountContacts, certificateViews } from "./account";
import { Feedback } from "./Feedback";

export function ServerAccountScreen({ navigation }: StackScreenProps<"ServerAccount">) {
  const { session } = useConnection();
  const account = useRemote("/account", "account");
  return (
    <Screen>
      <RemoteStatus {...account} />
      <AccountContent data={account.data} user={session?.user} navigation={navigation} />
    </Screen>
  );
}

// Memoised on the answer: a poll that brings the same account redraws only the status above.
const AccountContent = memo(function AccountContent({
  data,
  user,
  navigation,
}: {
  data: ApiObject | null;
  user: UserProfile | undefined;
  navigation: StackScreenProps<"ServerAccount">["navigation"];
}) {
  const { s } = useTheme();
  const contacts = data ? accountContacts(data) : null;
  const certificates = certificateViews(data);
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
      {data && contacts ? <ContactForm contacts={contacts} /> : null}
      {data && !contacts ? (
        <Text style={s.muted}>
          Для контактных данных учётную запись необходимо связать с сотрудником.
        </Text>
      ) : null}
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

/** The contact fields, filled from the first answer; later polls leave what is typed alone. */
function ContactForm({ contacts }: { contacts: { email: string; phone: string } }) {
  const [email, setEmail] = useState(contacts.email);
  const [phone, setPhone] = useState(contacts.phone);
  const [error, setError] = useState("");
  const [saved, setSaved] = useState("");
  const { busy, run } = useServerMutation();

  // A note that the contacts are saved would be untrue once they are edited again.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setSaved("");
  };

  const save = async () => {
    setError("");
    setSaved("");
    try {
      const answer = await run("/account/contact", { email, phone });
      if (answer) setSaved("Контакты сохранены");
    } catch (failure) {
      setError(remoteError(failure));
    }
  };

  return (
    <Section title="Контакты">
      <Field
        label="Электронная почта"
        value={email}
        onChangeText={edit(setEmail)}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        maxLength={255}
      />
      <Field
        label="Телефон"
        value={phone}
        onChangeText={edit(setPhone)}
        keyboardType="phone-pad"
        autoComplete="tel"
        maxLength={50}
      />
      <Feedback error={error} saved={saved} />
      <Button
        title={busy ? "Сохранение…" : "Сохранить контакты"}
        disabled={busy}
        onPress={() => void save()}
      />
    </Section>
  );
}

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
