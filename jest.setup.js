// Shared test setup for the app project.

/* global jest */
// Icon fonts count as loaded, as after the root's start-up: otherwise every icon
// re-renders after its own font load and tests warn about updates outside act().
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

// There is no phone keystore here: the secure store lives in memory, one per test file
// (see src/testing/memoryStore.ts, secureStoreMemory()).
jest.mock("expo-secure-store", () =>
  require("./src/testing/memoryStore").memorySecureStoreModule(),
);

// Random ids and digests from node's own crypto, as the native module would give them.
jest.mock("expo-crypto", () => {
  const nodeCrypto = require("crypto");
  return {
    ...jest.requireActual("expo-crypto"),
    randomUUID: () => nodeCrypto.randomUUID(),
    digestStringAsync: async (algorithm, data, options) =>
      nodeCrypto
        .createHash(String(algorithm).replace("-", "").toLowerCase())
        .update(data, "utf8")
        .digest(options && options.encoding === "base64" ? "base64" : "hex"),
  };
});

// There is no phone notification service here: the app's adapter is the fake of
// src/testing/notifications.ts (fakeNotificationsModule.notificationService).
jest.mock(
  "./src/platform/notifications",
  () => require("./src/testing/notifications").fakeNotificationsModule,
);

// The application's foreground state is the fake of src/testing/appState.ts: "active" until a
// test calls setFakeAppState.
jest.mock("./src/platform/appState", () => require("./src/testing/appState").fakeAppStateModule);

// The phone's text input places its caret from a ref too (setSelection), which the preset's
// stand-in leaves out.
require("react-native").TextInput.prototype.setSelection ??= jest.fn();

// undici's fetch, which the tests against the real demo server use, reports every exchange's
// timing to performance.markResourceTiming; React Native's test setup leaves it out, and a
// failed exchange would then throw there instead of failing as the network does.
globalThis.performance.markResourceTiming ??= () => {};

// React reports every commit to the developer tools' hook; the preset's stand-in turns that off.
// Enabled, it hands each committed tree to the listeners of src/testing/renderCount.tsx.
{
  const hook = globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__;
  hook.isDisabled = false;
  hook.supportsFiber = true;
  hook.commitListeners = new Set();
  hook.inject = () => 1;
  hook.onCommitFiberRoot = (_renderer, root) => {
    for (const listener of hook.commitListeners) listener(root);
  };
}

// A findBy… or waitFor on the real clock may take as long as a busy machine needs, up to just
// below the test's own limit, rather than the library's default second.
require("@testing-library/react-native/build/config").configure({ asyncUtilTimeout: 25000 });
