/*
 * Shows one page of the patient list for an owner, a section, a card number query and a page
 * number. Those four states form the request path, so a change to one of them points useRemote at
 * another path. The answer is parsed once per data object and handed to memoised parts: the
 * heading takes the current list, the rows a deferred one. A new owner, query or section also
 * returns to page 1, while the page buttons move by one step. Pressing a row or the add button
 * navigates to another screen.
 */
import { memo, useCallback, useDeferredValue, useMemo, useState } from "react";
import { Text } from "react-native";

import type { TabScreenProps } from "../../app/routes";
import {
  Badge,
  Button,
  Card,
  Empty,
  Filters,
  HeadingText,
  Screen,
  Search,
  SelectField,
  useTheme,
} from "../../app/ui";
import { useConnection } from "../../connection/useConnection";
import { dateLabel } from "../../remote/dates";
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
  type PatientList,
  type PatientRow,
  type PatientSection,
} from "./patients";

type Navigation = TabScreenProps<"Patients">["navigation"];

export function ServerPatientsScreen({ navigation }: TabScreenProps<"Patients">) {
  const { session } = useConnection();
  // No owner until the employee chooses one: the server shows the list of its choice.
  const [owner, setOwner] = useState<number | null>(null);
  const [query, setQuery] = useState("");
  const [page, setPage] = useState(1);
  const [section, setSection] = useState<PatientSection>("observation");
  const remote = useRemote(patientsPath(owner, section, query, page), "patients");
  // The same list object while the answer stays, so that a poll redraws only the status.
  const list = useMemo(() => (remote.data ? readPatientList(remote.data) : null), [remote.data]);
  // The rows follow in a render that yields to the next keystroke: dropping a page of cards and
  // drawing the next one is the costly part of typing a card number.
  const rows = useDeferredValue(list);
  // Its page number goes with it, in the same deferred render.
  const rowsPage = useDeferredValue(page);
  // Without a session the optional chain gives undefined, which the double negation turns into
  // false. The heading also asks for the list's own canEdit, so the add button needs both.
  const mayEdit = !!session?.user.capabilities.includes("patient_edit");
  // The employee's choice wins over the owner named in the answer. With no choice and an answer
  // for owner 31 the select shows 31, while the request path is still built from null.
  const shownOwner = owner ?? list?.owner?.id ?? null;

  // The empty dependency lists here and below keep each callback the same function between
  // renders, which the memoised parts need to skip work. Both setters run in one event, so React
  // batches them and no render pairs the new owner with the old page.
  const chooseOwner = useCallback((id: number) => {
    setOwner(id);
    setPage(1);
  }, []);
  const search = useCallback((text: string) => {
    setQuery(text);
    setPage(1);
  }, []);
  // The filter reports the chip's label, so it is turned back into a section first. A label
  // without a section leaves both the section and the page as they were.
  const chooseSection = useCallback((label: string) => {
    const next = sectionOfLabel(label);
    if (!next) return;
    setSection(next);
    setPage(1);
  }, []);
  // The updater works from the latest page, so two quick presses forward from page 1 give 3. A
  // step back from page 1 gives max(1, 0), which stays at 1.
  const turn = useCallback((step: -1 | 1) => setPage((current) => Math.max(1, current + step)), []);

  return (
    <Screen top>
      <Heading
        list={list}
        mayEdit={mayEdit}
        shownOwner={shownOwner}
        chooseOwner={chooseOwner}
        navigation={navigation}
      />
      <Search value={query} placeholder="Номер карты" onChangeText={search} />
      <Filters items={sectionChips} value={sectionLabels[section]} onChange={chooseSection} />
      <RemoteStatus {...remote} />
      <Rows list={rows} page={rowsPage} turn={turn} navigation={navigation} />
      <Note />
    </Screen>
  );
}

// The parts below are memoised on what they show.
const Heading = memo(function Heading({
  list,
  mayEdit,
  shownOwner,
  chooseOwner,
  navigation,
}: {
  list: PatientList | null;
  mayEdit: boolean;
  shownOwner: number | null;
  chooseOwner: (id: number) => void;
  navigation: Navigation;
}) {
  const { s } = useTheme();
  return (
    <>
      <HeadingText rank="title" style={s.title}>
        Пациенты
      </HeadingText>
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
            // Option ids are text, so the doctor is found by comparing text and the numeric id is
            // passed on. An id that matches nobody in the current list changes nothing.
            const chosen = list.owners.find((doctor) => String(doctor.id) === id);
            if (chosen) chooseOwner(chosen.id);
          }}
        />
      ) : null}
    </>
  );
});

const Rows = memo(function Rows({
  list,
  page,
  turn,
  navigation,
}: {
  list: PatientList | null;
  page: number;
  turn: (step: -1 | 1) => void;
  navigation: Navigation;
}) {
  const { s } = useTheme();
  // Before the first answer nothing is drawn, not even the empty notice: that one is kept for an
  // answer that came with zero rows.
  if (!list) return null;
  return (
    <>
      {list.rows.map((row) => (
        <PatientRowCard
          key={row.id}
          row={row}
          onPress={() => navigation.navigate("ServerPatient", { id: row.id })}
        />
      ))}
      {list.rows.length === 0 ? (
        <Empty
          icon="check-square"
          title="Нет доступных карт"
          text="Здесь отображаются пациенты в пределах ваших прав."
        />
      ) : null}
      <Text style={s.small}>{`Всего: ${list.total} · страница ${page}`}</Text>
      <PageButtons previous={page > 1} next={hasNextPage(page, list.total)} onPage={turn} />
    </>
  );
});

const Note = memo(function Note() {
  const { s } = useTheme();
  return <Text style={s.small}>Настройка категорий и участков доступна в браузерной версии.</Text>;
});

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
