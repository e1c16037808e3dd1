import { memo, useRef, useState } from "react";
import { Pressable, StyleSheet, TextInput } from "react-native";

import { moveFocus } from "../../platform/focus";
import { fontSize, makeStyles, space, useTheme } from "../theme";
import { focusRing } from "./focusRing";
import { Icon } from "./Icon";

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
};

// Drawn again only when its props change, so a screen's poll passes it by.
export const Search = memo(function Search({ value, onChangeText, placeholder }: Props) {
  const { colors, s } = useTheme();
  const styles = useStyles();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const ring = focusRing(colors, focused);
  return (
    // The whole row is the field: a press beside the text (on the icon, in the padding) types.
    <Pressable
      accessible={false}
      tabIndex={-1}
      onPress={() => input.current?.focus()}
      style={[s.input, s.row, styles.box, ring.box]}
    >
      <Icon name="search" color={colors.muted} size={19} />
      <TextInput
        ref={input}
        style={[s.flex, styles.text, ring.input]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        returnKeyType="search"
      />
      {value !== "" ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Очистить поиск"
          onPress={() => {
            onChangeText("");
            // The button goes away with the text: the person's place moves to the field.
            moveFocus(input.current);
          }}
          style={({ pressed }) => [styles.clear, pressed && { opacity: 0.75 }]}
        >
          <Icon name="x" color={colors.muted} size={18} />
        </Pressable>
      ) : null}
    </Pressable>
  );
});

const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    box: { gap: space.m },
    // minWidth 0 lets the input shrink inside the row on narrow screens and large text; it fills
    // the row's height, so that it is a full target of its own.
    text: {
      fontSize: fontSize.body,
      color: colors.ink,
      paddingVertical: space.m,
      minWidth: 0,
      alignSelf: "stretch",
    },
    // A full 44-point target (the web has no hit slop), reaching into the row's padding so the
    // icon keeps its place at the edge.
    clear: {
      width: 44,
      height: 44,
      marginRight: -12,
      alignItems: "center",
      justifyContent: "center",
    },
  }),
);
