import { memo } from "react";
import { Text } from "react-native";

import type { StackScreenProps } from "../../app/routes";
import {
  Badge,
  Button,
  Card,
  ErrorMessage,
  HeadingText,
  Screen,
  Section,
  useTheme,
} from "../../app/ui";
import { useConnection } from "../../connection/useConnection";
import type { ApiObject } from "../../connection/json";
import { dateLabel } from "../../remote/dates";
import { RemoteStatus } from "../../remote/RemoteStatus";
import { useRemote } from "../../remote/useRemote";
import { badgeText, readPatientCard } from "./patients";

/**
 * Stands for an answer that arrived but held no readable patient. While there is no answer, this
 * text stays hidden and RemoteStatus alone speaks for the request.
 */
export const unreadableCard = "Не удалось прочитать карточку пациента. Обновите приложение.";

export function ServerPatientScreen({ navigation, route }: StackScreenProps<"ServerPatient">) {
  const { session } = useConnection();
  const remote = useRemote(`/patients/${route.params.id}`, "patients");
  // One half of the edit permission: the card's own canEdit must be true as well before the button
  // appears. With no session the optional chain gives undefined, which `!!` turns into false.
  const mayEdit = !!session?.user.capabilities.includes("patient_edit");
  return (
    <Screen>
      <RemoteStatus {...remote} />
      <PatientCard data={remote.data} mayEdit={mayEdit} navigation={navigation} />
    </Screen>
  );
}

// Memoised on the answer: a poll with the same card redraws only the status above it.
const PatientCard = memo(function PatientCard({
  data,
  mayEdit,
  navigation,
}: {
  data: ApiObject | null;
  mayEdit: boolean;
  navigation: StackScreenProps<"ServerPatient">["navigation"];
}) {
  const { s } = useTheme();
  const card = data ? readPatientCard(data) : null;
  const patient = card?.patient;
  return (
    <>
      {card && !patient ? <ErrorMessage text={unreadableCard} /> : null}
      {card && patient ? (
        <>
          <HeadingText rank="title" style={s.title}>
            {`Карта ${patient.card_number}`}
          </HeadingText>
          {card.canEdit && mayEdit ? (
            <Button
              title="Редактировать карточку"
              icon="edit-2"
              secondary
              onPress={() => navigation.navigate("ServerPatientForm", { id: patient.id })}
            />
          ) : null}
          <Badge text={badgeText(patient)} />
          {patient.department !== "" ? <Text style={s.muted}>{patient.department}</Text> : null}
          {patient.next_invite_date !== "" ? (
            <Text style={s.body}>{`Пригласить: ${dateLabel(patient.next_invite_date)}`}</Text>
          ) : null}
          {patient.comment !== "" ? <Text style={s.body}>{patient.comment}</Text> : null}
          <Section title="Паспорта и наблюдение">
            {card.categories.map((name, index) => (
              <Card key={`${index}:${name}`}>
                <Text style={s.body}>{name}</Text>
              </Card>
            ))}
            {card.categories.length === 0 ? (
              <Text style={s.muted}>Пациент не состоит на учёте ни в одной категории.</Text>
            ) : null}
          </Section>
          {card.deferred.length > 0 ? (
            <Section title="Отложенная запись">
              {card.deferred.map((entry) => (
                <Card
                  key={entry.id}
                  label={entry.service}
                  onPress={() => navigation.navigate("ServerDeferredEntry", { id: entry.id })}
                >
                  <Text style={s.h3}>{entry.service}</Text>
                  <Text style={s.small}>{`Позиция в очереди: ${entry.position}`}</Text>
                </Card>
              ))}
            </Section>
          ) : null}
          {card.history.length > 0 ? (
            <Section title="История">
              {card.history.map((item) => (
                <Card key={item.key}>
                  <Text style={s.small}>{item.label}</Text>
                  <Text style={s.body}>{item.message}</Text>
                </Card>
              ))}
            </Section>
          ) : null}
        </>
      ) : null}
    </>
  );
});
