import type { ExpoConfig } from "expo/config";

// Build-time settings. The app reads them only through src/app/settings.ts.
const cloudOrigin = process.env.TAVENA_CLOUD_ORIGIN ?? "https://localhost:8443";
const privacyUrl = process.env.TAVENA_PRIVACY_URL ?? "https://localhost:8443/privacy";
// True for the phone build; a plain web build ("0") can only show the connect screen's notice.
const nativeConnectionAvailable = process.env.TAVENA_NATIVE_CONNECTION !== "0";

const config: ExpoConfig = {
  name: "Tavena",
  slug: "tavena-mobile",
  version: "1.0.0",
  orientation: "portrait",
  userInterfaceStyle: "light",
  backgroundColor: "#F5F7F4",
  android: {
    package: "ru.tavena.mobile",
    versionCode: 18,
    // Nothing of the secure store may leave the phone through backups.
    allowBackup: false,
    permissions: [],
  },
  plugins: [
    "expo-secure-store",
    "expo-font",
    ["expo-notifications", { color: "#157B69" }],
    "./plugins/withNoCleartextTraffic",
  ],
  web: { bundler: "metro", output: "single", lang: "ru" },
  extra: {
    cloudOrigin,
    privacyUrl,
    clientBuild: "18",
    nativeConnectionAvailable,
  },
};

export default config;
