import { errorText } from "../../remote/errorText";
import { TYPING_PAUSE_MS, useCommitted } from "../../remote/useCommitted";
import { useRemote } from "../../remote/useRemote";
import { readRecipients, recipientSearchPath, type AssignMode, type Recipient } from "./taskCreate";

const nobody: Recipient[] = [];

/**
 * The server-side recipient search of the creation form. Every change of the text starts the
 * typing pause again and hides the results until the search of the text has answered; a text
 * too short to search counts at once. A failure goes to the form's error line through `onError`.
 */
export function useRecipientSearch(
  mode: AssignMode,
  text: string,
  onError: (text: string) => void,
) {
  const wanted = recipientSearchPath(mode, text);
  const typed = useCommitted(text, wanted === null ? 0 : TYPING_PAUSE_MS);
  const search = useRemote(recipientSearchPath(mode, typed), "", "open", {
    read: readRecipients,
    wording: errorText,
    failed: onError,
  });
  const waiting = typed !== text;
  return {
    results: waiting || wanted === null ? nobody : (search.data ?? nobody),
    searching: wanted !== null && (waiting || search.busy),
  };
}
