/*
 * Compares the evaluated Expo config with values kept elsewhere: the palette's colours and the
 * environments of the eas.json build profiles. The first three tests read one config evaluated
 * when the module loads. The last evaluates it again for each profile, passing that profile's env.
 */
import easJson from "./eas.json";
import { evaluatedAppConfig } from "./scripts/appConfig";
import { standardColors as colors } from "./src/app/palette";

const config = evaluatedAppConfig();

/**
 * A plugin is listed as a bare name or as a [name, options] pair, and flat() makes both an array
 * that starts with the name. A bare or absent plugin gives undefined, which fails the matchers
 * below.
 */
function pluginOptions(name: string): unknown {
  const entry = config.plugins?.find((plugin) => [plugin].flat()[0] === name);
  return Array.isArray(entry) ? entry[1] : undefined;
}

describe("app config", () => {
  it("blocks every permission the app does not use", () => {
    expect(config.android?.permissions).toEqual([]);
    // Sorting a copy makes the order in the config irrelevant, while an added or dropped entry
    // still fails.
    expect([...(config.android?.blockedPermissions ?? [])].sort()).toEqual([
      "android.permission.CAMERA",
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.RECORD_AUDIO",
      "android.permission.SYSTEM_ALERT_WINDOW",
      "android.permission.VIBRATE",
      "android.permission.WRITE_EXTERNAL_STORAGE",
    ]);
    expect(pluginOptions("expo-image-picker")).toEqual({
      cameraPermission: false,
      microphonePermission: false,
    });
  });

  it("gives Android the build number that the client sends", () => {
    const build = config.android?.versionCode;
    expect(Number.isSafeInteger(build) && build! > 0).toBe(true);
    expect(config.extra?.clientBuild).toBe(String(build));
  });

  it("draws the native splash and the icons in the palette's colours", () => {
    expect(config.backgroundColor).toBe(colors.bg);
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(colors.bg);
    // The app's own splash draws the logo at 112 points on the same background.
    expect(pluginOptions("expo-splash-screen")).toMatchObject({
      backgroundColor: colors.bg,
      imageWidth: 112,
    });
    expect(pluginOptions("expo-notifications")).toMatchObject({ color: colors.green });
  });

  it.each(["production", "preview"] as const)(
    "a %s build takes its settings from its profile's environment",
    (profile) => {
      const env = easJson.build[profile].env;
      const origin = new URL(env.TAVENA_CLOUD_ORIGIN);
      expect(origin.protocol === "https:" && origin.origin === env.TAVENA_CLOUD_ORIGIN).toBe(true);
      expect(evaluatedAppConfig(env).extra).toMatchObject({
        cloudOrigin: env.TAVENA_CLOUD_ORIGIN,
        privacyUrl: env.TAVENA_PRIVACY_URL,
        nativeConnectionAvailable: true,
      });
    },
  );
});
