import { memo } from "react";
import { StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";

import { space, useTheme } from "../theme";

type Props = TextInputProps & { label: string };

// The label also names the input, unless the caller gives it a more specific name. Drawn again
// only when its props change, so a screen's poll passes a field with kept handlers by.
export const Field = memo(function Field({
  label,
  style,
  multiline,
  accessibilityLabel = label,
  ...input
}: Props) {
  const { colors, s } = useTheme();
  return (
    <View style={styles.field}>
      <Text style={s.h3}>{label}</Text>
      <TextInput
        {...input}
        accessibilityLabel={accessibilityLabel}
        placeholderTextColor={colors.muted}
        multiline={multiline}
        style={[s.input, multiline && styles.multiline, style]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  field: { gap: space.s },
  multiline: {
    minHeight: 105,
    paddingTop: space.l,
    paddingBottom: space.l,
    textAlignVertical: "top",
  },
});
