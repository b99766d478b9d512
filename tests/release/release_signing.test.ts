/*
 * Runs the release signing plugin's text transform on the build.gradle from the installed Expo
 * template, so a template whose layout changes is noticed here. The tests cover the rewritten
 * text, a repeated run and input that must be rejected.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');
const { withReleaseSigning } = createRequire(__filename)(join(ROOT, 'plugins', 'release_signing.js')) as {
  withReleaseSigning: (gradle: string) => string;
};
const template = readFileSync(
  join(ROOT, 'node_modules', 'expo-template-bare-minimum', 'android', 'app', 'build.gradle'),
  'utf8',
);

describe('release signing in app/build.gradle', () => {
  test('the release build type moves to the upload key and the debug build type keeps the debug key', () => {
    const gradle = withReleaseSigning(template);
    // The capture ends at the first closing brace, so it holds the whole debug block only while
    // that block has no nested braces.
    const debugType = /buildTypes\s*\{\s*debug\s*\{([\s\S]*?)\}/.exec(gradle);

    expect(debugType?.[1]).toMatch(/signingConfig signingConfigs\.debug/);
    expect(gradle.match(/signingConfig signingConfigs\.release/g)).toHaveLength(1);
    expect(gradle.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(1);
  });

  test('a second prebuild over the same project changes nothing more', () => {
    const once = withReleaseSigning(template);

    expect(withReleaseSigning(once)).toBe(once);
  });

  test('a build.gradle it cannot recognise stops the prebuild instead of shipping debug signing', () => {
    expect(() => withReleaseSigning(template.replace(/signingConfigs \{/, 'signing {'))).toThrow(
      /signingConfigs/,
    );
    // Keeps the text from 'release {' onward and replaces just the next signingConfigs.debug with
    // 'x'.
    expect(() =>
      withReleaseSigning(template.replace(/(release \{[\s\S]*?)signingConfigs\.debug/, '$1x')),
    ).toThrow(/release build type/);
  });
});
