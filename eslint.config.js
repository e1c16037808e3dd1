const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// The app's own code reaches neither the demo server, the browser tests nor the scripts (the
// server check imports the app, never the other way); only its tests and the shared fakes in
// src/testing may drive them.
const peerImports = {
  group: ["**/demo-server", "**/demo-server/**", "**/e2e", "**/e2e/**", "**/scripts/**"],
  message: "The app shares no code with the demo server, the browser tests or the scripts.",
};
// Screens differ by platform through .web.ts files beside a module, never by a Platform check.
const platformImport = {
  name: "react-native",
  importNames: ["Platform"],
  message: "Put the web's difference in a .web.ts file beside the module.",
};
const appTests = ["src/**/*.test.{ts,tsx}", "src/testing/**"];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", ".expo/*", "node_modules/*", "coverage/*", ".demo/*", ".bench/*"],
  },
  {
    rules: {
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    // The demo server is a peer of the app, not part of it: it imports nothing from src/.
    files: ["demo-server/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^(\\.\\./)+src(/|$)",
              message:
                "demo-server/ shares no code with the app: write what it needs in demo-server/.",
            },
          ],
        },
      ],
    },
  },
  {
    // The demo server's modules read top-down: none imports, through others, one that imports it.
    files: ["demo-server/**/*.ts"],
    rules: { "import/no-cycle": "error" },
  },
  {
    // Nothing is logged by the app.
    files: ["src/**/*.{ts,tsx}"],
    rules: { "no-console": "error" },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: [...appTests, "src/screens/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [peerImports] }] },
  },
  {
    files: ["src/screens/**/*.{ts,tsx}"],
    ignores: appTests,
    rules: {
      "no-restricted-imports": ["error", { patterns: [peerImports], paths: [platformImport] }],
    },
  },
]);
