// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { builtinRules } = require('eslint/use-at-your-own-risk');

// Applies everywhere; each file group below that restricts imports repeats it, since a later
// `no-restricted-imports` replaces the earlier options for the files it matches.
const PAPER_SPINNER = {
  name: 'react-native-paper',
  importNames: ['ActivityIndicator'],
  message: "Use Spinner from src/widgets/spinner: on the web, Paper's ring re-renders on every frame.",
};

// One place reads the window's size; screens, widgets and the navigation ask it for the layout.
const WINDOW_SIZE = {
  name: 'react-native',
  importNames: ['useWindowDimensions', 'Dimensions'],
  message: 'Read the window through useScreenLayout (src/widgets/layout.tsx), the one width mechanism.',
};

const NO_SECRET_LOGS = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/^(token|cartToken|password|authToken)$/]",
  message: 'Never log a token or a password.',
};

// The house rules below are ESLint's own no-restricted-syntax under their own names, so each keeps
// its own files and options instead of replacing the others' for the files they share.
const restrictedSyntax = builtinRules.get('no-restricted-syntax');
const house = {
  rules: { 'no-colour-literals': restrictedSyntax, 'no-api-paths': restrictedSyntax },
};

const COLOUR_MESSAGE = 'Take colours from src/core/theme.ts (palette, tones) by the role they play.';
const NO_COLOUR_LITERALS = [
  { selector: 'Literal[value=/^#[0-9a-f]{3,8}$/i]', message: COLOUR_MESSAGE },
  { selector: 'Literal[value=/^rgba?\\(/i]', message: COLOUR_MESSAGE },
  { selector: 'TemplateElement[value.raw=/^rgba?\\(/i]', message: COLOUR_MESSAGE },
];

// Files that may spell a colour: the theme itself, and a part whose one element is named for its
// colour (none today; add such a file here with the reason beside it).
const COLOUR_ALLOWED = ['src/core/theme.ts'];

// A request with a path belongs in src/api: above it, code calls the endpoint's function.
const API_MESSAGE = 'Call the endpoint function in src/api instead of sending a path through ApiClient.';
const SENDS = '[callee.property.name=/^(get|post|put|patch|delete|getEnvelope)$/]';
const NO_API_PATHS = [
  { selector: `CallExpression${SENDS}[arguments.0.value=/^\\//]`, message: API_MESSAGE },
  { selector: `CallExpression${SENDS}[arguments.0.quasis.0.value.raw=/^\\//]`, message: API_MESSAGE },
];

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'];

function restrictImports(patterns, paths = [PAPER_SPINNER, WINDOW_SIZE]) {
  return ['error', { paths, patterns }];
}

const LOWER_LAYERS = [
  { group: ['**/screens', '**/screens/**'], message: 'Only src/navigation imports a screen.' },
  {
    group: ['**/navigation/**', '!@react-navigation/**'],
    message: 'Layers below the screens do not import src/navigation.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', '.data/*', 'coverage/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // fast-check is used as `fc.property(...)` throughout, as its own documentation writes it.
      'import/no-named-as-default-member': 'off',
      'no-restricted-syntax': ['error', NO_SECRET_LOGS],
      'no-restricted-imports': ['error', { paths: [PAPER_SPINNER] }],
      'import/no-cycle': 'error',
      // Packages first, then the app's own modules, with a blank line between the two groups.
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always-and-inside-groups',
        },
      ],
    },
  },
  {
    // The lower layers never reach up to the screens or the navigation that holds them.
    files: ['src/core/**', 'src/models/**', 'src/api/**', 'src/state/**', 'src/widgets/**'],
    rules: {
      'no-restricted-imports': restrictImports(LOWER_LAYERS, [PAPER_SPINNER]),
    },
  },
  {
    // Widgets ask the width widget for the window's size; it alone reads it (core reads the font scale).
    files: ['src/widgets/**'],
    ignores: [...TESTS, 'src/widgets/layout.tsx'],
    rules: { 'no-restricted-imports': restrictImports(LOWER_LAYERS) },
  },
  {
    files: ['src/navigation/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': restrictImports([]) },
  },
  {
    // A screen imports no other screen and nothing of the shell or the stack; the route table and
    // the shell context are all it needs of src/navigation.
    files: ['src/screens/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': restrictImports([
        {
          group: ['./*_screen', './*_screen/**', '../*_screen', '../*_screen/**', '**/screens/**'],
          message: 'Only src/navigation imports a screen; move what two screens share to src/widgets.',
        },
        {
          group: ['**/navigation/shell', '**/navigation/stack', '**/navigation/lazy_screen'],
          message: 'Screens import only the route table and the shell context from src/navigation.',
        },
      ]),
    },
  },
  { plugins: { house } },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TESTS, ...COLOUR_ALLOWED],
    rules: { 'house/no-colour-literals': ['error', ...NO_COLOUR_LITERALS] },
  },
  {
    files: ['src/screens/**', 'src/widgets/**', 'src/state/**', 'src/navigation/**'],
    ignores: TESTS,
    rules: { 'house/no-api-paths': ['error', ...NO_API_PATHS] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
]);
