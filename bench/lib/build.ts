import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { EXPORT_ENV } from '../../scripts/build_web.mjs';

export const ROOT = join(__dirname, '..', '..');
export const BENCH = join(ROOT, 'bench');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** Each build gets a Metro cache of its own: one per variant and store address. */
function cacheDir(workDir: string, variant: string, address: string): string {
  const dir = join(
    workDir,
    'cache',
    `${variant}-${createHash('sha256').update(address).digest('hex').slice(0, 12)}`,
  );
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Runs a command with its output kept in a log file; the log's tail is thrown on failure. */
function run(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv; log: string }) {
  return new Promise<void>((done, fail) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.stderr.on('data', (c: Buffer) => chunks.push(c));
    child.on('error', fail);
    child.on('close', (code) => {
      const text = Buffer.concat(chunks).toString('utf8');
      writeFileSync(options.log, text);
      if (code === 0) done();
      else
        fail(
          new Error(
            `${args.slice(0, 3).join(' ')} failed (${code}):\n${text.split('\n').slice(-25).join('\n')}`,
          ),
        );
    });
  });
}

/**
 * The web app built by scripts/build_web.mjs's `buildWeb` for `apiBaseUrl`, in a child process so
 * that Expo's listing of every asset goes to a log instead of the benchmark's output.
 */
export async function buildApp({
  workDir,
  variant,
  apiBaseUrl,
  extraEnv = {},
}: {
  workDir: string;
  variant: string;
  apiBaseUrl: string;
  extraEnv?: Record<string, string>;
}): Promise<string> {
  const outDir = join(workDir, variant);
  const env = { TMPDIR: cacheDir(workDir, variant, apiBaseUrl), ...extraEnv };
  const script = `import(${JSON.stringify(pathToFileURL(join(ROOT, 'scripts', 'build_web.mjs')).href)})
    .then((m) => m.buildWeb(JSON.parse(process.argv[1])))`;
  await run(
    process.execPath,
    ['--input-type=module', '-e', script, JSON.stringify({ apiBaseUrl, outDir, extraEnv: env })],
    {
      cwd: ROOT,
      env: process.env,
      log: join(workDir, `${variant}.log`),
    },
  );
  return outDir;
}

/**
 * The same `expo export` that buildWeb runs, with extra arguments, from any project folder; for
 * the web unless another platform is named (Android: Hermes bytecode).
 */
export async function exportWith({
  workDir,
  variant,
  projectDir,
  apiBaseUrl,
  platform = 'web',
  args = [],
  extraEnv = {},
}: {
  workDir: string;
  variant: string;
  projectDir: string;
  apiBaseUrl: string;
  platform?: 'web' | 'android';
  args?: string[];
  extraEnv?: Record<string, string>;
}): Promise<string> {
  const outDir = join(workDir, variant);
  await run(process.execPath, [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outDir, ...args], {
    cwd: projectDir,
    env: {
      ...process.env,
      ...EXPORT_ENV,
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      TMPDIR: cacheDir(workDir, variant, apiBaseUrl),
      ...extraEnv,
    },
    log: join(workDir, `${variant}.log`),
  });
  return outDir;
}

/** The scripts index.html loads at start, as files of the build. */
export function initialScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const files = sources.map((src) => join(outDir, src.replace(/^\//, '')));
  const missing = files.filter((f) => !existsSync(f));
  if (files.length === 0 || missing.length > 0)
    throw new Error(`index.html of ${outDir} names no bundle on disk`);
  return files;
}

/** Gzip at level 9 (what size tools report), one stream per file. */
export function gzipBytes(files: readonly string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** The Hermes bytecode bundles of an Android export (`_expo/static/js/android/*.hbc`), in bytes. */
export function hermesBytes(outDir: string): { files: number; bytes: number } {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const files = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (files.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
  return { files: files.length, bytes: files.reduce((sum, f) => sum + statSync(join(dir, f)).size, 0) };
}
