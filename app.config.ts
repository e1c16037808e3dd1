import type { ExpoConfig } from "expo/config";

// Build-time settings. The app reads them only through src/app/settings.ts.
const cloudOrigin = process.env.TAVENA_CLOUD_ORIGIN ?? "https://localhost:8443";
const privacyUrl = process.env.TAVENA_PRIVACY_URL ?? "https://localhost:8443/privacy";
// True for the phone build; a plain web build ("0") can only show the connect screen's notice.
const nativeConnectionAvailable = process.env.TAVENA_NATIVE_CONNECTION !== "0";
// An organisation's own build service project and Firebase file for push (README, "On a phone").
const easProjectId = process.env.TAVENA_EAS_PROJECT_ID;
const googleServicesFile = process.env.TAVENA_GOOGLE_SERVICES_FILE;

// The one build number: Android's versionCode and the client build that the app sends to the
// server. Raise it for every build handed out; `version` is what people see.
const build = 18;

// The standard colours of src/app/palette.ts: this file cannot import the app's modules, so a
// test compares them.
const background = "#F5F7F4";
const green = "#157B69";

const config: ExpoConfig = {
  name: "Tavena",
  slug: "tavena-mobile",
  version: "1.0.0",
  orientation: "portrait",
  userInterfaceStyle: "light",
  backgroundColor: background,
  // Made from the logo by `npm run icons` (scripts/icons.ts).
  icon: "./assets/icon.png",
  android: {
    package: "ru.tavena.mobile",
    versionCode: build,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    adaptiveIcon: {
      foregroundImage: "./assets/adaptive-icon.png",
      monochromeImage: "./assets/adaptive-monochrome.png",
      backgroundColor: background,
    },
    // Nothing of the secure store may leave the phone through backups.
    allowBackup: false,
    permissions: [],
    // Only what the app uses: the network, notifications and the system's photo picker, which
    // needs no permission. These come with the template or the modules' manifests otherwise.
    blockedPermissions: [
      "android.permission.CAMERA",
      "android.permission.RECORD_AUDIO",
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.WRITE_EXTERNAL_STORAGE",
      "android.permission.SYSTEM_ALERT_WINDOW",
      "android.permission.VIBRATE",
    ],
  },
  plugins: [
    "expo-secure-store",
    // The icon font, cut to the app's glyphs (npm run icon-font), ships inside the app.
    ["expo-font", { fonts: ["./assets/fonts/feather.ttf"] }],
    // Push that arrives before the app has made its channel still lands in the private work channel.
    [
      "expo-notifications",
      { icon: "./assets/notification-icon.png", color: green, defaultChannel: "tavena_work" },
    ],
    // The photo library only: no camera, no microphone.
    ["expo-image-picker", { cameraPermission: false, microphonePermission: false }],
    // The first frame of a cold start: the app's own splash (src/app/Splash.tsx), drawn natively.
    [
      "expo-splash-screen",
      { image: "./assets/splash-logo.png", imageWidth: 112, backgroundColor: background },
    ],
    "./plugins/withNoCleartextTraffic",
    // The HTTP client of React Native's networking follows no redirect.
    "./plugins/withNoRedirects",
  ],
  web: { bundler: "metro", output: "single", lang: "ru" },
  extra: {
    cloudOrigin,
    privacyUrl,
    clientBuild: String(build),
    nativeConnectionAvailable,
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
};

export default config;
