import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { projectRoot } from "../demo-server/webBuild";

// Two blank Expo apps beside ours, to measure against, both built offline with this
// repository's node_modules (found by walking up from .bench/) and with our metro.config.js
// (inline requires), so that the bundler's settings are not what the ratios show:
// - "template": the SDK's blank template as a new project gets it (App.tsx with a View, a Text
//   and the status bar; index.ts; app.json) and nothing more. The floor the targets are against.
// - "packages": the same screen with our start-up packages in its manifest and each one's entry
//   imported at start, so that it carries what the platform packages cost.
// Written on every run; their exports are made again only when these files change.

export const benchDir = join(projectRoot, ".bench");

export type Floor = "template" | "packages";
export const floors: Floor[] = ["template", "packages"];
export const floorDir = (floor: Floor) => join(benchDir, `blank-${floor}`);

export const blankText = "Open up App.tsx to start working on your app!";

// The blank template's own dependencies (the web ones are what `npx expo install` adds for web).
const templatePackages = [
  "expo",
  "expo-status-bar",
  "react",
  "react-native",
  "react-dom",
  "react-native-web",
  "@expo/metro-runtime",
];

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

/** Our metro.config.js with the repository's packages, above the blank's folder, watched. */
function metroConfig(): string {
  const ours = readFileSync(join(projectRoot, "metro.config.js"), "utf8");
  const exported = "module.exports = config;";
  if (!ours.includes(exported)) throw new Error(`metro.config.js no longer ends in ${exported}`);
  return ours.replace(
    exported,
    `config.watchFolders = [${JSON.stringify(join(projectRoot, "node_modules"))}];\n${exported}`,
  );
}

function files(floor: Floor): Record<string, string> {
  const ours = JSON.parse(readFileSync(join(projectRoot, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  const dependencies =
    floor === "packages"
      ? ours.dependencies
      : Object.fromEntries(templatePackages.map((name) => [name, ours.dependencies[name]]));
  const packages = Object.keys(ours.dependencies).filter((name) => !notImported.has(name));
  return {
    "package.json": JSON.stringify(
      { name: `blank-${floor}`, version: "1.0.0", private: true, main: "index.ts", dependencies },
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
          newArchEnabled: true,
          android: { package: "com.example.blank", edgeToEdgeEnabled: true },
          web: { bundler: "metro", output: "single" },
        },
      },
      null,
      2,
    ),
    "tsconfig.json": `{\n  "extends": "expo/tsconfig.base",\n  "compilerOptions": { "strict": true }\n}\n`,
    "index.ts": `import { registerRootComponent } from "expo";

import App from "./App";

// registerRootComponent calls AppRegistry.registerComponent('main', () => App);
// It also ensures that whether you load the app in Expo Go or in a native build,
// the environment is set up appropriately
registerRootComponent(App);
`,
    "packages.ts":
      floor === "packages"
        ? packages.map((name) => `import ${JSON.stringify(name)};\n`).join("")
        : "export {};\n",
    "App.tsx": `${floor === "packages" ? 'import "./packages";\n' : ""}import { StatusBar } from "expo-status-bar";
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
  container: {
    flex: 1,
    backgroundColor: "#fff",
    alignItems: "center",
    justifyContent: "center",
  },
});
`,
    "metro.config.js": metroConfig(),
  };
}

/** Writes a blank app's files where they differ; returns its folder. */
export function writeBlankApp(floor: Floor): string {
  const dir = floorDir(floor);
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files(floor))) {
    const path = join(dir, name);
    let held = "";
    try {
      held = readFileSync(path, "utf8");
    } catch {
      // Not written yet.
    }
    if (held !== text) writeFileSync(path, text);
  }
  return dir;
}

export const blankSources = [
  "package.json",
  "app.json",
  "tsconfig.json",
  "index.ts",
  "packages.ts",
  "App.tsx",
  "metro.config.js",
];
