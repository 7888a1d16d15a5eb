// The build settings in app.config.ts, read the way `expo export`, `expo prebuild` and
// `eas build` read them: with the build's environment set before the file is evaluated.

function loadConfig(env: Record<string, string | undefined>) {
  // A copy, not a reference: the lines below change `process.env` in place.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Node's own `process.env` turns an assigned undefined into the text "undefined". Deleting the
  // name leaves it absent, even when the shell running the tests has set it.
  for (const [name, value] of Object.entries(env))
    if (value === undefined) delete process.env[name];
  try {
    let config: unknown;
    // A fresh module registry evaluates the config again under this environment; a plain `require`
    // would hand later cases the first one's cached result.
    jest.isolateModules(() => {
      config = require('../app.config').default;
    });
    return config as {
      extra: { apiOrigin: string; pushAppId: string };
      plugins: (string | [string, Record<string, unknown>])[];
    };
  } finally {
    // Runs when the config throws too, so a refused build does not leave its variables to the next
    // case.
    process.env = saved;
  }
}

const PUSH_ID = '6f1d2c9e-5a4b-4c3d-8e2f-1a2b3c4d5e6f';
const PLACEHOLDER = '00000000-0000-4000-8000-000000000000';

describe('the backend origin and push id of a build', () => {
  it.each([
    ['development', undefined, undefined],
    ['development', 'http://192.168.1.20:8080', undefined],
    [undefined, undefined, PLACEHOLDER],
    ['preview', 'https://api.fair.example', PUSH_ID],
    ['production', 'https://api.fair.example:8443', PUSH_ID.toUpperCase()],
  ])('builds a %s build with origin %s and push id %s', (variant, origin, pushId) => {
    const config = loadConfig({
      APP_VARIANT: variant,
      EXPO_PUBLIC_API_ORIGIN: origin,
      EXPO_PUBLIC_PUSH_APP_ID: pushId,
    });
    // An origin that was given must come through unchanged, port included; only an absent one
    // becomes the local default.
    expect(config.extra.apiOrigin).toBe(origin ?? 'http://localhost:8080');
    expect(config.extra.pushAppId).toBe(pushId ?? PLACEHOLDER);
  });

  // Where a pattern joins two parts with `.*`, both must stand on one line of the message, as `.`
  // does not match a line break.
  it.each([
    ['production', undefined, PUSH_ID, /EXPO_PUBLIC_API_ORIGIN is not set/],
    [
      'production',
      'http://api.fair.example',
      PUSH_ID,
      /not an https address.*Set EXPO_PUBLIC_API_ORIGIN/,
    ],
    ['preview', 'http://localhost:8080', PUSH_ID, /not an https address/],
    ['production', 'api.fair.example', PUSH_ID, /not an https address/],
    ['production', 'https://api.fair.example/', PUSH_ID, /without a path or a closing slash/],
    ['production', 'https://api.fair.example/api', PUSH_ID, /without a path/],
    ['release', 'https://api.fair.example', PUSH_ID, /APP_VARIANT is "release"; use one of/],
    ['production', 'https://api.fair.example', undefined, /EXPO_PUBLIC_PUSH_APP_ID is not set/],
    ['preview', 'https://api.fair.example', '', /EXPO_PUBLIC_PUSH_APP_ID is not set/],
    [
      'preview',
      'https://api.fair.example',
      PLACEHOLDER,
      /EXPO_PUBLIC_PUSH_APP_ID is the development placeholder.*Set EXPO_PUBLIC_PUSH_APP_ID/,
    ],
    ['production', 'https://api.fair.example', 'my-onesignal-app', /not a UUID/],
  ])('refuses a %s build with origin %s and push id %s', (variant, origin, pushId, message) => {
    // The config throws while it is being evaluated, so the load is wrapped in a function for
    // `toThrow` to call.
    expect(() =>
      loadConfig({
        APP_VARIANT: variant,
        EXPO_PUBLIC_API_ORIGIN: origin,
        EXPO_PUBLIC_PUSH_APP_ID: pushId,
      }),
    ).toThrow(message);
  });
});

describe('the push mode of a build', () => {
  // iOS signs a development build with a development profile; ad hoc (preview) and App Store
  // (production) profiles carry aps-environment production.
  it.each([
    ['development', 'development'],
    ['preview', 'production'],
    ['production', 'production'],
  ])('a %s build registers for %s pushes', (variant, mode) => {
    // Preview and production need an https origin here, or the load would throw before the plugins
    // could be read.
    const config = loadConfig({
      APP_VARIANT: variant,
      EXPO_PUBLIC_API_ORIGIN: variant === 'development' ? undefined : 'https://api.fair.example',
      EXPO_PUBLIC_PUSH_APP_ID: PUSH_ID,
    });
    // An entry is a bare name or a name with options. Only the second form can carry a mode, so a
    // bare name is not found and the check below fails.
    const plugin = config.plugins.find(
      (entry) => Array.isArray(entry) && entry[0] === 'onesignal-expo-plugin',
    );
    expect(plugin).toEqual(['onesignal-expo-plugin', { mode }]);
  });
});
