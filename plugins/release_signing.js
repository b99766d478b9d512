// Release builds are signed with the store's upload key, never with the template's debug key.
// The key is named by Gradle properties (in ~/.gradle/gradle.properties, or ORG_GRADLE_PROJECT_*
// environment variables on a build machine), so no path or password is ever in the repository;
// without them a release build stops at signing instead of producing a debug-signed app.
// EAS Build supplies its own signing for the same `release` configuration.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// nuvra: release signing';

const RELEASE_SIGNING = `
        release { ${MARKER}
            if (findProperty('NUVRA_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('NUVRA_UPLOAD_STORE_FILE'))
                storePassword findProperty('NUVRA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('NUVRA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('NUVRA_UPLOAD_KEY_PASSWORD')
            }
        }`;

function withReleaseSigning(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const signingConfigs = /(\n\s*signingConfigs\s*\{)/;
  if (!signingConfigs.test(gradle)) throw new Error('app/build.gradle has no signingConfigs block');
  let result = gradle.replace(signingConfigs, `$1${RELEASE_SIGNING}`);
  // The release build type is the one after `release {` inside buildTypes.
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!releaseType.test(result))
    throw new Error('app/build.gradle: the release build type signs with no debug key to replace');
  result = result.replace(releaseType, '$1signingConfig signingConfigs.release');
  return result;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withReleaseSigningPlugin(config) {
  return withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('Release signing expects a Groovy app/build.gradle');
    }
    config.modResults.contents = withReleaseSigning(config.modResults.contents);
    return config;
  });
};
module.exports.withReleaseSigning = withReleaseSigning;
