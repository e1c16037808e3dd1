// `npm run check:android`: prebuilds the Android project in a scratch folder and compares what
// matters in it with androidPrebuild.expected.json. The build number, version and colours are
// expected as app.config.ts and the palette give them.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";

import { standardColors as colors } from "../src/app/palette";
import { type AndroidFacts, androidFacts, type Prebuilt, prebuildAndroid } from "./androidPrebuild";
import listed from "./androidPrebuild.expected.json";
import { evaluatedAppConfig } from "./appConfig";

const config = evaluatedAppConfig();
const expected: AndroidFacts = {
  ...listed,
  versionCode: String(config.extra?.clientBuild),
  versionName: config.version,
  launcherIcon: { ...listed.launcherIcon, backgroundColor: colors.bg },
  notificationIcon: { ...listed.notificationIcon, color: colors.green },
  splash: { ...listed.splash, backgroundColor: colors.bg },
};

let prebuilt: Prebuilt | undefined;
let facts: AndroidFacts;

before(async () => {
  prebuilt = await prebuildAndroid();
  facts = await androidFacts(prebuilt);
  console.log(`Prebuilt the Android project offline in ${prebuilt.seconds.toFixed(1)} s.`);
});

after(() => prebuilt?.remove());

for (const key of Object.keys(expected) as (keyof AndroidFacts)[]) {
  test(`prebuilt Android project: ${key}`, () => {
    assert.deepEqual(facts[key], expected[key]);
  });
}
