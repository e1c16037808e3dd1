import { StyleSheet } from "react-native";

// The messages screens keep their content in one centred column, at most 600 points wide.
export const layout = StyleSheet.create({
  column: { width: "100%", maxWidth: 600, alignSelf: "center" },
});
