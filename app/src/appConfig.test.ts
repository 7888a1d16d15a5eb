// The build settings in app.config.ts, read the way `expo export`, `expo prebuild` and
// `eas build` read them: with the build's environment set before the file is evaluated.

function loadConfig(env: Record<string, string | undefined>) {
  // A copy, because process.env itself is changed below.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Object.assign creates a key even for an undefined value, which Node's own process.env would
  // hold as the text "undefined"; deleting it leaves the variable truly unset.
  for (const [name, value] of Object.entries(env))
    if (value === undefined) delete process.env[name];
  try {
    let config: unknown;
    // A fresh module registry makes the config file run again under this environment; otherwise a
    // later case would get an earlier one's cached result.
    jest.isolateModules(() => {
      config = require('../app.config').default;
    });
    return config as { extra: { apiOrigin: string } };
  } finally {
    // Runs also when the config throws, so a refused case does not leak its settings into the
    // next.
    process.env = saved;
  }
}

describe('the backend origin of a build', () => {
  it.each([
    ['development', undefined],
    ['development', 'http://192.168.1.20:8080'],
    [undefined, undefined],
    ['preview', 'https://api.fair.example'],
    ['production', 'https://api.fair.example:8443'],
  ])('builds a %s build with origin %s', (variant, origin) => {
    const config = loadConfig({ APP_VARIANT: variant, EXPO_PUBLIC_API_ORIGIN: origin });
    // Without an origin the localhost default is expected; a given one must come through
    // unchanged, port included.
    expect(config.extra.apiOrigin).toBe(origin ?? 'http://localhost:8080');
  });

  it.each([
    ['production', undefined, /EXPO_PUBLIC_API_ORIGIN is not set/],
    ['production', 'http://api.fair.example', /not an https address.*Set EXPO_PUBLIC_API_ORIGIN/],
    ['preview', 'http://localhost:8080', /not an https address/],
    ['production', 'api.fair.example', /not an https address/],
    ['production', 'https://api.fair.example/', /without a path or a closing slash/],
    ['production', 'https://api.fair.example/api', /without a path/],
    ['release', 'https://api.fair.example', /APP_VARIANT is "release"; use one of/],
  ])('refuses a %s build with origin %s', (variant, origin, message) => {
    expect(() => loadConfig({ APP_VARIANT: variant, EXPO_PUBLIC_API_ORIGIN: origin })).toThrow(
      message,
    );
  });
});
