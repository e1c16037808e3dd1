// Expo's bundler settings with inline requires: a module runs when something first uses it, not
// when the bundle starts, so the start-up runs only what the first screen needs and every other
// screen's modules wait until it is opened.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
