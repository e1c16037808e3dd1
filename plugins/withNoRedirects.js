// Gives React Native's networking on Android an HTTP client that follows no redirect, plain or
// TLS: a 307 or 308 would otherwise send a change's method and body (a comment, a patient card,
// the passwords of a password change) on to wherever it points before the app could refuse it.
// The factory is set in MainApplication.onCreate, before React Native starts, so it makes the
// client of the first request and of every module that asks OkHttpClientProvider for one.
const { withMainApplication } = require("expo/config-plugins");

const providerImport = "com.facebook.react.modules.network.OkHttpClientProvider";
const marker = "followSslRedirects(false)";

const kotlin = `    // No redirect is followed: the app refuses a 3xx answer itself.
    OkHttpClientProvider.setOkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder(this)
        .followRedirects(false)
        .followSslRedirects(false)
        .build()
    }
`;

/** The Kotlin source with the import and the factory, right after `super.onCreate()`. */
function withFactory(source) {
  if (source.includes(marker)) return source;
  const superCall = /^[ \t]*super\.onCreate\(\)[ \t]*\n/m;
  if (!superCall.test(source)) {
    throw new Error("withNoRedirects: MainApplication has no super.onCreate() to follow");
  }
  const statement = `import ${providerImport}`;
  const withImport = source.includes(statement)
    ? source
    : source.replace(/^(package [^\n]+\n)/m, `$1\n${statement}\n`);
  return withImport.replace(superCall, (line) => line + kotlin);
}

module.exports = function withNoRedirects(config) {
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== "kt") {
      throw new Error(
        "withNoRedirects: MainApplication is expected in Kotlin, as the SDK makes it",
      );
    }
    mod.modResults.contents = withFactory(mod.modResults.contents);
    return mod;
  });
};
