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

/** A path alone (the demo's web build) is a page of the origin the app was served from. */
export function privacyUrlSetting(value: unknown, page: string | undefined): string {
  const address = text(value, "https://localhost:8443/privacy");
  if (!address.startsWith("/")) return address;
  return `${page ?? "https://localhost:8443"}${address}`;
}

export const settings = {
  cloudOrigin: cloudOriginSetting(extra.cloudOrigin, pageOrigin()),
  privacyUrl: privacyUrlSetting(extra.privacyUrl, pageOrigin()),
  clientBuild: text(extra.clientBuild, "18"),
  nativeConnectionAvailable: extra.nativeConnectionAvailable !== false,
} as const;
