// Metro keeps its transform cache in the system temp folder, shared by every checkout and build,
// and keys it on file contents and transformer options only. The values Babel inlines are not
// part of that key: the EXPO_PUBLIC_… variables and the app config (its `extra` holds the
// backend origin), which babel-preset-expo writes into expo-constants. Without them in the key a
// build silently reuses the output of an earlier build made with other settings.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** A short hash of everything public that a build inlines: the variables and the app config. */
function publicSettingsHash(projectRoot) {
  const variables = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]);
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true, isPublicConfig: true });
  return createHash('sha256').update(JSON.stringify({ variables, exp })).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion, `settings-${publicSettingsHash(__dirname)}`]
  .filter(Boolean)
  .join('|');

// The HTML renderer's published build is CommonJS: its `require('react-native')` takes the whole
// of react-native-web into the web chunk that draws HTML, and with it every component no screen
// draws (the old touchable mixin, the gesture responder…), which then rides in the chunk the
// lazy screens share. Its TypeScript sources, which the phones' bundles already use, name each
// component they import, so the web bundles only those.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-render-html') {
    return context.resolveRequest(context, 'react-native-render-html/src/index.ts', platform);
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
