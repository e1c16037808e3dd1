const { readdirSync } = require("node:fs");
const path = require("node:path");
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
// Tests, the shared fakes, and each area's rows of the idle test (*.idle.ts), which only that
// test reads.
const appTests = ["src/**/*.test.{ts,tsx}", "src/testing/**", "src/**/*.idle.ts"];

// The layers of the app, lowest first; CONTRIBUTING.md ("Which folder may import which") has the
// table. Each zone forbids its target to import `from`, except what is listed.
// The repository's folder, wherever lint is started.
const root = path.dirname(require.resolve("./package.json"));
const areas = readdirSync(path.join(root, "src", "screens"), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
// The shell's declarations that every layer above platform reads: the route table and the build
// settings. They import only platform and each other.
const declarations = ["./app/routes.ts", "./app/settings.ts"];
// The kit: the shared controls with the theme they draw with.
const kit = ["./app/ui", "./app/theme.ts", "./app/palette.ts"];
const layers = [
  {
    target: "./src/platform",
    from: "./src",
    except: ["./platform"],
    message: "A platform adapter imports nothing of the app: hand it what it needs.",
  },
  {
    target: kit.map((path) => path.replace("./", "./src/")),
    from: "./src",
    except: ["./platform", ...kit],
    message: "The kit imports only platform adapters.",
  },
  {
    target: declarations.map((path) => path.replace("./", "./src/")),
    from: "./src",
    except: ["./platform", ...declarations],
    message: "The route table and the build settings import only platform adapters.",
  },
  {
    target: "./src/connection",
    from: "./src",
    except: ["./connection", "./platform", ...kit, ...declarations],
    message: "The connection imports only platform adapters and the kit.",
  },
  {
    target: "./src/remote",
    from: "./src",
    except: ["./remote", "./connection", "./platform", ...kit, ...declarations],
    message: "remote/ is below the screens: it imports the connection, the kit and platform.",
  },
  {
    target: "./src/notifications",
    from: "./src",
    except: [
      "./notifications",
      "./remote",
      "./connection",
      "./platform",
      ...kit,
      ...declarations,
      // The navigation handle of the root, for opened notifications.
      "./app/rootNavigation.ts",
    ],
    message: "Notifications are an area: what they share with a screen moves to remote/.",
  },
  ...areas.map((area) => ({
    target: `./src/screens/${area}`,
    from: "./src",
    except: [
      `./screens/${area}`,
      "./remote",
      "./connection",
      "./platform",
      ...kit,
      ...declarations,
      // The home preference's provider and hook, held by the root.
      "./app/HomePreferences.tsx",
    ],
    message:
      "A screen imports only its own area and the layers below: what two areas share moves to remote/ or the kit.",
  })),
  {
    // Non-test code only (tests are not linted by this rule).
    target: ["./src", "./scripts/checkServer"],
    from: ["./src/testing", "./demo-server/src/testing"],
    message: "Test fakes are for tests: the app and the shipped server check never import them.",
  },
];
// The demo server's layers: the model below the HTTP layer, both below the control API and the
// routes.
const demoLayers = [
  {
    target: "./demo-server/src/model",
    from: "./demo-server/src",
    except: ["./model"],
    message: "The demo's model imports nothing of its HTTP layer, control API or routes.",
  },
  {
    target: "./demo-server/src/http",
    from: "./demo-server/src",
    except: ["./http", "./model"],
    message: "The demo's HTTP layer imports only the model: an HTTP helper lives in http/.",
  },
];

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
  {
    // The layers hold the code that ships; tests and the fakes put the pieces together.
    files: ["src/**/*.{ts,tsx}", "scripts/checkServer/**/*.ts", "demo-server/src/**/*.ts"],
    ignores: [
      ...appTests,
      "scripts/checkServer/**/*.test.ts",
      "demo-server/src/**/*.test.ts",
      "demo-server/src/testing/**",
    ],
    rules: {
      "import/no-restricted-paths": [
        "error",
        { basePath: root, zones: [...layers, ...demoLayers] },
      ],
    },
  },
]);
