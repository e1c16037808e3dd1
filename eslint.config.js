const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", ".expo/*", "node_modules/*", "coverage/*", ".demo/*"],
  },
  {
    rules: {
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    // Nothing is logged by the app.
    files: ["src/**/*.{ts,tsx}"],
    rules: { "no-console": "error" },
  },
]);
