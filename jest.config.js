// Two projects: the app under the Expo preset, and node-side code (demo server,
// integration tests that drive the real client over HTTPS, the build's scripts and config) in
// plain node.
const nodeTransform = {
  "\\.[jt]sx?$": [
    "babel-jest",
    { presets: ["babel-preset-expo"], caller: { name: "metro", platform: "ios" } },
  ],
};

// Every run in one zone, neither UTC (where CI machines are) nor a demo organisation's (Moscow,
// Yekaterinburg, Novosibirsk), so that a moment shown in the wrong zone fails wherever the tests
// run. The date sweep picks other zones through TAVENA_TEST_ZONE. Set before the workers start,
// which inherit it.
process.env.TZ = process.env.TAVENA_TEST_ZONE || "Asia/Tashkent";

module.exports = {
  // The first render of a navigator in a cold worker can take seconds on a loaded machine.
  testTimeout: 30000,
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      testMatch: ["<rootDir>/src/**/*.test.{ts,tsx}"],
      testPathIgnorePatterns: ["\\.integration\\.test\\.tsx?$"],
      setupFiles: ["<rootDir>/jest.setup.js"],
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg)",
      ],
    },
    {
      displayName: "node",
      testEnvironment: "node",
      testMatch: [
        "<rootDir>/demo-server/**/*.test.ts",
        "<rootDir>/src/**/*.integration.test.{ts,tsx}",
        "<rootDir>/scripts/**/*.test.ts",
        "<rootDir>/app.config.test.ts",
      ],
      transform: nodeTransform,
    },
  ],
};
