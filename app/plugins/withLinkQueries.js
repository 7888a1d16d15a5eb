// Lets the app ask whether the social networks' apps can open their links: iOS answers
// canOpenURL only for schemes listed in LSApplicationQueriesSchemes, and Android 11+ only
// sees apps that the manifest's <queries> names.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

module.exports = function withLinkQueries(config, { schemes }) {
  config = withInfoPlist(config, (c) => {
    const listed = new Set(c.modResults.LSApplicationQueriesSchemes ?? []);
    schemes.forEach((s) => listed.add(s));
    c.modResults.LSApplicationQueriesSchemes = [...listed];
    return c;
  });
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const intents = schemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    // Web links too, plain http included, so the browser fallback and the links a web page hands
    // over can be checked before opening them (iOS answers for web schemes without a list).
    for (const scheme of ['https', 'http']) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return c;
  });
};
