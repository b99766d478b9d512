// The app config as each eas.json profile evaluates it: the production profile refuses to build
// without an https store address, and push registers with the APNs environment the build's
// signing expects.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');

type ExpoConfig = {
  ios?: { entitlements?: Record<string, unknown> };
  plugins?: unknown[];
};
type ConfigFunction = (context: { config: ExpoConfig }) => ExpoConfig;

/**
 * The static config that the function in app.config.js receives and builds on.
 */
const appJson = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: ExpoConfig };
// Loaded by Node itself, as Expo loads it: Jest's Babel transform would inline the EXPO_PUBLIC_
// variable the config reads at build time. It then reads Node's own environment, not Jest's copy.
const nodeRequire = createRequire(__filename);
const appConfig = nodeRequire(join(ROOT, 'app.config.js')) as ConfigFunction;
/**
 * The environment of the Node process itself, which the config reads. Setting a variable on Jest's
 * process.env would not reach it.
 */
const nodeEnv = (nodeRequire('node:process') as NodeJS.Process).env;

const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
  build: Record<string, { extends?: string; env?: Record<string, string>; environment?: string }>;
};

/** The profile's own env over the profiles it extends. */
function profileEnv(name: string): Record<string, string> {
  // Goes up the extends chain first and spreads the profile's own values last, so the nearest
  // profile wins. A profile without env adds nothing, as spreading undefined is allowed.
  const profile = eas.build[name];
  return { ...(profile.extends ? profileEnv(profile.extends) : {}), ...profile.env };
}

/**
 * Runs the config with only the given variables set and then puts the environment back. It is
 * synchronous throughout, so no other test sees the changed values.
 */
function evaluate(env: Record<string, string | undefined>): ExpoConfig {
  // The two variables are cleared even when env does not name them, so a value from the
  // developer's shell cannot leak in. A key listed twice does no harm: both saves happen before
  // the first delete.
  const keys = ['NUVRA_BUILD', 'EXPO_PUBLIC_API_BASE_URL', ...Object.keys(env)];
  const saved = keys.map((key) => [key, nodeEnv[key]] as const);
  try {
    for (const key of keys) delete nodeEnv[key];
    // Undefined is skipped, not assigned, because process.env would store it as the string
    // 'undefined' and the variable would count as set.
    for (const [key, value] of Object.entries(env)) if (value !== undefined) nodeEnv[key] = value;
    // A fresh copy for each call keeps changes the config makes to its input out of later calls.
    return appConfig({ config: structuredClone(appJson.expo) });
  } finally {
    // In a finally block because many tests expect the config to throw. A variable that was unset
    // is deleted again, for the same reason that undefined is not assigned above.
    for (const [key, value] of saved) {
      if (value === undefined) delete nodeEnv[key];
      else nodeEnv[key] = value;
    }
  }
}

describe('eas.json profiles', () => {
  test('development, preview and production each name their build and their EAS environment', () => {
    // NUVRA_BUILD is looked up through the extends chain, while environment is read from the
    // profile itself, so each of the three must state its own.
    const profiles = ['development', 'preview', 'production'].map((name) => ({
      name,
      build: profileEnv(name).NUVRA_BUILD,
      environment: eas.build[name].environment,
    }));

    expect(profiles).toEqual([
      { name: 'development', build: 'development', environment: 'development' },
      { name: 'preview', build: 'preview', environment: 'preview' },
      { name: 'production', build: 'production', environment: 'production' },
    ]);
  });

  test('no profile carries a store address of its own: production takes it from its environment', () => {
    // Looks through every profile in eas.json, inherited values included, so an address added to a
    // shared base profile is caught too.
    const addresses = Object.keys(eas.build).filter((name) => 'EXPO_PUBLIC_API_BASE_URL' in profileEnv(name));

    expect(addresses).toEqual([]);
  });
});

describe('a production build', () => {
  // Each pattern is tied to one reason for refusal, so a case that fails on some other check does
  // not pass by accident.
  test.each([
    ['no address at all', undefined, /needs EXPO_PUBLIC_API_BASE_URL/],
    ['only spaces', '   ', /needs EXPO_PUBLIC_API_BASE_URL/],
    ['plain http', 'http://shop.example.com/api/v1', /must use https/],
    ['the loopback store', 'https://localhost:8787/api/v1', /points at the device itself/],
    ['the loopback address', 'https://127.0.0.1/api/v1', /points at the device itself/],
    ['the origin only', 'https://shop.example.com', /must end in \/api\/v1/],
    ['another path', 'https://shop.example.com/api/v2', /must end in \/api\/v1/],
    ['a query', 'https://shop.example.com/api/v1?x=1', /must end in \/api\/v1/],
    ['not a URL', 'shop.example.com/api/v1', /is not a URL/],
  ])('refuses %s', (_label, address, message) => {
    expect(() => evaluate({ ...profileEnv('production'), EXPO_PUBLIC_API_BASE_URL: address })).toThrow(
      message,
    );
  });

  // The second address shows that a port and a trailing slash are both accepted.
  test.each(['https://shop.example.com/api/v1', 'https://shop.example.com:8443/api/v1/'])(
    'builds with %s, registering for production push',
    (address) => {
      const config = evaluate({ ...profileEnv('production'), EXPO_PUBLIC_API_BASE_URL: address });

      expect(config.ios?.entitlements?.['aps-environment']).toBe('production');
    },
  );
});

describe('the other builds', () => {
  // Preview registers with production APNs although it is not the production build, so the push
  // environment does not simply follow the profile's name.
  test.each([
    ['development', 'development'],
    ['preview', 'production'],
  ])('a %s build needs no store address and registers with the %s APNs', (profile, aps) => {
    const config = evaluate(profileEnv(profile));

    expect(config.ios?.entitlements?.['aps-environment']).toBe(aps);
  });

  test('a local build with no profile named is a development build', () => {
    // An empty env still clears NUVRA_BUILD, so this really tests the default, whatever the shell
    // has set.
    expect(evaluate({}).ios?.entitlements?.['aps-environment']).toBe('development');
  });

  test('an unknown profile name is refused rather than built as development', () => {
    expect(() => evaluate({ NUVRA_BUILD: 'prod' })).toThrow(/NUVRA_BUILD "prod"/);
  });
});
