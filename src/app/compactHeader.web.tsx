import { HeaderBackButton } from "@react-navigation/elements";
import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from "@react-navigation/native-stack";
import { StyleSheet, View } from "react-native";

import { fontSize, fontWeight, HeadingText, makeStyles, useTheme } from "./ui";

// With large text on a narrow page the title beside the back button would be cut: the compact
// header puts the back button on a line of its own and the title, whole, under it.
function CompactHeader({ navigation, options, back }: NativeStackHeaderProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.header}>
      {back ? (
        <HeaderBackButton
          href={back.href}
          tintColor={colors.green}
          accessibilityLabel="Назад"
          onPress={navigation.goBack}
          style={styles.back}
        />
      ) : null}
      <HeadingText rank="title" style={styles.title}>
        {options.title}
      </HeadingText>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    header: { backgroundColor: colors.white, paddingHorizontal: 10, paddingBottom: 8 },
    back: { minWidth: 48, minHeight: 48, justifyContent: "center", alignSelf: "flex-start" },
    // A size below the standard header's 16, so that a long title word fits on its line.
    title: { fontSize: fontSize.body, fontWeight: fontWeight.semibold, color: colors.green },
  }),
);

export function compactHeaderOptions(compact: boolean): NativeStackNavigationOptions {
  return compact ? { header: (props) => <CompactHeader {...props} /> } : {};
}
