import { StatusBar } from "expo-status-bar";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ConnectionProvider } from "./ConnectionProvider";
import { initialWindowMetrics } from "../platform/windowMetrics";
import { HomePreferencesProvider } from "./HomePreferences";
import { Navigator } from "./Navigator";
import { ThemeProvider } from "./ThemeProvider";

export default function App() {
  return (
    // Known insets let the first frame draw the splash at once, as the native splash hands over.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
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
