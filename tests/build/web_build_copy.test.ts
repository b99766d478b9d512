/*
 * Makes small web builds on disk and copies them with the store address in their scripts swapped
 * for another. The tests check what changes, what must stay the same, and what the destination
 * holds afterwards. Each one writes a build with the same helper, runs the copy, and reads files
 * back from the destination, and in one case from the source too. Source and destination sit in
 * one temporary folder that is removed after each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS build script, run by scripts/e2e_server.mjs
const { copyBuildForAddress } = require('../../scripts/web_build_copy') as {
  copyBuildForAddress: (options: {
    fromDir: string;
    toDir: string;
    fromAddress: string;
    toAddress: string;
  }) => number;
};

/**
 * The two differ in one digit of the port, so a test that compares them must look at the whole
 * address.
 */
const FROM = 'http://localhost:8799/api/v1';
const TO = 'http://localhost:8899/api/v1';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'web-copy-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes the given files, keyed by path relative to the build, creating folders as needed, and
 * returns the build's folder.
 */
function build(files: Record<string, string>): string {
  const from = join(dir, 'dist-e2e');
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(from, path, '..'), { recursive: true });
    writeFileSync(join(from, path), text);
  }
  return from;
}

test('the copy talks to the other store; the build itself and everything else stay as they were', () => {
  // The address appears three times: as a whole literal in double quotes, as one in single quotes,
  // and as the start of a longer literal. The first two are swapped and the third is left alone.
  const bundle = `const t=w._override??"${FROM}"??'';const m='${FROM}';const longer="${FROM}/extra";`;
  const from = build({
    '_expo/static/js/web/index-abc.js': bundle,
    '_expo/static/js/web/shop-def.js': 'export const x = 1;',
    'index.html': `<script src="/_expo/static/js/web/index-abc.js"></script><!-- ${FROM} -->`,
    'assets/font.ttf': 'binary',
  });
  const to = join(dir, 'dist-e2e-8899');

  expect(copyBuildForAddress({ fromDir: from, toDir: to, fromAddress: FROM, toAddress: TO })).toBe(2);

  expect(readFileSync(join(to, '_expo/static/js/web/index-abc.js'), 'utf8')).toBe(
    `const t=w._override??"${TO}"??'';const m='${TO}';const longer="${FROM}/extra";`,
  );
  expect(readFileSync(join(to, '_expo/static/js/web/shop-def.js'), 'utf8')).toBe('export const x = 1;');
  // The address in the page's comment stays, because the swap applies to scripts.
  expect(readFileSync(join(to, 'index.html'), 'utf8')).toContain(FROM);
  expect(readFileSync(join(to, 'assets/font.ttf'), 'utf8')).toBe('binary');
  // The source must keep its own address, so that it can be copied again for yet another one.
  expect(readFileSync(join(from, '_expo/static/js/web/index-abc.js'), 'utf8')).toBe(bundle);
});

test('a copy made again replaces the old one, files gone from the build included', () => {
  const from = build({ 'a.js': `"${FROM}"` });
  const to = join(dir, 'copy');
  // The destination already exists with a file the build lacks; merging the new copy into it would
  // leave that file behind.
  mkdirSync(to);
  writeFileSync(join(to, 'stale.js'), 'old');

  copyBuildForAddress({ fromDir: from, toDir: to, fromAddress: FROM, toAddress: TO });

  expect(existsSync(join(to, 'stale.js'))).toBe(false);
  expect(readFileSync(join(to, 'a.js'), 'utf8')).toBe(`"${TO}"`);
});

test('a build made for another address is refused and leaves no copy behind', () => {
  // The port here is 8787, so FROM is nowhere in the build and there is nothing to swap.
  const from = build({ 'a.js': `"http://localhost:8787/api/v1"` });
  const to = join(dir, 'copy');

  expect(() => copyBuildForAddress({ fromDir: from, toDir: to, fromAddress: FROM, toAddress: TO })).toThrow(
    /not a web build for http:\/\/localhost:8799\/api\/v1/,
  );
  // A leftover folder could be mistaken for a usable copy, so a refusal must leave none.
  expect(existsSync(to)).toBe(false);
});

test('the compressed copies of a swapped script hold the new address, not the one it was built for', () => {
  const bundle = `const base="${FROM}";`;
  // A build made ready for serving has its compressed copies beside each script.
  const from = build({
    'index-abc.js': bundle.repeat(40),
    'index-abc.js.gz': 'stale',
    'index-abc.js.br': 'stale',
  });
  const to = join(dir, 'copy');

  copyBuildForAddress({ fromDir: from, toDir: to, fromAddress: FROM, toAddress: TO });

  const gunzipped = gunzipSync(readFileSync(join(to, 'index-abc.js.gz'))).toString('utf8');
  const unbrotlied = brotliDecompressSync(readFileSync(join(to, 'index-abc.js.br'))).toString('utf8');
  for (const text of [gunzipped, unbrotlied]) {
    expect(text).toContain(TO);
    expect(text).not.toContain(FROM);
  }
});
