import { Text } from "react-native";

import { useTheme } from "../../app/ui";
import { ErrorMessage } from "../../remote/ErrorMessage";

type Props = { error?: string; saved?: string };

/** The outcome of a form under it: the error as an alert, then what was saved, politely. */
export function Feedback({ error = "", saved = "" }: Props) {
  const { colors, s } = useTheme();
  return (
    <>
      <ErrorMessage text={error} />
      {saved ? (
        <Text accessibilityLiveRegion="polite" style={[s.muted, { color: colors.green }]}>
          {saved}
        </Text>
      ) : null}
    </>
  );
}
