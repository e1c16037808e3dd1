import { renderHook } from "@testing-library/react-native";

import { useConnection } from "./useConnection";

describe("useConnection", () => {
  it("fails outside the provider", () => {
    // React reports the render error it rethrows; only that report is silenced, and only here.
    const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect(() => renderHook(() => useConnection())).toThrow("ConnectionProvider missing");
    } finally {
      quiet.mockRestore();
    }
  });
});
