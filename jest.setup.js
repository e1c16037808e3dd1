// Shared test setup for the app project.

/* global jest */
// Icon fonts count as loaded, as after the root's start-up: otherwise every icon
// re-renders after its own font load and tests warn about updates outside act().
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));
