// Forbids plain-HTTP traffic in the Android manifest: the app speaks HTTPS only.
const { withAndroidManifest } = require("expo/config-plugins");

module.exports = function withNoCleartextTraffic(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      application.$["android:usesCleartextTraffic"] = "false";
    }
    return mod;
  });
};
