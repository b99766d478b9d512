// Gets an exported web site ready for a static host, the app's and the benchmarks' hello app alike.
// CommonJS, so that the build script, the benchmarks and the tests share it.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const COMPRESSIBLE = new Set(['.js', '.html', '.json', '.css', '.svg', '.ttf', '.otf', '.ico', '.txt']);
const FONTS = new Set(['.ttf', '.otf']);

function listFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) listFiles(full, out);
    else out.push(full);
  }
  return out;
}

/** index.html with a preload for each of its scripts and for each font whose file name starts with one of `fontNames`. */
function addPreloads(siteDir, files, fontNames) {
  const indexFile = path.join(siteDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes('rel="preload"')) return;
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const fonts = files
    .filter(
      (f) => FONTS.has(path.extname(f)) && fontNames.some((name) => path.basename(f).startsWith(`${name}.`)),
    )
    .map((f) => `/${path.relative(siteDir, f).split(path.sep).join('/')}`);
  const links = [
    ...scripts.map((src) => `<link rel="preload" href="${src}" as="script" />`),
    // Fonts are fetched in CORS mode: without crossorigin the browser would not reuse the preload.
    ...fonts.map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`),
  ];
  if (links.length > 0) {
    fs.writeFileSync(indexFile, html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`));
  }
}

/**
 * A brotli (.br) and a gzip (.gz) copy beside every text file and font, made once here at the
 * strongest settings rather than on every request. A copy no smaller than its file is left out:
 * the host then sends the file itself.
 * @param {string} siteDir
 */
function writeCompressedCopies(siteDir) {
  for (const file of listFiles(siteDir)) {
    const ext = path.extname(file);
    if (!COMPRESSIBLE.has(ext)) continue;
    const bytes = fs.readFileSync(file);
    const br = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: FONTS.has(ext)
          ? zlib.constants.BROTLI_MODE_FONT
          : zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gz = zlib.gzipSync(bytes, { level: 9 });
    for (const [copy, packed] of [
      [`${file}.br`, br],
      [`${file}.gz`, gz],
    ]) {
      // A copy left from an earlier build would be sent in place of this file.
      if (packed.length < bytes.length) fs.writeFileSync(copy, packed);
      else fs.rmSync(copy, { force: true });
    }
  }
}

/**
 * The app's export made ready for the host: index.html preloads its scripts and the named fonts,
 * then every file gets its compressed copies (index.html's with the preloads in them).
 * @param {string} siteDir
 * @param {{ preloadFonts?: string[] }} [options]
 */
function prepareForServing(siteDir, { preloadFonts = [] } = {}) {
  addPreloads(siteDir, listFiles(siteDir), preloadFonts);
  writeCompressedCopies(siteDir);
}

module.exports = { prepareForServing, writeCompressedCopies };
