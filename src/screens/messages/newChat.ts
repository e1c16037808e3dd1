// The rules of the new-chat and group-members screens that do not need React: the colleague
// search's path and results, the choice of colleagues, what a new group sends, the members.
import { ApiError } from "../../connection/client";
import { idOf, objectOf, records, textOf } from "../../connection/json";
import { encodeQuery } from "../../remote/paths";
import type { PickedPhoto } from "../../remote/photoRules";

/** A colleague found by the search. */
export type EmployeeMatch = { id: number; text: string };

/** A member of a group, as its member list shows them. */
export type GroupParticipant = {
  user_id: number;
  name: string;
  is_creator: boolean;
  is_current_user: boolean;
  /** "" when the server names none. */
  workplace: string;
};

export type ChatMode = "personal" | "group";

export const chatModes: readonly { key: ChatMode; label: string }[] = [
  { key: "personal", label: "Личный диалог" },
  { key: "group", label: "Группа" },
];

export const groupTitleLimit = 150;

const noConversation = "Сервер не сообщил, какую переписку открыть. Обновите список переписок.";

export function colleagueSearchPath(query: string): string {
  return `/messages/users?q=${encodeQuery(query)}`;
}

/** Results show from two characters (UTF-16 code units) of the committed query on. */
export function showsResults(query: string): boolean {
  return query.length >= 2;
}

/**
 * The colleagues of a search answer in the server's order. One without an id cannot be chosen
 * and one without a name cannot be told apart, so both are left out; so is a repeated id.
 */
export function readEmployeeMatches(answer: unknown): EmployeeMatch[] {
  const seen = new Set<number>();
  return records(objectOf(answer)?.results).flatMap((row) => {
    const id = idOf(row.id);
    const text = textOf(row.text);
    if (id === null || text === "" || seen.has(id)) return [];
    seen.add(id);
    return [{ id, text }];
  });
}

/** The members of a group's member list in the server's order; one without an id is left out. */
export function readParticipants(answer: unknown): GroupParticipant[] {
  const seen = new Set<number>();
  return records(objectOf(answer)?.participants).flatMap((row) => {
    const id = idOf(row.user_id);
    if (id === null || seen.has(id)) return [];
    seen.add(id);
    return [
      {
        user_id: id,
        name: textOf(row.name),
        is_creator: row.is_creator === true,
        is_current_user: row.is_current_user === true,
        workplace: textOf(row.workplace),
      },
    ];
  });
}

/** The conversation a start or a new group opens. */
export function checkedConversationId(answer: unknown): number {
  const id = idOf(objectOf(answer)?.conversation_id);
  if (id === null) throw new ApiError("invalid_response", noConversation);
  return id;
}

export function isChosen(chosen: readonly EmployeeMatch[], id: number): boolean {
  return chosen.some((item) => item.id === id);
}

/** A colleague not yet chosen goes to the end of the choice; a chosen one leaves it. */
export function toggleMatch(chosen: readonly EmployeeMatch[], match: EmployeeMatch) {
  return isChosen(chosen, match.id)
    ? chosen.filter((item) => item.id !== match.id)
    : [...chosen, match];
}

/** The results a member screen offers: colleagues already in the group are never among them. */
export function invitable(
  results: readonly EmployeeMatch[],
  participants: readonly GroupParticipant[],
): EmployeeMatch[] {
  const members = new Set(participants.map((item) => item.user_id));
  return results.filter((item) => !members.has(item.id));
}

export function canCreateGroup(title: string, chosen: readonly EmployeeMatch[]): boolean {
  return title.trim() !== "" && chosen.length > 0;
}

/** What "Создать чат" sends: the photo only when one is held. */
export function groupBody(
  title: string,
  chosen: readonly EmployeeMatch[],
  photo: PickedPhoto | null,
): { title: string; participant_user_ids: number[]; photo_base64?: string } {
  const body = { title: title.trim(), participant_user_ids: chosen.map((item) => item.id) };
  return photo ? { ...body, photo_base64: photo.base64 } : body;
}

export function participantsPath(conversationId: number): string {
  return `/messages/${conversationId}/participants`;
}

export function groupAvatarPath(conversationId: number): string {
  return `/messages/${conversationId}/avatar`;
}
