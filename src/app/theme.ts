import { StyleSheet } from "react-native";

export const colors = {
  ink: "#183A3C",
  muted: "#667C7D",
  green: "#157B69",
  pale: "#E9F4EF",
  orange: "#B85E20",
  orangePale: "#FFF1E4",
  bg: "#F5F7F4",
  white: "#FFFFFF",
  line: "#DFE7E2",
  red: "#AF3F3D",
  redPale: "#FCEDED",
} as const;

// Inputs get a darker border than cards so that fields stand out on a card.
export const inputBorder = "#B9CDC4";

export const s = StyleSheet.create({
  title: {
    fontSize: 29,
    fontWeight: "700",
    color: colors.ink,
    lineHeight: 36,
    letterSpacing: -0.8,
  },
  h2: {
    fontSize: 19,
    fontWeight: "700",
    color: colors.ink,
    lineHeight: 26,
    letterSpacing: -0.25,
  },
  h3: { fontSize: 16, fontWeight: "600", color: colors.ink, lineHeight: 23 },
  body: { fontSize: 15, color: colors.ink, lineHeight: 23 },
  muted: { fontSize: 13, color: colors.muted, lineHeight: 20 },
  small: { fontSize: 11, color: colors.muted, lineHeight: 16 },
  label: { fontSize: 12, fontWeight: "700", letterSpacing: 1.2, color: colors.muted },
  page: { flex: 1, backgroundColor: colors.bg },
  content: {
    width: "100%",
    maxWidth: 600,
    alignSelf: "center",
    padding: 18,
    gap: 18,
  },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  between: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    justifyContent: "space-between",
  },
  flex: { flex: 1 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 18,
    gap: 10,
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
    borderColor: inputBorder,
    borderRadius: 13,
    minHeight: 48,
    paddingHorizontal: 14,
    fontSize: 16,
    color: colors.ink,
  },
  pill: {
    alignSelf: "flex-start",
    backgroundColor: colors.pale,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  pillText: { fontSize: 11, fontWeight: "700", color: colors.green },
  section: { gap: 12 },
});
