/*
 * Shows the members of one group chat, lets the employee change its picture, and invites more
 * colleagues. Two requests feed it: the member list decides whether the body is drawn, while the
 * conversation detail only supplies the title and the picture. Search results pass through the
 * current member list before they are offered, and tapped ones gather in a local choice. An
 * invitation posts that choice, then empties it and reloads the members, which in turn changes
 * what is offered.
 */
import { memo, useCallback, useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { StackScreenProps } from "../../app/routes";
import {
  Badge,
  Button,
  ErrorMessage,
  HeadingText,
  Screen,
  Search,
  space,
  useMountedVisit,
  useTheme,
} from "../../app/ui";
import { avatarXml } from "../../remote/avatar";
import { PhotoUpload } from "../../remote/PhotoUpload";
import { Portrait } from "../../remote/Portrait";
import { RemoteStatus } from "../../remote/RemoteStatus";
import { remoteError } from "../../remote/remoteError";
import { useRemote } from "../../remote/useRemote";
import { useServerMutation } from "../../remote/useServerMutation";
import { readConversationDetail } from "./chat";
import { ChosenColleagues, ColleagueResults } from "./Colleagues";
import {
  groupAvatarPath,
  invitable,
  participantsPath,
  readParticipants,
  toggleMatch,
  type EmployeeMatch,
  type GroupParticipant,
} from "./newChat";
import { useColleagueSearch } from "./useColleagueSearch";

const PORTRAIT = 96;

export function ServerGroupMembersScreen({ route }: StackScreenProps<"ServerGroupMembers">) {
  const { s } = useTheme();
  const { id, title: routeTitle } = route.params;
  const members = useRemote(participantsPath(id), "messages");
  const detail = useRemote(`/messages/${id}`, "messages");
  const colleagues = useColleagueSearch();
  const [chosen, setChosen] = useState<EmployeeMatch[]>([]);
  const [error, setError] = useState("");
  const { busy, run } = useServerMutation();
  const visit = useMountedVisit();

  const membersData = members.data;
  // Keyed on the answer, the list keeps its identity between renders, so typing in the search
  // neither recomputes the offer for its sake nor redraws the memoized participants.
  const participants = useMemo(() => readParticipants(membersData), [membersData]);
  const detailData = detail.data;
  // Null until the detail has come, which leaves the title to the route and the picture empty.
  const conversation = useMemo(
    () => (detailData ? readConversationDetail(detailData) : null),
    [detailData],
  );
  // `||` rather than `??`, because a detail without a title is read as "", and the route's title
  // has to stand in for that too.
  const title = conversation?.title || routeTitle;
  const image = conversation?.image ?? "";
  const offered = useMemo(
    () => invitable(colleagues.results, participants),
    [colleagues.results, participants],
  );

  const reloadDetail = detail.reload;
  // A new picture shows up only in the detail, so the member list is not asked again.
  const photoSaved = useCallback(() => void reloadDetail(), [reloadDetail]);
  const toggle = useCallback(
    (match: EmployeeMatch) => {
      // The ids on their way were taken from the choice at the time of the tap, and a successful
      // invitation empties the choice. A colleague toggled meanwhile would be missing from the
      // request and then vanish from the screen.
      if (!busy) setChosen((current) => toggleMatch(current, match));
    },
    [busy],
  );
  const { setText } = colleagues;
  const reloadMembers = members.reload;
  const invite = useCallback(async () => {
    if (busy || chosen.length === 0) return;
    // Taken before the request, so that both the success and the failure path can tell whether
    // they still belong to the visit that began it.
    const started = visit.token();
    setError("");
    // Busy until the new members are listed, so that none of them is offered again meanwhile.
    const after = async () => {
      // After the screen has been left, the choice and the search stay untouched and the members
      // are not reloaded.
      if (!visit.isCurrent(started)) return;
      setChosen([]);
      setText("");
      await reloadMembers();
    };
    try {
      await run(
        participantsPath(id),
        { participant_user_ids: chosen.map((match) => match.id) },
        { after },
      );
    } catch (failure) {
      // The choice is not cleared on this path, so the same invitation can be sent again without
      // picking everyone anew.
      if (visit.isCurrent(started)) setError(remoteError(failure));
    }
  }, [busy, chosen, visit, run, id, setText, reloadMembers]);
  // The button needs a plain function; the promise can be dropped because a failed request is
  // caught inside and turned into the error text.
  const inviteNow = useCallback(() => void invite(), [invite]);

  return (
    <Screen>
      <HeadingText rank="title" style={s.title}>
        {title}
      </HeadingText>
      <RemoteStatus {...members} />
      <RemoteStatus {...detail} />
      {membersData ? (
        <>
          <View style={styles.centre}>
            <Portrait image={image} svg={avatarXml(image)} name={title} size={PORTRAIT} />
          </View>
          <PhotoUpload endpoint={groupAvatarPath(id)} saved={photoSaved} />
          <Participants participants={participants} />
          <HeadingText rank="section" style={s.h3}>
            Добавить участников
          </HeadingText>
          <ChosenColleagues chosen={chosen} remove={toggle} disabled={busy} />
          <Search value={colleagues.text} onChangeText={setText} placeholder="Фамилия сотрудника" />
          <RemoteStatus {...colleagues.search} />
          {colleagues.shown ? (
            <ColleagueResults results={offered} chosen={chosen} marks text="body" press={toggle} />
          ) : null}
          <Button
            title={busy ? "Приглашение…" : "Пригласить"}
            disabled={busy || chosen.length === 0}
            onPress={inviteNow}
          />
          <ErrorMessage text={error} />
        </>
      ) : null}
    </Screen>
  );
}

/**
 * Memoized because the screen renders again on each keystroke and toggle, while the participants
 * change only with a new member answer. The dividing line goes above each row but the first, so a
 * single member has none.
 */
const Participants = memo(function Participants({
  participants,
}: {
  participants: readonly GroupParticipant[];
}) {
  const { s } = useTheme();
  return (
    <View>
      {participants.map((participant, index) => (
        <View key={participant.user_id}>
          {index > 0 ? <View style={s.line} /> : null}
          <ParticipantRow participant={participant} />
        </View>
      ))}
    </View>
  );
});

/**
 * A creator who is also the current user gets both badges. The badge row is left out when neither
 * applies, since even an empty view would take up the column's gap.
 */
const ParticipantRow = memo(function ParticipantRow({
  participant,
}: {
  participant: GroupParticipant;
}) {
  const { s } = useTheme();
  return (
    <View style={styles.participant}>
      <Text style={s.h3}>{participant.name}</Text>
      {participant.is_creator || participant.is_current_user ? (
        <View style={styles.badges}>
          {participant.is_creator ? <Badge text="Создатель" /> : null}
          {participant.is_current_user ? <Badge text="Вы" /> : null}
        </View>
      ) : null}
      {participant.workplace !== "" ? <Text style={s.small}>{participant.workplace}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: "center" },
  participant: { paddingVertical: space.m, gap: space.xs },
  badges: { flexDirection: "row", flexWrap: "wrap", gap: space.s },
});
