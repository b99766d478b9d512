// The native projects a release build starts from, generated here the way a build machine
// generates them (`expo prebuild --no-install --clean`, both platforms, the production profile)
// into a scratch copy of the project, offline, and read back setting by setting. Nothing is
// compiled; what is checked is what Gradle and Xcode would be given.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { PNG } from 'pngjs';

/**
 * Resolves with the program's stdout and stderr and rejects when it exits with an error, so a
 * failed prebuild fails beforeAll.
 */
const run = promisify(execFile);
const ROOT = resolve(__dirname, '../..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
/**
 * The tests below look for this host in the app links and associated domains, so a change here
 * must be made there as well.
 */
const STORE = 'https://shop.example.com/api/v1';
/**
 * Red, green and blue of #0F766E, which is 15, 118, 110. PAPER is #FAFAF9, or 250, 250, 249.
 */
const BRAND = [0x0f, 0x76, 0x6e];
const PAPER = [0xfa, 0xfa, 0xf9];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

type Json = Record<string, unknown>;

/**
 * These three are filled in by beforeAll. Code that runs while the tests are being declared sees
 * them empty, so paths built from them belong inside functions.
 */
let scratch = '';
let project = '';
let appName = '';
/** Every setting checked, with the generated line that shows it, printed at the end. */
const evidence: string[] = [];

/**
 * Reads from the generated project, not from the repository.
 */
function file(...parts: string[]): string {
  return readFileSync(join(project, ...parts), 'utf8');
}

/** The one line of `text` that matches `pattern`; fails when there is none. */
function line(text: string, pattern: RegExp, setting: string, where: string): string {
  // Matches one line at a time, so a pattern cannot span lines, and ^ and $ mean the ends of a
  // line. Patterns must not carry the g flag, which would make test() remember a position from one
  // line to the next.
  const found = text.split('\n').find((candidate) => pattern.test(candidate));
  if (found === undefined) throw new Error(`${setting}: no line in ${where} matches ${pattern}`);
  evidence.push(`${setting} | ${where} | ${found.trim()}`);
  return found;
}

function infoPlist(): Json {
  return plist.parse(file('ios', appName, 'Info.plist')) as Json;
}

/**
 * Records a value and checks nothing, so it belongs after the expect that proves the value.
 */
function show(setting: string, where: string, key: string, value: unknown): void {
  evidence.push(`${setting} | ${where} | ${key} = ${JSON.stringify(value)}`);
}

/**
 * Pixels are stored row by row, four bytes each: red, green, blue, alpha. In an image 1024 wide,
 * the pixel at 8, 8 starts at (1024 * 8 + 8) * 4 = 32800.
 */
function pixel(png: PNG, x: number, y: number): number[] {
  const at = (png.width * y + x) * 4;
  return [...png.data.subarray(at, at + 4)];
}

/**
 * The version actually installed, which may be more exact than the range in package.json.
 */
function readVersion(name: string): string {
  return (
    JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }
  ).version;
}

function readPng(path: string): PNG {
  return PNG.sync.read(readFileSync(path));
}

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'nuvra-native-'));
  project = join(scratch, 'app');
  mkdirSync(project);
  // Only the inputs of prebuild are copied. The command writes its android and ios folders into
  // the copy, so the repository stays untouched.
  for (const name of ['app.json', 'app.config.js', 'package.json', 'assets', 'locales', 'plugins']) {
    cpSync(join(ROOT, name), join(project, name), { recursive: true });
  }
  // A link spares copying the dependencies, and the config and plugins in the copy still resolve
  // their packages through it.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  // The Firebase plugins need the project files a store supplies; placeholders without any value.
  writeFileSync(
    join(project, 'google-services.json'),
    JSON.stringify({
      project_info: { project_number: '0', project_id: 'placeholder' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:0:android:0',
            android_client_info: { package_name: 'com.nuvra.commerce' },
          },
          api_key: [{ current_key: 'placeholder' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  // Names the same app identifier as the Android file above.
  writeFileSync(
    join(project, 'GoogleService-Info.plist'),
    plist.build({ BUNDLE_ID: 'com.nuvra.commerce', PROJECT_ID: 'placeholder', GOOGLE_APP_ID: '1:0:ios:0' }),
  );
  // The SDK 56 bare template, packed from the installed dev dependency: no registry involved.
  const packed = await run(
    'npm',
    [
      'pack',
      join(ROOT, 'node_modules', 'expo-template-bare-minimum'),
      '--json',
      '--offline',
      '--pack-destination',
      scratch,
    ],
    { cwd: scratch },
  );
  // With --json npm prints an array with one entry per package packed; filename is the archive's
  // name inside the scratch folder.
  const template = join(scratch, (JSON.parse(packed.stdout) as { filename: string }[])[0].filename);
  // Runs the CLI with the same Node that runs the tests. The inherited environment is spread first
  // so the values after it win, which keeps a build name or address set in the shell from changing
  // the result. Both service file paths are relative to the project, where the placeholders were
  // just written.
  await run(process.execPath, [EXPO_CLI, 'prebuild', '--no-install', '--clean', '--template', template], {
    cwd: project,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      NUVRA_BUILD: 'production',
      EXPO_PUBLIC_API_BASE_URL: STORE,
      GOOGLE_SERVICES_JSON: './google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist',
    },
    maxBuffer: 16 * 1024 * 1024,
  });
  // The ios folder also holds entries that are not the app, such as the Podfile. The app's folder
  // is recognised by its Info.plist, so its name need not be repeated here.
  appName = readdirSync(join(project, 'ios')).find((name) =>
    existsSync(join(project, 'ios', name, 'Info.plist')),
  )!;
}, 180_000);

afterAll(() => {
  // Printed once, after all the tests, as a record of what was generated. Both guards matter when
  // beforeAll stopped early: there may be nothing to print, or no folder to remove.
  if (evidence.length > 0) console.log(`generated native settings:\n${evidence.join('\n')}`);
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

describe('the generated projects come from the SDK 56 template', () => {
  test('the template is the one eas.json names, of the installed SDK', () => {
    const template = JSON.parse(
      readFileSync(join(ROOT, 'node_modules', 'expo-template-bare-minimum', 'package.json'), 'utf8'),
    ) as { version: string; dependencies: Record<string, string> };
    const expo = JSON.parse(readFileSync(join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8')) as {
      version: string;
    };
    const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
      build: Record<string, { prebuildCommand?: string }>;
    };

    // Compares major versions only, as the template and the expo package have release numbers of
    // their own: 56.0.1 and 56.0.4 would both give '56'.
    expect(template.version.split('.')[0]).toBe(expo.version.split('.')[0]);
    // The build command must pin the exact template version installed here; otherwise these tests
    // would check a different template from the one a build machine uses.
    expect(eas.build.base.prebuildCommand).toBe(
      `prebuild --template expo-template-bare-minimum@${template.version}`,
    );
    // Exact equality, so the native files come from a template meant for the very React Native
    // release in use.
    expect(template.dependencies['react-native']).toBe(readVersion('react-native'));
    evidence.push(
      `template | eas.json, node_modules | expo-template-bare-minimum@${template.version} (expo ${template.dependencies.expo})`,
    );
  });
});

describe('Android', () => {
  // A function, not a value, because this describe body runs before beforeAll, when project is
  // still an empty string and nothing has been generated. The same holds for res below.
  const manifest = () => file('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const res = (...parts: string[]) => join(project, 'android', 'app', 'src', 'main', 'res', ...parts);

  test.each([
    [
      'notification permission (Android 13+)',
      /uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"/,
    ],
    ['right to left layouts', /<application [^>]*android:supportsRtl="true"/],
    [
      'notification icon',
      /meta-data android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    ],
    [
      'notification colour',
      /meta-data android:name="com\.google\.firebase\.messaging\.default_notification_color" android:resource="@color\/notification_icon_color"/,
    ],
    ['adaptive launcher icon', /<application [^>]*android:icon="@mipmap\/ic_launcher"/],
  ])('the manifest carries the %s', (setting, pattern) => {
    // line() throws when nothing matches, so it is the check as well as the record.
    line(manifest(), pattern, setting, 'AndroidManifest.xml');
  });

  test('links open the app: the nuvra scheme, and the store’s https address verified (app links)', () => {
    const text = manifest();
    line(text, /<data android:scheme="nuvra"\/>/, 'app scheme', 'AndroidManifest.xml');
    // Each piece begins with the attributes of one intent-filter tag. The text before the first
    // tag is dropped.
    const filters = text.split('<intent-filter').slice(1);
    // Cutting at the first '>' leaves just the opening tag, so autoVerify has to be an attribute
    // of the filter itself. The checks that follow then look at this one filter, and a matching
    // host or category elsewhere in the manifest does not count.
    const verified = filters.find((filter) => /android:autoVerify="true"/.test(filter.split('>')[0]));
    expect(verified).toBeDefined();
    expect(verified).toMatch(/<action android:name="android\.intent\.action\.VIEW"\/>/);
    expect(verified).toMatch(/<category android:name="android\.intent\.category\.BROWSABLE"\/>/);
    expect(verified).toMatch(
      /<data android:scheme="https" android:host="shop\.example\.com" android:pathPrefix="\/products\/"\/>/,
    );
    // The API and the pictures under the same address stay with the browser.
    expect(verified).not.toMatch(/pathPrefix="\/api/);
    line(text, /android:autoVerify="true"/, 'verified app links', 'AndroidManifest.xml');
  });

  test('release builds carry no cleartext permission, in the manifest or a network security config', () => {
    const text = manifest();
    expect(text).not.toMatch(/android:usesCleartextTraffic="true"/);
    // A network security config can permit cleartext even when the manifest does not, so the file
    // is read when the manifest names one. Without one, the manifest check above stands alone.
    const config = /android:networkSecurityConfig="@xml\/([^"]+)"/.exec(text);
    if (config) {
      expect(readFileSync(res('xml', `${config[1]}.xml`), 'utf8')).not.toMatch(
        /<base-config[^>]*cleartextTrafficPermitted="true"/,
      );
    }
    // Absence has no line to show, so the record is written by hand once the checks have passed.
    evidence.push('no cleartext traffic | AndroidManifest.xml | no android:usesCleartextTraffic="true"');
  });

  // The window background needs both entries: the first gives the colour its value, the second
  // makes the theme use it. The Arabic name may be written with or without quotes.
  test.each([
    ['notification colour', 'values/colors.xml', /<color name="notification_icon_color">#0F766E<\/color>/],
    ['adaptive icon background', 'values/colors.xml', /<color name="iconBackground">#0F766E<\/color>/],
    ['splash background', 'values/colors.xml', /<color name="splashscreen_background">#FAFAF9<\/color>/],
    [
      'window background (no white or black flash)',
      'values/colors.xml',
      /<color name="activityBackground">#FAFAF9<\/color>/,
    ],
    [
      'window background (no white or black flash)',
      'values/styles.xml',
      /android:windowBackground">@color\/activityBackground</,
    ],
    ['dark status bar icons on the light window', 'values/styles.xml', /android:windowLightStatusBar">true</],
    ['brand primary colour', 'values/colors.xml', /<color name="colorPrimary">#0F766E<\/color>/],
    ['name in English', 'values/strings.xml', /<string name="app_name">Nuvra Commerce<\/string>/],
    ['name in Arabic', 'values-b+ar/strings.xml', /<string name="app_name">"?نوفرا"?<\/string>/],
    [
      'adaptive icon layers',
      'mipmap-anydpi-v26/ic_launcher.xml',
      /<foreground android:drawable="@mipmap\/ic_launcher_foreground"/,
    ],
    [
      'themed (monochrome) icon',
      'mipmap-anydpi-v26/ic_launcher.xml',
      /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"/,
    ],
  ])('resources: %s (%s)', (setting, path, pattern) => {
    line(readFileSync(res(path), 'utf8'), pattern, setting, `res/${path}`);
  });

  test('the status bar notification icon is white on transparent at every density', () => {
    for (const density of DENSITIES) {
      const icon = readPng(res(`drawable-${density}`, 'notification_icon.png'));
      let opaque = 0;
      // Steps from pixel to pixel, four bytes at a time. Every pixel with any opacity must be
      // white, including the half-transparent ones at the edges, because only alpha may shape the
      // mark.
      for (let i = 0; i < icon.data.length; i += 4) {
        const [r, g, b, a] = icon.data.subarray(i, i + 4);
        if (a > 0) {
          opaque += 1;
          expect([r, g, b]).toEqual([255, 255, 255]);
        }
      }
      // Requires more visible pixels than one full row holds: for an icon 24 pixels wide, at least
      // 25.
      expect(opaque).toBeGreaterThan(icon.width); // a mark, not an empty picture
      // The corner must be fully transparent; a solid white square would pass the colour check but
      // fail here.
      expect(pixel(icon, 0, 0)[3]).toBe(0);
    }
    evidence.push(
      `notification icon | res/drawable-{${DENSITIES.join(',')}}/notification_icon.png | white on transparent`,
    );
  });

  test('launcher icon layers at every density, and the splash mark in the brand colour', () => {
    const layers = [
      'ic_launcher.webp',
      'ic_launcher_round.webp',
      'ic_launcher_foreground.webp',
      'ic_launcher_monochrome.webp',
    ];
    // Collects every absent file before comparing, so one failure lists them all. Five densities
    // times four layers makes 20 files.
    const missing = DENSITIES.flatMap((density) =>
      layers
        .filter((name) => !existsSync(res(`mipmap-${density}`, name)))
        .map((name) => `mipmap-${density}/${name}`),
    );
    expect(missing).toEqual([]);
    evidence.push(`launcher icon | res/mipmap-{${DENSITIES.join(',')}} | ${layers.join(', ')}`);

    const splash = readPng(res('drawable-xxxhdpi', 'splashscreen_logo.png'));
    const colours = new Set<string>();
    for (let i = 0; i < splash.data.length; i += 4) {
      // Only fully opaque pixels count, since those on smoothed edges may carry slightly different
      // values.
      if (splash.data[i + 3] === 255) colours.add([...splash.data.subarray(i, i + 3)].join(','));
    }
    // Exactly one colour is allowed, '15,118,110'. A picture with no opaque pixel gives an empty
    // list and fails too.
    expect([...colours]).toEqual([BRAND.join(',')]);
    evidence.push('splash mark | res/drawable-xxxhdpi/splashscreen_logo.png | opaque pixels all #0F766E');
  });

  test('the release build type signs with the upload key named by Gradle properties, never the debug key', () => {
    const gradle = file('android', 'app', 'build.gradle');
    // Starts from buildTypes because signingConfigs has an entry named release as well. The
    // capture ends at the first closing brace indented by eight spaces, which takes in nested
    // braces at deeper levels but makes the pattern depend on how the template indents this file.
    const releaseType = /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle);
    expect(releaseType).not.toBeNull();
    expect(releaseType![1]).toMatch(/signingConfig signingConfigs\.release/);
    expect(releaseType![1]).not.toMatch(/signingConfigs\.debug/);
    line(gradle, /signingConfig signingConfigs\.release/, 'release signing', 'app/build.gradle');
    // The key file must come from a property looked up at build time, so that no path to it is
    // fixed in the generated project.
    line(
      gradle,
      /storeFile file\(findProperty\('NUVRA_UPLOAD_STORE_FILE'\)\)/,
      'upload key from Gradle properties',
      'app/build.gradle',
    );
    // No password of any release key is written into the project.
    expect(file('android', 'gradle.properties')).not.toMatch(/NUVRA_UPLOAD/);
  });

  test('Gradle properties: Hermes and the new architecture', () => {
    const properties = file('android', 'gradle.properties');
    // The anchors require the whole line, so a commented-out setting or another value does not
    // match.
    line(properties, /^hermesEnabled=true$/, 'Hermes', 'gradle.properties');
    line(properties, /^newArchEnabled=true$/, 'new architecture', 'gradle.properties');
  });
});

describe('iOS', () => {
  test('Info.plist: localizations, background push, status bar, root background and names', () => {
    const info = infoPlist();
    // Each entry holds the name used in the record, the key in Info.plist and the expected value.
    // The types matter: localizations must be an array in this order, and the background colour a
    // number.
    const checks: [string, string, unknown][] = [
      ['localizations (system texts in English and Arabic)', 'CFBundleLocalizations', ['en', 'ar']],
      ['development region', 'CFBundleDevelopmentRegion', 'en'],
      ['background push delivery', 'UIBackgroundModes', ['remote-notification']],
      ['dark status bar text on the light window', 'UIStatusBarStyle', 'UIStatusBarStyleDarkContent'],
      // expo-system-ui stores #FAFAF9 (alpha last) as one ARGB integer.
      ['root view background (no white or black flash)', 'RCTRootViewBackgroundColor', 0xfffafaf9],
      ['name in English', 'CFBundleDisplayName', 'Nuvra Commerce'],
    ];
    for (const [setting, key, expected] of checks) {
      // Comparing the key together with the value makes a failure say which setting is wrong.
      expect({ key, value: info[key] }).toEqual({ key, value: expected });
      show(setting, 'Info.plist', key, info[key]);
    }
  });

  test('Info.plist allows no arbitrary loads and no insecure HTTP exception', () => {
    // A missing dictionary is fine, because App Transport Security blocks insecure loads by
    // default; the empty object lets the checks below run all the same.
    const ats = (infoPlist().NSAppTransportSecurity ?? {}) as Json;
    for (const key of [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
    ]) {
      // Comparing with true lets both an absent key and an explicit false pass.
      expect({ key, value: ats[key] === true }).toEqual({ key, value: false });
    }
    const domains = (ats.NSExceptionDomains ?? {}) as Record<string, Json>;
    // An exception for localhost is allowed. Any other domain that permits plain HTTP is listed by
    // name in the failure.
    const insecure = Object.entries(domains)
      .filter(
        ([domain, rules]) => rules.NSExceptionAllowsInsecureHTTPLoads === true && domain !== 'localhost',
      )
      .map(([domain]) => domain);
    expect(insecure).toEqual([]);
    show('no arbitrary loads', 'Info.plist', 'NSAppTransportSecurity', ats);
  });

  test('the name in Arabic where the home screen shows it', () => {
    line(
      file('ios', appName, 'Supporting', 'ar.lproj', 'InfoPlist.strings'),
      /^CFBundleDisplayName = "نوفرا";$/,
      'name in Arabic',
      'ar.lproj/InfoPlist.strings',
    );
  });

  test('links open the app: the nuvra scheme, and the store’s address as an associated domain', () => {
    const types = infoPlist().CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    // Gathers the schemes of every URL type, since the app may register more than its own.
    expect(types.flatMap((type) => type.CFBundleURLSchemes)).toContain('nuvra');
    const entitlements = plist.parse(file('ios', appName, `${appName}.entitlements`)) as Json;
    // Exact equality, so an extra domain fails as well as a missing one. The host is that of
    // STORE, without its path.
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:shop.example.com']);
    show(
      'associated domains',
      `${appName}.entitlements`,
      'com.apple.developer.associated-domains',
      entitlements['com.apple.developer.associated-domains'],
    );
  });

  test('the entitlements register for production push', () => {
    const entitlements = plist.parse(file('ios', appName, `${appName}.entitlements`)) as Json;
    // Follows from NUVRA_BUILD being 'production' in the prebuild environment.
    expect(entitlements['aps-environment']).toBe('production');
    show('push entitlement', `${appName}.entitlements`, 'aps-environment', entitlements['aps-environment']);
  });

  test('Podfile properties link the pods as dynamic frameworks, as Firebase’s Swift packages need', () => {
    const properties = JSON.parse(file('ios', 'Podfile.properties.json')) as Json;
    expect(properties['ios.useFrameworks']).toBe('dynamic');
    show('frameworks', 'Podfile.properties.json', 'ios.useFrameworks', properties['ios.useFrameworks']);
    // The property has an effect only if the Podfile reads it, so both halves are checked.
    line(
      file('ios', 'Podfile'),
      /use_frameworks! :linkage => podfile_properties\['ios\.useFrameworks'\]/,
      'frameworks',
      'ios/Podfile',
    );
  });

  test('the privacy manifest gives a reason for every required-reason API in use, and no tracking', () => {
    const manifest = plist.parse(file('ios', appName, 'PrivacyInfo.xcprivacy')) as {
      NSPrivacyTracking: boolean;
      NSPrivacyAccessedAPITypes: {
        NSPrivacyAccessedAPIType: string;
        NSPrivacyAccessedAPITypeReasons: string[];
      }[];
    };
    // Turns the list into a lookup by category, so the order of entries in the manifest does not
    // matter.
    const reasons = Object.fromEntries(
      manifest.NSPrivacyAccessedAPITypes.map((entry) => [
        entry.NSPrivacyAccessedAPIType,
        entry.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    expect(manifest.NSPrivacyTracking).toBe(false);
    // Compares the whole set: a category added by a new dependency fails here until its reason is
    // listed, just as a missing one does.
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
    });
    show('privacy manifest', 'PrivacyInfo.xcprivacy', 'NSPrivacyAccessedAPITypes', reasons);
  });

  test('app icon and splash in the brand colours', () => {
    const iconSet = join(project, 'ios', appName, 'Images.xcassets', 'AppIcon.appiconset');
    // Takes the PNG by its extension, because the generated name is not something this test should
    // fix.
    const iconFile = readdirSync(iconSet).find((name) => name.endsWith('.png'))!;
    const icon = readPng(join(iconSet, iconFile));
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    // A point just inside the corner, where the icon shows its background and not the mark.
    expect(pixel(icon, 8, 8)).toEqual([...BRAND, 255]);
    // The store refuses app icons with transparency.
    for (let i = 3; i < icon.data.length; i += 4)
      if (icon.data[i] !== 255) throw new Error('transparent pixel in the app icon');
    // Reached only if the loop above found no alpha below 255 among the 1,048,576 pixels.
    show('app icon', `AppIcon.appiconset/${iconFile}`, 'corner', '#0F766E, opaque');

    const background = JSON.parse(
      file('ios', appName, 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json'),
    ) as { colors: { color: { components: Record<string, string> } }[] };
    // The components are strings holding fractions of 1, so each is scaled back to 0 to 255.
    // Rounding absorbs shortened decimals: '0.976' gives 248.88, which becomes 249, the last value
    // of PAPER.
    const { red, green, blue } = background.colors[0].color.components;
    expect([red, green, blue].map((c) => Math.round(Number(c) * 255))).toEqual(PAPER);
    show('splash background', 'SplashScreenBackground.colorset', 'components', { red, green, blue });
  });
});
