import { StatusBar } from "expo-status-bar";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ConnectionProvider } from "../connection/ConnectionProvider";
import { HomePreferencesProvider } from "../screens/home/HomePreferences";
import { Navigator } from "./Navigator";
import { ThemeProvider } from "./ThemeProvider";

export default function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <ThemeProvider>
        <ConnectionProvider>
          <HomePreferencesProvider>
            <Navigator />
          </HomePreferencesProvider>
        </ConnectionProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
