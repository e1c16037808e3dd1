import { useState } from "react";
import { Text } from "react-native";

import type { TabScreenProps } from "../../app/routes";
import {
  Badge,
  Button,
  Card,
  Empty,
  Filters,
  Screen,
  Search,
  SelectField,
  useTheme,
} from "../../app/ui";
import { useConnection } from "../../connection/ConnectionProvider";
import { dateLabel } from "../../remote/profile";
import { RemoteStatus } from "../../remote/RemoteStatus";
import { useRemote } from "../../remote/useRemote";
import { PageButtons } from "./PageButtons";
import {
  badgeText,
  hasNextPage,
  patientsPath,
  readPatientList,
  sectionChips,
  sectionLabels,
  sectionOfLabel,
  type PatientRow,
  type PatientSection,
} from "./patients";

export function ServerPatientsScreen({ navigation }: TabScreenProps<"Patients">) {
  const { s } = useTheme();
  const { session } = useConnection();
  // No owner until the employee chooses one: the server shows the list of its choice.
  const [owner, setOwner] = useState<number | null>(null);
  const [query, setQuery] = useState("");
  const [page, setPage] = useState(1);
  const [section, setSection] = useState<PatientSection>("observation");
  const remote = useRemote(patientsPath(owner, section, query, page), "patients");
  const list = remote.data ? readPatientList(remote.data) : null;
  const mayEdit = !!session?.user.capabilities.includes("patient_edit");
  const shownOwner = owner ?? list?.owner?.id ?? null;

  return (
    <Screen top>
      <Text style={s.title} accessibilityRole="header">
        Пациенты
      </Text>
      {list?.canEdit && mayEdit ? (
        <Button
          title="Добавить пациента"
          icon="plus"
          onPress={() => navigation.navigate("ServerPatientForm", { owner: list.owner?.id })}
        />
      ) : null}
      {list && list.owners.length > 1 ? (
        <SelectField
          label="Список врача"
          options={list.owners.map((doctor) => ({ id: String(doctor.id), name: doctor.name }))}
          value={shownOwner === null ? "" : String(shownOwner)}
          onChange={(id) => {
            const chosen = list.owners.find((doctor) => String(doctor.id) === id);
            if (!chosen) return;
            setOwner(chosen.id);
            setPage(1);
          }}
        />
      ) : null}
      <Search
        value={query}
        placeholder="Номер карты"
        onChangeText={(text) => {
          setQuery(text);
          setPage(1);
        }}
      />
      <Filters
        items={sectionChips}
        value={sectionLabels[section]}
        onChange={(label) => {
          const next = sectionOfLabel(label);
          if (!next) return;
          setSection(next);
          setPage(1);
        }}
      />
      <RemoteStatus {...remote} />
      {list?.rows.map((row) => (
        <PatientRowCard
          key={row.id}
          row={row}
          onPress={() => navigation.navigate("ServerPatient", { id: row.id })}
        />
      ))}
      {list && list.rows.length === 0 ? (
        <Empty
          icon="check-square"
          title="Нет доступных карт"
          text="Здесь отображаются пациенты в пределах ваших прав."
        />
      ) : null}
      {list ? (
        <>
          <Text style={s.small}>{`Всего: ${list.total} · страница ${page}`}</Text>
          <PageButtons
            previous={page > 1}
            next={hasNextPage(page, list.total)}
            onPage={(step) => setPage((current) => Math.max(1, current + step))}
          />
        </>
      ) : null}
      <Text style={s.small}>Настройка категорий и участков доступна в браузерной версии.</Text>
    </Screen>
  );
}

function PatientRowCard({ row, onPress }: { row: PatientRow; onPress: () => void }) {
  const { s } = useTheme();
  return (
    <Card onPress={onPress} label={`Карта ${row.card_number}`}>
      <Text style={s.h3}>{`Карта ${row.card_number}`}</Text>
      <Badge text={badgeText(row)} />
      {row.department !== "" ? <Text style={s.small}>{row.department}</Text> : null}
      {row.next_invite_date !== "" ? (
        <Text style={s.muted}>{`Пригласить: ${dateLabel(row.next_invite_date)}`}</Text>
      ) : null}
    </Card>
  );
}
