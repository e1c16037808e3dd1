import { StatusBar } from "expo-status-bar";
import { Text, View } from "react-native";

// Placeholder root until the navigator exists.
export default function App() {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
      <StatusBar style="dark" />
      <Text>Tavena</Text>
    </View>
  );
}
