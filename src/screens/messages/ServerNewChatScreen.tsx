/*
 * Starts a conversation: one tap on a found colleague opens a dialogue, while in the group mode
 * taps gather a choice that is sent with a title and an optional photo. Both ways go through one
 * function that posts, checks the answer for a conversation id and swaps this screen for the chat.
 * While a request is busy, taps, mode changes and a second creation are ignored. Title, photo and
 * choice live here rather than in the mode's fields, so they survive a switch of mode or a
 * failure.
 */
import { useCallback, useState } from "react";
import { Text } from "react-native";

import type { StackScreenProps } from "../../app/routes";
import {
  Button,
  Empty,
  ErrorMessage,
  Field,
  Filters,
  HeadingText,
  Screen,
  Search,
  useMountedVisit,
  useTheme,
} from "../../app/ui";
import { PhotoPicker } from "../../remote/PhotoPicker";
import type { PickedPhoto } from "../../remote/photoRules";
import { RemoteStatus } from "../../remote/RemoteStatus";
import { remoteError } from "../../remote/remoteError";
import { useServerMutation } from "../../remote/useServerMutation";
import { ChosenColleagues, ColleagueResults } from "./Colleagues";
import {
  canCreateGroup,
  chatModes,
  checkedConversationId,
  groupBody,
  groupTitleLimit,
  toggleMatch,
  type ChatMode,
  type EmployeeMatch,
} from "./newChat";
import { useColleagueSearch } from "./useColleagueSearch";

/**
 * Made once from chatModes, whose order matters: the filter's current value is read by index, the
 * dialogue first and the group second.
 */
const modeLabels = chatModes.map((mode) => mode.label);

export function ServerNewChatScreen({ navigation }: StackScreenProps<"ServerNewChat">) {
  const { s } = useTheme();
  const colleagues = useColleagueSearch();
  const [mode, setMode] = useState<ChatMode>("personal");
  const [title, setTitle] = useState("");
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [chosen, setChosen] = useState<EmployeeMatch[]>([]);
  const [error, setError] = useState("");
  const { busy, run } = useServerMutation();
  // A start that ends after the screen has gone opens nothing.
  const visit = useMountedVisit();
  const group = mode === "group";

  // The chat takes this screen's place, so that going back from it leads to the list.
  const open = useCallback(
    async (path: string, body: object, chatTitle: string) => {
      // Ties the outcome to this visit: neither the chat nor an error appears if the screen has
      // been left before the answer.
      const started = visit.token();
      setError("");
      try {
        const answer = await run(path, body);
        if (!answer || !visit.isCurrent(started)) return;
        // The id is checked inside the try, so an answer without a usable one shows as an error
        // here and the screen stays as it was.
        navigation.replace("ServerChat", { id: checkedConversationId(answer), title: chatTitle });
      } catch (failure) {
        if (visit.isCurrent(started)) setError(remoteError(failure));
      }
    },
    [visit, run, navigation],
  );

  const press = useCallback(
    (match: EmployeeMatch) => {
      // Covers both modes: a second tap must not start another dialogue, nor change the choice
      // after the group's ids have been sent.
      if (busy) return;
      // The updater form lets quick taps build on each other. Outside the group mode the
      // colleague's own text becomes the title of the chat.
      if (group) setChosen((current) => toggleMatch(current, match));
      else void open("/messages/start", { recipient_user_id: match.id }, match.text);
    },
    [busy, group, open],
  );
  // Toggling removes here, since only colleagues already chosen are listed with this action. Busy
  // is not tested because the list itself is disabled meanwhile.
  const remove = useCallback(
    (match: EmployeeMatch) => setChosen((current) => toggleMatch(current, match)),
    [],
  );
  const creatable = canCreateGroup(title, chosen);
  const create = () => {
    if (busy || !creatable) return;
    // The chat's title is trimmed here to match the one the group is created with: «  Планёрка »
    // opens as «Планёрка».
    void open("/messages/groups", groupBody(title, chosen, photo), title.trim());
  };
  // The filter reports the label, so the mode is looked up by it and an unknown label changes
  // nothing. Only the mode is set; the group's fields keep their values.
  const chooseMode = useCallback(
    (label: string) => {
      const next = chatModes.find((item) => item.label === label);
      if (!busy && next) setMode(next.key);
    },
    [busy],
  );

  return (
    <Screen>
      <HeadingText rank="title" style={s.title}>
        Кому написать
      </HeadingText>
      <Filters
        items={modeLabels}
        value={group ? chatModes[1].label : chatModes[0].label}
        onChange={chooseMode}
      />
      {group ? (
        <>
          <Field
            label="Название чата"
            value={title}
            onChangeText={setTitle}
            maxLength={groupTitleLimit}
            editable={!busy}
          />
          <PhotoPicker value={photo} change={setPhoto} disabled={busy} />
          <ChosenColleagues chosen={chosen} remove={remove} disabled={busy} />
        </>
      ) : null}
      <Search
        value={colleagues.text}
        onChangeText={colleagues.setText}
        placeholder="Фамилия сотрудника"
      />
      <Text style={s.small}>Введите не менее двух символов.</Text>
      <RemoteStatus {...colleagues.search} />
      <ErrorMessage text={error} />
      {colleagues.shown ? (
        <ColleagueResults
          results={colleagues.results}
          chosen={chosen}
          marks={group}
          text="h3"
          press={press}
        />
      ) : null}
      {colleagues.nobody ? (
        <Empty icon="search" title="Сотрудник не найден" text="Проверьте фамилию или имя." />
      ) : null}
      {group ? (
        <Button
          title={busy ? "Создание…" : "Создать чат"}
          disabled={busy || !creatable}
          onPress={create}
        />
      ) : null}
    </Screen>
  );
}
