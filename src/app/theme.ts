import { createContext, useContext } from "react";
import { StyleSheet } from "react-native";

import { highContrastColors, type Palette, standardColors } from "./palette";

export { highContrastColors, standardColors, type Palette };

/** Text sizes in points, by the look they give. */
export const fontSize = {
  small: 11,
  label: 12,
  muted: 13,
  body: 15,
  h3: 16,
  h2: 19,
  title: 29,
} as const;

export const fontWeight = { semibold: "600", bold: "700" } as const;

/** Gaps and insets in points. */
export const space = { xs: 4, s: 8, m: 10, l: 12, xl: 18 } as const;

/**
 * Whether the screen is narrow for its text: fewer than 320 points across per unit of text
 * size (large text on a phone, or a zoomed page). Then the layout is compact: smaller margins
 * and headings that grow less than the text, so that words keep whole on their lines.
 */
export function isCompact(width: number, fontScale: number): boolean {
  return width / Math.max(fontScale, 1) < 320;
}

function styles(colors: Palette, compact: boolean) {
  const inset = compact ? space.m : space.xl;
  return StyleSheet.create({
    title: compact
      ? {
          fontSize: 21,
          fontWeight: fontWeight.bold,
          color: colors.ink,
          lineHeight: 27,
          letterSpacing: -0.4,
        }
      : {
          fontSize: fontSize.title,
          fontWeight: fontWeight.bold,
          color: colors.ink,
          lineHeight: 36,
          letterSpacing: -0.8,
        },
    h2: {
      fontSize: compact ? 17 : fontSize.h2,
      fontWeight: fontWeight.bold,
      color: colors.ink,
      lineHeight: compact ? 23 : 26,
      letterSpacing: -0.25,
    },
    h3: {
      fontSize: fontSize.h3,
      fontWeight: fontWeight.semibold,
      color: colors.ink,
      lineHeight: 23,
    },
    body: { fontSize: fontSize.body, color: colors.ink, lineHeight: 23 },
    muted: { fontSize: fontSize.muted, color: colors.muted, lineHeight: 20 },
    small: { fontSize: fontSize.small, color: colors.muted, lineHeight: 16 },
    label: {
      fontSize: fontSize.label,
      fontWeight: fontWeight.bold,
      letterSpacing: 1.2,
      color: colors.muted,
    },
    page: { flex: 1, backgroundColor: colors.bg },
    content: {
      width: "100%",
      maxWidth: 600,
      alignSelf: "center",
      padding: inset,
      gap: space.xl,
    },
    row: { flexDirection: "row", alignItems: "center", gap: space.l },
    between: {
      flexDirection: "row",
      alignItems: "center",
      gap: space.l,
      justifyContent: "space-between",
    },
    flex: { flex: 1 },
    card: {
      backgroundColor: colors.white,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: colors.line,
      padding: inset,
      gap: space.m,
    },
    line: { height: 1, backgroundColor: colors.line },
    iconBox: {
      width: 46,
      height: 46,
      borderRadius: 15,
      backgroundColor: colors.pale,
      alignItems: "center",
      justifyContent: "center",
    },
    input: {
      backgroundColor: colors.white,
      borderWidth: 1,
      borderColor: colors.inputBorder,
      borderRadius: 13,
      minHeight: 48,
      paddingHorizontal: 14,
      fontSize: fontSize.h3,
      color: colors.ink,
    },
    pill: {
      alignSelf: "flex-start",
      backgroundColor: colors.pale,
      borderRadius: 999,
      paddingHorizontal: 9,
      paddingVertical: 3,
    },
    pillText: { fontSize: fontSize.small, fontWeight: fontWeight.bold, color: colors.green },
    section: { gap: space.l },
  });
}

/** The palette and the shared styles `s` built from it; `compact` as `isCompact` says. */
export type Theme = {
  colors: Palette;
  s: ReturnType<typeof styles>;
  highContrast: boolean;
  compact: boolean;
};

function themeOf(colors: Palette, highContrast: boolean, compact = false): Theme {
  return { colors, s: styles(colors, compact), highContrast, compact };
}

export const themes = {
  standard: themeOf(standardColors, false),
  highContrast: themeOf(highContrastColors, true),
  compact: themeOf(standardColors, false, true),
  compactHighContrast: themeOf(highContrastColors, true, true),
} as const;

export function themeFor(highContrast: boolean, compact: boolean): Theme {
  if (compact) return highContrast ? themes.compactHighContrast : themes.compact;
  return highContrast ? themes.highContrast : themes.standard;
}

export const ThemeContext = createContext<Theme>(themes.standard);

/** The theme in use: the standard one, or the high-contrast one while the phone asks for it. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/**
 * A component's own styles made from the theme, once per theme:
 * `const useStyles = makeStyles(({ colors }) => StyleSheet.create({ … }))`, then
 * `const styles = useStyles()` in the component.
 */
export function makeStyles<T>(make: (theme: Theme) => T): () => T {
  const made = new Map<Theme, T>();
  return function useStyles() {
    const theme = useTheme();
    let result = made.get(theme);
    if (result === undefined) {
      result = make(theme);
      made.set(theme, result);
    }
    return result;
  };
}
