import Constants from "expo-constants";
import { pageOrigin } from "../platform/pageOrigin";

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

/** "same-origin" (the demo's web build) means the origin the page was served from. */
export function cloudOriginSetting(value: unknown, page: string | undefined): string {
  const origin = text(value, "https://localhost:8443");
  return origin === "same-origin" ? (page ?? "https://localhost:8443") : origin;
}

export const settings = {
  cloudOrigin: cloudOriginSetting(extra.cloudOrigin, pageOrigin()),
  privacyUrl: text(extra.privacyUrl, "https://localhost:8443/privacy"),
  clientBuild: text(extra.clientBuild, "18"),
  nativeConnectionAvailable: extra.nativeConnectionAvailable !== false,
} as const;
