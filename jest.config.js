// Two layers: plain Node for the logic that must run outside React Native, and jest-expo for views.
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  // At the end of the run a worker exits as fast as the system takes its memory back, and Jest
  // waits half a second before it reports "A worker process has failed to exit gracefully". After
  // a few screen suites a worker holds 0.3-1 GB, mostly garbage not yet collected; fourteen of them
  // freeing that at once on a busy machine ran past the half second with no handle left open. A
  // worker holding more than this after a test file is replaced by a fresh one, so none ends the
  // run bigger.
  workerIdleMemoryLimit: '256MB',
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/jest.setup.each.ts'],
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/tests/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo routes EXPO_PUBLIC_ variables through expo/virtual/env, an ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      ...expoPreset,
      displayName: 'components',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/tests/**/*.test.tsx'],
      setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/jest.setup.each.ts'],
      setupFilesAfterEnv: [...(expoPreset.setupFilesAfterEnv ?? []), '<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|native-base|react-native-paper|react-native-vector-icons|hono|@hono/.*|@material/.*))',
      ],
    },
  ],
};
