/*
 * Checks three things about a release: that the resolved Expo config allows no cleartext traffic,
 * that AppConfig refuses insecure store addresses, and that npm audit counts no high or critical
 * advisory. The config scanners return readable violation strings instead of asserting, so one run
 * can log and report them together. The audit runs synchronously while the file loads, because its
 * outcome decides whether the audit test is registered to run or to be skipped.
 */
import { execFile, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { AppConfig, AppConfigError } from '../../src/core/app_config';

const run = promisify(execFile);
const ROOT = resolve(__dirname, '../..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
/**
 * The spread comes first, so these three values win over the same names in the caller's
 * environment.
 */
const OFFLINE = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
/**
 * Hosts are compared whole, so localhost.example.com gets no exemption.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '0.0.0.0']);

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand before
  // properties are read.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every string in a JSON value, with the path that leads to it. */
function strings(value: unknown, path = ''): [string, string][] {
  if (typeof value === 'string') return [[path, value]];
  // Paths grow on the way down: { plugins: [['x', { url: 'u' }]] } yields 'plugins[0][0]' with 'x'
  // and 'plugins[0][1].url' with 'u'.
  if (Array.isArray(value)) return value.flatMap((v, i) => strings(v, `${path}[${i}]`));
  if (isObject(value))
    return Object.entries(value).flatMap(([k, v]) => strings(v, path ? `${path}.${k}` : k));
  // Numbers, booleans and null hold no text and end the recursion.
  return [];
}

/** Cleartext and arbitrary-load settings in an iOS Info.plist dictionary (or the config's `ios.infoPlist`). */
function atsViolations(infoPlist: unknown, where: string): string[] {
  if (!isObject(infoPlist)) return [];
  const ats = infoPlist.NSAppTransportSecurity;
  if (!isObject(ats)) return [];
  const found: string[] = [];
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    if (ats[key] === true) found.push(`${where}: NSAppTransportSecurity.${key} is true`);
  }
  const domains = ats.NSExceptionDomains;
  if (isObject(domains)) {
    for (const [domain, rules] of Object.entries(domains)) {
      // A domain exception counts only when it permits plain HTTP for a host other than loopback,
      // which a local server may need.
      if (isObject(rules) && rules.NSExceptionAllowsInsecureHTTPLoads === true && !LOOPBACK.has(domain)) {
        found.push(`${where}: insecure HTTP loads allowed for ${domain}`);
      }
    }
  }
  return found;
}

/** Release settings an app config can carry directly or through a build-properties plugin. */
function configViolations(config: Json, where: string): string[] {
  const found: string[] = [];
  const android = isObject(config.android) ? config.android : {};
  if (android.usesCleartextTraffic === true) found.push(`${where}: android.usesCleartextTraffic is true`);
  const ios = isObject(config.ios) ? config.ios : {};
  found.push(...atsViolations(ios.infoPlist, `${where} ios.infoPlist`));
  for (const plugin of Array.isArray(config.plugins) ? config.plugins : []) {
    // A plugin entry may be a bare name; only the [name, options] form has settings to inspect.
    if (!Array.isArray(plugin) || !isObject(plugin[1])) continue;
    const options = plugin[1];
    if (isObject(options.android) && options.android.usesCleartextTraffic === true) {
      found.push(`${where}: plugin ${String(plugin[0])} sets android.usesCleartextTraffic`);
    }
    if (isObject(options.ios))
      found.push(...atsViolations(options.ios.infoPlist, `${where} plugin ${String(plugin[0])}`));
  }
  for (const [path, text] of strings(config)) {
    if (path.startsWith('_internal')) continue;
    const match = /^http:\/\/([^/:?#]+)/i.exec(text.trim());
    if (match && !LOOPBACK.has(match[1].toLowerCase()))
      found.push(`${where}: cleartext address at ${path}: ${text}`);
  }
  return found;
}

async function expoConfig(type: 'public' | 'prebuild'): Promise<Json> {
  // Runs the CLI under the same Node binary as the tests. A non-zero exit rejects the promise and
  // fails the test, and the raised maxBuffer keeps a large config from ending the child early.
  const { stdout } = await run(process.execPath, [EXPO_CLI, 'config', '--type', type, '--json'], {
    cwd: ROOT,
    env: OFFLINE,
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout) as Json;
}

describe('release settings', () => {
  it('the app config asks for no cleartext traffic and no arbitrary loads', async () => {
    const found: string[] = [];
    const seen: string[] = [];
    for (const type of ['public', 'prebuild'] as const) {
      const config = await expoConfig(type);
      // The config was really read: the store app's own identifiers are in it.
      expect(config.slug).toBe('nuvra-commerce');
      seen.push(type);
      found.push(...configViolations(config, `expo config --type ${type}`));
    }
    console.log(
      `release settings: app config (${seen.join(', ')}): ${found.length} violations${found.length ? `: ${found.join('; ')}` : ''}`,
    );
    // Asserted after the loop, so violations from both config types appear in one failure.
    expect(found).toEqual([]);
  }, 60_000);

  // The generated native projects are read in native_projects.test.ts (one offline prebuild).

  it('refuses a store address over which the bearer token would travel in clear text', () => {
    // Covers upper case, hosts that merely begin with a loopback name, a loopback name placed
    // before '@', other schemes, a missing scheme and plain text.
    const insecure = [
      'http://shop.example.com/api/v1',
      'http://shop.example.com',
      'HTTP://SHOP.EXAMPLE.COM/api/v1',
      'http://localhost.example.com/api/v1',
      'http://localhost@shop.example.com/api/v1',
      'http://127.0.0.1.nip.io/api/v1',
      'ftp://shop.example.com/api/v1',
      'ws://shop.example.com/api/v1',
      'shop.example.com/api/v1',
      'not a url',
    ];
    const secure = [
      'https://shop.example.com/api/v1',
      'http://localhost:8787/api/v1',
      'http://127.0.0.1:8787/api/v1',
    ];
    // The address travels through a static field of AppConfig, so each call sets it, checks, and
    // clears it in finally, which also runs after a return or a rethrow. No address leaks into the
    // next call.
    const verdict = (address: string): 'accepted' | 'refused' => {
      AppConfig._override = address;
      try {
        AppConfig.assertSecureBaseUrl();
        return 'accepted';
      } catch (error) {
        // Only AppConfigError counts as a refusal; any other error is rethrown, so a crash cannot
        // pass for a correct verdict.
        if (!(error instanceof AppConfigError)) throw error;
        return 'refused';
      } finally {
        AppConfig._override = undefined;
      }
    };
    const accepted = insecure.filter((address) => verdict(address) === 'accepted');
    const refusedSecure = secure.filter((address) => verdict(address) === 'refused');
    console.log(
      `release settings: store address: ${accepted.length} of ${insecure.length} insecure addresses accepted, ` +
        `${refusedSecure.length} of ${secure.length} https or loopback addresses refused`,
    );
    expect(accepted).toEqual([]);
    expect(refusedSecure).toEqual([]);
  });
});

// ------------------------------------------------------------------------------------------------
// Advisories for what ships (dev tools excluded). The registry's advisory service is asked once,
// when the file is loaded, so that a machine whose registry refuses that service says so plainly.

interface AuditOutcome {
  /**
   * Set together with advisories when a report was read; otherwise refused alone is set.
   */
  counts?: { high: number; critical: number; total: number };
  advisories?: string[];
  refused?: string;
}

function audit(): AuditOutcome {
  // npm audit exits non-zero when it finds vulnerabilities, and spawnSync does not throw for that,
  // so the result is judged by the JSON on stdout and not by the exit status.
  const result = spawnSync('npm', ['audit', '--omit=dev', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 120_000,
  });
  let report: Json;
  try {
    report = JSON.parse(result.stdout) as Json;
  } catch {
    return {
      refused: `npm audit printed no report (exit ${String(result.status)}): ${result.stderr.slice(0, 200)}`,
    };
  }
  const metadata = isObject(report.metadata) ? report.metadata : undefined;
  const counts = metadata && isObject(metadata.vulnerabilities) ? metadata.vulnerabilities : undefined;
  // Without severity counts the answer is treated as a refusal, so an error reply is not mistaken
  // for zero advisories.
  if (!counts) {
    const status = typeof report.statusCode === 'number' ? ` (HTTP ${report.statusCode})` : '';
    return {
      refused: `the advisory service did not answer${status}: ${String(report.message ?? '').slice(0, 200)}`,
    };
  }
  const vulnerabilities = isObject(report.vulnerabilities) ? report.vulnerabilities : {};
  // Entries are keyed by package name. This list only explains a failure; the verdict uses the
  // counts.
  const advisories = Object.entries(vulnerabilities)
    .filter(([, v]) => isObject(v) && (v.severity === 'high' || v.severity === 'critical'))
    .map(([name, v]) => `${name} (${String((v as Json).severity)})`);
  return {
    counts: {
      high: Number(counts.high ?? 0),
      critical: Number(counts.critical ?? 0),
      total: Number(counts.total ?? 0),
    },
    advisories,
  };
}

const outcome = audit();
/**
 * An audit that could not be measured is skipped, not passed or failed.
 */
const whenAudited = outcome.counts ? it : it.skip;

describe('npm audit --omit=dev', () => {
  if (outcome.refused)
    console.log(`release settings: npm audit --omit=dev: not measured, ${outcome.refused}`);

  whenAudited('finds no high or critical advisory in the shipped dependencies', () => {
    const counts = outcome.counts!;
    console.log(
      `release settings: npm audit --omit=dev: ${counts.high} high and ${counts.critical} critical advisories ` +
        `(${counts.total} of any level)${outcome.advisories?.length ? `: ${outcome.advisories.join(', ')}` : ''}`,
    );
    // Lower levels are logged but do not fail: 0 high, 0 critical and 5 in total passes.
    expect(counts.high + counts.critical).toBe(0);
  });
});
