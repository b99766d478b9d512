/*
 * Lints short snippets with the project's own ESLint configuration and checks which house messages
 * come back. A snippet goes through one helper that pairs it with a chosen path under the project
 * root, so the same text can be refused in one folder and allowed in another. The groups cover
 * colour literals, imports between layers, requests that spell out a path, and reads of the window
 * size. Some cases also check that two restrictions live side by side, because in a flat config a
 * later entry's options for a rule replace the earlier ones instead of adding to them.
 */
import { join } from 'node:path';

import { ESLint } from 'eslint';

/**
 * Two folders up from tests/build. It is both ESLint's cwd and the base of the probe paths, so
 * path patterns in the config match as they would for real files.
 */
const root = join(__dirname, '..', '..');

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS, read as ESLint reads it
const config = require('../../eslint.config.js');

/**
 * A snippet may also trip other rules of the full config. Only messages of the rules listed here
 * are kept, so a rule left out of this list cannot make a test here pass or fail.
 */
const RULES = [
  'no-restricted-syntax',
  'no-restricted-imports',
  'house/no-colour-literals',
  'house/no-api-paths',
];

/** The messages of the rules this file is about, for `code` as if it stood at `path`. */
async function lint(path: string, code: string): Promise<string[]> {
  // With overrideConfigFile set to true ESLint looks up no config file, so the array below is all
  // it applies. The entry that turns a rule off has to come last, since later entries win.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    // The cycle rule walks real files from the one it lints and fails on text that has none behind it.
    overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
  });
  // One text gives one result. The file at filePath need not exist, because the path only selects
  // which config entries apply.
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  // ruleId is null for a message that no rule raised; the '' fallback is not in RULES, so such a
  // message is dropped.
  return result.messages
    .filter((message) => RULES.includes(message.ruleId ?? ''))
    .map((message) => message.message);
}

const COLOUR = /Take colours from src\/core\/theme\.ts/;

describe('colour literals', () => {
  // Three, six and eight hex digits in either case, both functional forms, and a template whose
  // fixed text starts with rgba( although a value is filled in later.
  test.each([
    ["export const a = '#FFF';"],
    ["export const a = '#0f766e';"],
    ["export const a = '#0F766E80';"],
    ["export const a = 'rgba(0, 0, 0, 0.4)';"],
    ["export const a = 'rgb(1,2,3)';"],
    ['export const a = (n: number) => `rgba(${n}, 0, 0, 1)`;'],
  ])('a widget may not spell %s', async (code) => {
    // An array with a single matcher asks for exactly one message, so a literal reported twice
    // fails as well as one not reported.
    expect(await lint('src/widgets/probe.ts', code)).toEqual([expect.stringMatching(COLOUR)]);
  });

  test.each([
    ['src/screens/probe_screen.tsx'],
    ['src/screens/probe_screen/section.tsx'],
    ['src/navigation/probe.tsx'],
    ['src/state/probe.ts'],
  ])('nor may %s', async (path) => {
    expect(await lint(path, "export const a = '#E53935';")).toEqual([expect.stringMatching(COLOUR)]);
  });

  test('nor may a JSX attribute', async () => {
    const code =
      'import { Text } from \'react-native\';\nexport const P = () => <Text selectionColor="#A8A29E">x</Text>;\n';
    expect(await lint('src/widgets/probe.tsx', code)).toEqual([expect.stringMatching(COLOUR)]);
  });

  // The first three paths are exempt. The last two stand in an ordinary widget, where the text
  // decides: '#title' is not made of hex digits, and '#12345678A' has nine of them, one more than
  // the longest colour form, inside a longer string.
  test.each([
    ['src/core/theme.ts', "export const a = '#FFF';"],
    ['src/widgets/probe.test.tsx', "export const a = '#FFF';"],
    ['src/testing/probe.ts', "export const a = 'rgba(0, 0, 0, 0.4)';"],
    ['src/widgets/probe.ts', "export const a = '#title';"],
    ['src/widgets/probe.ts', "export const a = 'Order #12345678A';"],
  ])('%s may hold %s', async (path, code) => {
    expect(await lint(path, code)).toEqual([]);
  });

  test('the rule on colours keeps the one on logged secrets', async () => {
    expect(
      await lint('src/widgets/probe.ts', 'export const f = (token: string) => console.log(token);'),
    ).toEqual(['Never log a token or a password.']);
  });
});

describe('layers', () => {
  // The fifth case sits in a screen's own folder, so '../cart_screen' resolves to
  // src/screens/cart_screen, a different screen. Its allowed counterpart below, './banner', stays
  // inside the folder.
  test.each([
    ['src/widgets/probe.ts', "export { HomeScreen } from '../screens/home_screen';"],
    ['src/state/probe.ts', "export { HomeScreen } from '../screens/home_screen';"],
    ['src/core/probe.ts', "export { useAppNavigation } from '../navigation/routes';"],
    ['src/screens/probe_screen.tsx', "export { HomeScreen } from './home_screen';"],
    ['src/screens/probe_screen/index.tsx', "export { CartScreen } from '../cart_screen';"],
    ['src/screens/probe_screen.tsx', "export { AppShell } from '../navigation/shell';"],
  ])('%s may not import: %s', async (path, code) => {
    // Only the number of messages is checked, so two overlapping restrictions on one import would
    // fail here.
    expect(await lint(path, code)).toHaveLength(1);
  });

  test.each([
    ['src/screens/probe_screen.tsx', "export { useAppNavigation } from '../navigation/routes';"],
    ['src/screens/probe_screen/index.tsx', "export { Banner } from './banner';"],
    ['src/navigation/probe.tsx', "export { HomeScreen } from '../screens/home_screen';"],
  ])('%s may import: %s', async (path, code) => {
    expect(await lint(path, code)).toEqual([]);
  });
});

describe('requests with a path', () => {
  const API = /Call the endpoint function in src\/api/;

  test.each([
    ['src/screens/probe_screen.tsx', "export const f = (api: any) => api.get('/cart');"],
    [
      'src/screens/probe_screen/index.tsx',
      'export const f = (api: any, s: string) => api.post(`/products/${s}/reviews`);',
    ],
    ['src/state/probe.ts', "export const f = (api: any) => api.getEnvelope('/account/orders', {});"],
    ['src/widgets/probe.ts', "export const f = (client: any) => client.delete('/wishlist/1');"],
  ])('%s may not send %s', async (path, code) => {
    expect(await lint(path, code)).toEqual([expect.stringMatching(API)]);
  });

  // The first call is refused elsewhere and allowed in src/api. The other two are get() calls on
  // something else: 'page' has no leading slash, and key is not a literal at all.
  test.each([
    ['src/api/probe.ts', "export const f = (api: any) => api.get('/cart');"],
    ['src/screens/probe_screen.tsx', "export const f = (params: URLSearchParams) => params.get('page');"],
    [
      'src/screens/probe_screen.tsx',
      'export const f = (map: Map<string, number>, key: string) => map.get(key);',
    ],
  ])('%s may hold %s', async (path, code) => {
    expect(await lint(path, code)).toEqual([]);
  });
});

describe('the window size', () => {
  const WINDOW = /Read the window through useScreenLayout/;
  const HOOK = "export { useWindowDimensions } from 'react-native';";
  const DIMENSIONS =
    "import { Dimensions } from 'react-native';\nexport const w = Dimensions.get('window').width;";

  test.each([
    ['src/screens/probe_screen.tsx', HOOK],
    ['src/screens/probe_screen/index.tsx', DIMENSIONS],
    ['src/widgets/probe.tsx', HOOK],
    ['src/navigation/probe.tsx', DIMENSIONS],
  ])('%s may not read it itself: %s', async (path, code) => {
    // DIMENSIONS both imports the name and calls it, yet one message is expected for the whole
    // snippet.
    expect(await lint(path, code)).toEqual([expect.stringMatching(WINDOW)]);
  });

  test.each([
    ['src/widgets/layout.tsx', HOOK],
    ['src/testing/probe.ts', DIMENSIONS],
    ['src/screens/probe_screen.test.tsx', DIMENSIONS],
    ['src/widgets/probe.test.tsx', DIMENSIONS],
    ['src/core/probe.ts', HOOK],
  ])('%s may: %s', async (path, code) => {
    expect(await lint(path, code)).toEqual([]);
  });

  // layout.tsx may read the window, as the first case above shows. That exemption must not lift
  // the ban on importing screens for the same file.
  test('the widget keeps the rule on layers', async () => {
    expect(
      await lint('src/widgets/layout.tsx', "export { HomeScreen } from '../screens/home_screen';"),
    ).toEqual([expect.stringMatching(/Only src\/navigation imports a screen/)]);
  });
});
