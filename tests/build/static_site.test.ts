/*
 * Builds a small fake web export in a temporary folder and runs the two site scripts on it. One
 * adds preload links to index.html and then leaves compressed copies beside the files; the other
 * writes the copies alone. The tests read the results back from disk, unpacking the copies to
 * compare them with their originals. Every test starts from a fresh folder, so it may rewrite
 * files freely.
 */
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS build script, shared with build_web.mjs
const { prepareForServing, writeCompressedCopies } = require('../../scripts/static_site') as {
  prepareForServing: (siteDir: string, options?: { preloadFonts?: string[] }) => void;
  writeCompressedCopies: (siteDir: string) => void;
};

/**
 * The names carry a 32-digit hash, while the tests ask for a font by the part before the first dot
 * only.
 */
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const ICON_FONT = '/assets/fonts/MaterialCommunityIcons.fedcba9876543210fedcba9876543210.ttf';
const OTHER_FONT = '/assets/fonts/Other.00112233445566778899aabbccddeeff.ttf';

describe('a web export made ready for a static host', () => {
  let site: string;
  // Turns a path as a page writes it into one on disk; the filter drops the empty piece that the
  // leading slash leaves.
  const file = (path: string) => join(site, ...path.split('/').filter(Boolean));

  beforeEach(() => {
    site = mkdtempSync(join(tmpdir(), 'nuvra-site-'));
    // Joining '..' to a file's path gives its folder, which must exist before the file is written.
    for (const path of [SCRIPT, ICON_FONT, OTHER_FONT])
      mkdirSync(join(file(path), '..'), { recursive: true });
    writeFileSync(
      file('/index.html'),
      `<!DOCTYPE html><html><head><title>Shop</title></head><body><div id="root"></div>\n<script src="${SCRIPT}" defer></script></body></html>`,
    );
    // Repeated text and constant bytes shrink well, so a missing copy of these files cannot be put
    // down to their size.
    writeFileSync(file(SCRIPT), 'var shop = "shop";\n'.repeat(400));
    writeFileSync(file(ICON_FONT), Buffer.alloc(4000, 7));
    writeFileSync(file(OTHER_FONT), Buffer.alloc(4000, 9));
    writeFileSync(file('/metadata.json'), '{}');
    // 3000 equal bytes would shrink easily, so when this file gets no copy it is because of its
    // type.
    writeFileSync(file('/icon.png'), Buffer.alloc(3000, 1));
  });
  afterEach(() => rmSync(site, { recursive: true, force: true }));

  it('preloads the scripts and the named fonts only, once however often it runs', () => {
    prepareForServing(site, { preloadFonts: ['MaterialCommunityIcons'] });
    // The second run meets a page that already has its links. The exact list below fails if they
    // are added again, or if OTHER_FONT, which was not asked for, turns up.
    prepareForServing(site, { preloadFonts: ['MaterialCommunityIcons'] });
    const html = readFileSync(file('/index.html'), 'utf8');
    const links = [...html.matchAll(/<link [^>]*>/g)].map((m) => m[0]);
    expect(links).toEqual([
      `<link rel="preload" href="${SCRIPT}" as="script" />`,
      `<link rel="preload" href="${ICON_FONT}" as="font" type="font/ttf" crossorigin />`,
    ]);
    expect(html.indexOf(links[1])).toBeLessThan(html.indexOf('</head>'));
    expect(html).toContain(`<script src="${SCRIPT}" defer></script>`);
  });

  it('leaves index.html without links when it names no script and no font is asked for', () => {
    writeFileSync(file('/index.html'), '<html><head></head><body></body></html>');
    prepareForServing(site);
    expect(readFileSync(file('/index.html'), 'utf8')).toBe('<html><head></head><body></body></html>');
  });

  it('drops a copy left from an earlier build when the file no longer shrinks', () => {
    // The numbers 0 to 199 make about 700 bytes of JSON, enough to shrink, where '{}' is not.
    writeFileSync(
      file('/metadata.json'),
      JSON.stringify({ names: Array.from({ length: 200 }, (_, i) => i) }),
    );
    writeCompressedCopies(site);
    // Shows that the first run did write a copy; without this the absence checked below could mean
    // that none was ever made.
    expect(existsSync(`${file('/metadata.json')}.br`)).toBe(true);
    writeFileSync(file('/metadata.json'), '{}');
    writeCompressedCopies(site);
    expect([existsSync(`${file('/metadata.json')}.br`), existsSync(`${file('/metadata.json')}.gz`)]).toEqual([
      false,
      false,
    ]);
  });

  it('compresses a site without touching its page when asked for the copies alone', () => {
    const page = readFileSync(file('/index.html'), 'utf8');
    writeCompressedCopies(site);
    expect(readFileSync(file('/index.html'), 'utf8')).toBe(page);
    expect(gunzipSync(readFileSync(`${file(SCRIPT)}.gz`)).equals(readFileSync(file(SCRIPT)))).toBe(true);
  });

  it('writes brotli and gzip copies that unpack to the file as it ends up, for text and fonts only', () => {
    prepareForServing(site, { preloadFonts: ['MaterialCommunityIcons'] });
    // The copies must be made after the page gets its links. Made earlier, they would unpack to
    // the old page and differ from the original read here.
    for (const path of ['/index.html', SCRIPT, ICON_FONT]) {
      const original = readFileSync(file(path));
      const br = readFileSync(`${file(path)}.br`);
      const gz = readFileSync(`${file(path)}.gz`);
      expect(brotliDecompressSync(br).equals(original)).toBe(true);
      expect(gunzipSync(gz).equals(original)).toBe(true);
      expect(br.length).toBeLessThan(original.length);
    }
    // The copies of index.html hold the preloads.
    expect(brotliDecompressSync(readFileSync(`${file('/index.html')}.br`)).toString()).toContain(
      'rel="preload"',
    );
    // Two bytes cannot shrink; a picture is already compressed.
    for (const path of ['/metadata.json', '/icon.png']) {
      // The path is part of the compared value so that a failure names the file.
      expect([path, existsSync(`${file(path)}.br`), existsSync(`${file(path)}.gz`)]).toEqual([
        path,
        false,
        false,
      ]);
    }
  });
});
