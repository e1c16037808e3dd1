// Prebuilds the Android project into a scratch folder, offline, and reads from it what an
// organisation's build must get right. The folder is never part of the repository.
import { execFile } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { AndroidConfig, XML } from "expo/config-plugins";

import { projectRoot } from "./appConfig";

// What expo prebuild reads of the project.
const inputs = ["app.config.ts", "package.json", "plugins", "assets"];

export type Prebuilt = { dir: string; modules: string[]; seconds: number; remove(): void };

function run(command: string, args: string[], cwd: string): Promise<string> {
  const bin = join(projectRoot, "node_modules", ".bin", command);
  return new Promise((resolve, reject) => {
    execFile(
      bin,
      args,
      {
        cwd,
        encoding: "utf8",
        maxBuffer: 16 * 1024 * 1024,
        env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_TELEMETRY: "1" },
      },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`${command} ${args.join(" ")} failed:\n${stdout}${stderr}`));
        else resolve(stdout);
      },
    );
  });
}

type ExpoModules = { modules: { projects?: { sourceDir: string }[] }[] };
type CommunityModules = {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } } }>;
};

/** The Android folders of the native modules that the Gradle build links into the app. */
async function linkedModules(dir: string): Promise<string[]> {
  const [expo, community] = await Promise.all([
    run("expo-modules-autolinking", ["resolve", "-p", "android", "--json"], dir),
    run("expo-modules-autolinking", ["react-native-config", "-p", "android", "--json"], dir),
  ]);
  const folders = [
    ...(JSON.parse(expo) as ExpoModules).modules.flatMap((module) =>
      (module.projects ?? []).map((each) => each.sourceDir),
    ),
    ...Object.values((JSON.parse(community) as CommunityModules).dependencies).flatMap(
      (each) => each.platforms.android?.sourceDir ?? [],
    ),
  ];
  return [...new Set(folders)].sort();
}

export async function prebuildAndroid(): Promise<Prebuilt> {
  const started = Date.now();
  const dir = mkdtempSync(join(tmpdir(), "tavena-prebuild-"));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    for (const input of inputs) {
      cpSync(join(projectRoot, input), join(dir, input), { recursive: true });
    }
    symlinkSync(join(projectRoot, "node_modules"), join(dir, "node_modules"));
    // The SDK's own template, so that nothing is downloaded.
    const template = join(projectRoot, "node_modules", "expo", "template.tgz");
    const [, modules] = await Promise.all([
      run("expo", ["prebuild", "-p", "android", "--no-install", "--template", template], dir),
      linkedModules(dir),
    ]);
    return { dir, modules, seconds: (Date.now() - started) / 1000, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

type Xml = { $?: Record<string, string>; _?: string } & { [child: string]: Xml[] | undefined };

function children(node: Xml | undefined, name: string): Xml[] {
  return (node?.[name] as Xml[] | undefined) ?? [];
}

function attribute(node: Xml | undefined, name: string): string | undefined {
  return node?.$?.[name];
}

/** The root element of an XML file. */
async function readXml(path: string, root: string): Promise<Xml> {
  const document = (await XML.readXMLAsync({ path })) as unknown as Record<string, Xml>;
  return document[root];
}

const components = ["activity", "activity-alias", "service", "receiver", "provider"];
const permissionTags = ["uses-permission", "uses-permission-sdk-23"];
const densities = ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"];
const images: [folder: string, name: string][] = [
  ["mipmap", "ic_launcher"],
  ["mipmap", "ic_launcher_round"],
  ["mipmap", "ic_launcher_foreground"],
  ["mipmap", "ic_launcher_monochrome"],
  ["drawable", "notification_icon"],
  ["drawable", "splashscreen_logo"],
];

function gradleValue(gradle: string, name: string): string | undefined {
  return new RegExp(`^\\s*${name}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, "m").exec(gradle)?.[1];
}

function resourceValues(resources: Xml, tag: string): Record<string, string> {
  return Object.fromEntries(
    children(resources, tag).map((each) => [attribute(each, "name") ?? "", each._ ?? ""]),
  );
}

/**
 * What matters of the prebuilt project. Permissions and components are those of the app's
 * manifest merged with the linked native modules' manifests, as Gradle's merger would; libraries
 * that Gradle downloads (Firebase's for push) add theirs only in a real build.
 */
export async function androidFacts({ dir, modules }: Pick<Prebuilt, "dir" | "modules">) {
  const main = join(dir, "android", "app", "src", "main");
  const app = (await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, "AndroidManifest.xml"),
  )) as unknown as { manifest: Xml };
  const libraries: Xml[] = [];
  for (const module of modules) {
    const path = join(module, "src", "main", "AndroidManifest.xml");
    if (existsSync(path)) libraries.push(await readXml(path, "manifest"));
  }
  const manifests = [app.manifest, ...libraries];

  const removed = new Set<string>();
  const permissions = new Set<string>();
  for (const manifest of manifests) {
    for (const tag of permissionTags) {
      for (const each of children(manifest, tag)) {
        const name = attribute(each, "android:name") ?? "";
        if (manifest === app.manifest && attribute(each, "tools:node") === "remove") {
          removed.add(name);
        } else {
          permissions.add(name);
        }
      }
    }
  }

  const exported: string[] = [];
  const deepLinkSchemes: string[] = [];
  let launcher: string | undefined;
  for (const manifest of manifests) {
    for (const application of children(manifest, "application")) {
      for (const kind of components) {
        for (const component of children(application, kind)) {
          const name = attribute(component, "android:name") ?? "";
          if (attribute(component, "android:exported") === "true") exported.push(name);
          for (const filter of children(component, "intent-filter")) {
            const actions = children(filter, "action").map((each) =>
              attribute(each, "android:name"),
            );
            const categories = children(filter, "category").map((each) =>
              attribute(each, "android:name"),
            );
            if (
              actions.includes("android.intent.action.MAIN") &&
              categories.includes("android.intent.category.LAUNCHER")
            ) {
              launcher = name;
            }
            for (const data of children(filter, "data")) {
              const scheme = attribute(data, "android:scheme");
              if (scheme) deepLinkSchemes.push(`${name}: ${scheme}`);
            }
          }
        }
      }
    }
  }

  const application = children(app.manifest, "application")[0];
  const metaData = Object.fromEntries(
    children(application, "meta-data").map((each) => [
      attribute(each, "android:name"),
      attribute(each, "android:resource") ?? attribute(each, "android:value"),
    ]),
  );
  const launcherActivity = children(application, "activity").find(
    (each) => attribute(each, "android:name") === launcher,
  );

  const gradle = readFileSync(join(dir, "android", "app", "build.gradle"), "utf8");
  const res = join(main, "res");
  const adaptive = await readXml(
    join(res, "mipmap-anydpi-v26", "ic_launcher.xml"),
    "adaptive-icon",
  );
  const colors = resourceValues(
    await readXml(join(res, "values", "colors.xml"), "resources"),
    "color",
  );
  const styles = children(await readXml(join(res, "values", "styles.xml"), "resources"), "style");
  const splashTheme = attribute(launcherActivity, "android:theme")?.replace("@style/", "");
  const splashItems = Object.fromEntries(
    children(
      styles.find((each) => attribute(each, "name") === splashTheme),
      "item",
    ).map((each) => [attribute(each, "name"), each._]),
  );

  return {
    applicationId: gradleValue(gradle, "applicationId"),
    versionCode: gradleValue(gradle, "versionCode"),
    versionName: gradleValue(gradle, "versionName"),
    allowBackup: attribute(application, "android:allowBackup"),
    usesCleartextTraffic: attribute(application, "android:usesCleartextTraffic"),
    launcher,
    exported: exported.sort(),
    deepLinkSchemes: deepLinkSchemes.sort(),
    permissions: [...permissions].filter((name) => !removed.has(name)).sort(),
    removedPermissions: [...removed].sort(),
    launcherIcon: {
      icon: attribute(application, "android:icon"),
      roundIcon: attribute(application, "android:roundIcon"),
      background: attribute(children(adaptive, "background")[0], "android:drawable"),
      foreground: attribute(children(adaptive, "foreground")[0], "android:drawable"),
      monochrome: attribute(children(adaptive, "monochrome")[0], "android:drawable"),
      backgroundColor: colors.iconBackground,
    },
    notificationIcon: {
      icon: metaData["expo.modules.notifications.default_notification_icon"],
      pushIcon: metaData["com.google.firebase.messaging.default_notification_icon"],
      pushChannel: metaData["com.google.firebase.messaging.default_notification_channel_id"],
      color: colors.notification_icon_color,
    },
    splash: {
      theme: splashTheme,
      icon: splashItems.windowSplashScreenAnimatedIcon,
      background: splashItems.windowSplashScreenBackground,
      backgroundColor: colors.splashscreen_background,
    },
    redirectClient: redirectClient(main),
    // Images present in every density.
    images: images
      .filter(([folder, name]) =>
        densities.every((density) =>
          [".png", ".webp"].some((ext) =>
            existsSync(join(res, `${folder}-${density}`, name + ext)),
          ),
        ),
      )
      .map(([folder, name]) => `${folder}/${name}`),
  };
}

/** The one file of that name below `dir`, or undefined. */
function findFile(dir: string, name: RegExp): string | undefined {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    } else if (name.test(entry.name)) {
      return path;
    }
  }
  return undefined;
}

/**
 * How the HTTP client of React Native's networking treats redirects, as MainApplication sets
 * it up: its factory, what it follows, and whether it is in place before React Native starts
 * (so before the first request).
 */
function redirectClient(main: string) {
  const file = findFile(join(main, "java"), /^MainApplication\.(kt|java)$/);
  const source = file ? readFileSync(file, "utf8") : "";
  const onCreate = source.slice(Math.max(0, source.search(/\b(fun|void) onCreate\(/)));
  const factory = onCreate.search(/OkHttpClientProvider\.setOkHttpClientFactory\b/);
  const start = onCreate.search(/\bloadReactNative\(/);
  const built = factory < 0 ? "" : onCreate.slice(factory, onCreate.indexOf(".build()", factory));
  const follows = (name: string) => new RegExp(`\\.${name}\\((true|false)\\)`).exec(built)?.[1];
  return {
    factory: factory >= 0,
    followRedirects: follows("followRedirects") ?? "default (true)",
    followSslRedirects: follows("followSslRedirects") ?? "default (true)",
    beforeReactNative: factory >= 0 && start > factory,
  };
}

export type AndroidFacts = Awaited<ReturnType<typeof androidFacts>>;
