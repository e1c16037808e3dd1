import { ErrorMessage, StatusLine } from "../../app/ui";

type Props = { error?: string; saved?: string };

/** The outcome of a form under it: the error as an alert, then what was saved, politely. */
export function Feedback({ error = "", saved = "" }: Props) {
  return (
    <>
      <ErrorMessage text={error} />
      {/* Kept in place: a polite region is announced when text appears in it, not with it. */}
      <StatusLine text={saved} tone="saved" />
    </>
  );
}
