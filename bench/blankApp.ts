import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { projectRoot } from "../demo-server/webBuild";

// A blank Expo app beside ours, to measure against: the SDK's blank template (one screen with
// one text) with the same platform packages as ours, in its manifest and loaded at start (an
// import of each package's entry), so that it carries what the platform costs and the ratio
// shows what the app adds. Built offline with this repository's node_modules (found by walking
// up from .bench/blank). Written on every run; its exports are made again only when these
// files change.

export const benchDir = join(projectRoot, ".bench");
export const blankDir = join(benchDir, "blank");

export const blankText = "Open up App.js to start working on your app!";

// Loaded by every Expo app already, or only the web's own renderer (which the web build adds
// by itself and an Android one must not carry).
const notImported = new Set([
  "expo",
  "react",
  "react-native",
  "react-dom",
  "react-native-web",
  "@expo/metro-runtime",
]);

function files(): Record<string, string> {
  const ours = JSON.parse(readFileSync(join(projectRoot, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  return {
    "package.json": JSON.stringify(
      {
        name: "blank",
        version: "1.0.0",
        private: true,
        main: "index.js",
        dependencies: ours.dependencies,
      },
      null,
      2,
    ),
    "app.json": JSON.stringify(
      {
        expo: {
          name: "blank",
          slug: "blank",
          version: "1.0.0",
          orientation: "portrait",
          userInterfaceStyle: "light",
          android: { package: "com.example.blank" },
          web: { bundler: "metro", output: "single" },
        },
      },
      null,
      2,
    ),
    "index.js": `import { registerRootComponent } from "expo";\n\nimport App from "./App";\n\nregisterRootComponent(App);\n`,
    "packages.js": Object.keys(ours.dependencies)
      .filter((name) => !notImported.has(name))
      .map((name) => `import ${JSON.stringify(name)};\n`)
      .join(""),
    "App.js": `import "./packages";
import { StatusBar } from "expo-status-bar";
import { StyleSheet, Text, View } from "react-native";

export default function App() {
  return (
    <View style={styles.container}>
      <Text>${blankText}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: "#fff", alignItems: "center", justifyContent: "center" },
});
`,
    // The packages are the repository's, above this folder: the bundler must watch them.
    "metro.config.js": `const { getDefaultConfig } = require("expo/metro-config");
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(projectRoot, "node_modules"))}];
module.exports = config;
`,
  };
}

/** Writes the blank app's files where they differ; returns its folder. */
export function writeBlankApp(): string {
  mkdirSync(blankDir, { recursive: true });
  for (const [name, text] of Object.entries(files())) {
    const path = join(blankDir, name);
    let held = "";
    try {
      held = readFileSync(path, "utf8");
    } catch {
      // Not written yet.
    }
    if (held !== text) writeFileSync(path, text);
  }
  return blankDir;
}

export const blankSources = [
  "package.json",
  "app.json",
  "index.js",
  "packages.js",
  "App.js",
  "metro.config.js",
];
