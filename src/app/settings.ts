import Constants from "expo-constants";

// Build-time settings from app.config.ts; the one place that reads them.
type Extra = {
  cloudOrigin?: unknown;
  privacyUrl?: unknown;
  clientBuild?: unknown;
  nativeConnectionAvailable?: unknown;
};

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function text(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

export const settings = {
  cloudOrigin: text(extra.cloudOrigin, "https://localhost:8443"),
  privacyUrl: text(extra.privacyUrl, "https://localhost:8443/privacy"),
  clientBuild: text(extra.clientBuild, "18"),
  nativeConnectionAvailable: extra.nativeConnectionAvailable !== false,
} as const;
