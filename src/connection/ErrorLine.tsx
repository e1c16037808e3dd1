import { StyleSheet, Text } from "react-native";

import { makeStyles, useTheme } from "../app/ui";

/** A failure of the connect screen, in red, announced as an alert. */
export function ErrorLine({ text }: { text: string }) {
  const { s } = useTheme();
  const styles = useStyles();
  return (
    <Text style={[s.body, styles.error]} accessibilityRole="alert">
      {text}
    </Text>
  );
}

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    error: { color: colors.red },
  }),
);
