// The Material Community Icons glyph map holds some 7,000 names (about 49 KB of the gzipped web
// bundle); the app and React Native Paper draw a few dozen. Metro is pointed at a map of only the
// names that appear as string literals in the app's sources or in Paper's: every icon name is a
// literal there (props, tables, ternaries), and a literal that merely looks like an icon name costs
// a few bytes. A name composed at run time would miss the map and draw "?", which the icon test
// guards against for the app's own sources.
//
// The font itself (1.3 MB) is cut down the same way: to the code points of that map, with
// subset-font (HarfBuzz's subsetter), written once per map and font under a folder named by both,
// so the exported asset's content hash, and with it its URL, changes whenever the glyphs do.
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const GLYPH_MAP_SUFFIX = path.join('glyphmaps', 'MaterialCommunityIcons.json');
const FONT_SUFFIX = path.join('Fonts', 'MaterialCommunityIcons.ttf');
const FONT_NAME = 'MaterialCommunityIcons.ttf';
const LITERAL = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;
const SOURCE = /\.(?:[cm]?js|tsx?)$/;

function listFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== '__tests__') listFiles(full, out);
    } else if (SOURCE.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

function sourceRoots(root) {
  return [
    path.join(root, 'src'),
    path.join(
      path.dirname(require.resolve('react-native-paper/package.json', { paths: [root] })),
      'lib',
      'module',
    ),
  ];
}

function vendorDir(root) {
  const pkg = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [root] }));
  return path.join(pkg, 'build', 'vendor', 'react-native-vector-icons');
}

function fullGlyphMapPath(root) {
  return path.join(vendorDir(root), GLYPH_MAP_SUFFIX);
}

function fullFontPath(root) {
  return path.join(vendorDir(root), FONT_SUFFIX);
}

function cacheDir(root) {
  return path.join(root, 'node_modules', '.cache', 'nuvra-icons');
}

/** The names of the full map that appear as literals in the given source folders, sorted. */
function collectIconNames(glyphMap, roots) {
  const names = new Set();
  for (const root of roots) {
    for (const file of listFiles(root)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const match of text.matchAll(LITERAL)) {
        if (Object.prototype.hasOwnProperty.call(glyphMap, match[2])) names.add(match[2]);
      }
    }
  }
  return [...names].sort();
}

/** Writes the subset map (named by its content, so a build never reads a stale one) and returns its path. */
function writeIconSubset(root) {
  const glyphMap = JSON.parse(fs.readFileSync(fullGlyphMapPath(root), 'utf8'));
  const subset = {};
  for (const name of collectIconNames(glyphMap, sourceRoots(root))) subset[name] = glyphMap[name];
  const text = JSON.stringify(subset);
  const hash = crypto.createHash('sha256').update(text).digest('hex').slice(0, 16);
  const dir = cacheDir(root);
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `MaterialCommunityIcons.${hash}.json`);
  if (!fs.existsSync(file)) fs.writeFileSync(file, text);
  return file;
}

/** Where the font cut to the subset map's glyphs lives: the folder is named by the map, the font and the subsetter. */
function iconFontSubsetPath(root, mapFile = writeIconSubset(root)) {
  const subsetter = require(require.resolve('subset-font/package.json', { paths: [root] })).version;
  const hash = crypto
    .createHash('sha256')
    .update(fs.readFileSync(mapFile))
    .update(fs.readFileSync(fullFontPath(root)))
    .update(subsetter)
    .digest('hex')
    .slice(0, 16);
  return path.join(cacheDir(root), `font-${hash}`, FONT_NAME);
}

/** Writes the subset font when it is missing and returns its path (HarfBuzz runs asynchronously). */
async function writeIconFontSubset(root) {
  const mapFile = writeIconSubset(root);
  const file = iconFontSubsetPath(root, mapFile);
  if (fs.existsSync(file)) return file;
  const subsetFont = require(require.resolve('subset-font', { paths: [root] }));
  const codePoints = Object.values(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  const font = await subsetFont(fs.readFileSync(fullFontPath(root)), String.fromCodePoint(...codePoints), {
    targetFormat: 'truetype',
  });
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Renamed into place, so that a build running beside this one never reads half a font.
  const partial = `${file}.${process.pid}.partial`;
  fs.writeFileSync(partial, font);
  fs.renameSync(partial, file);
  return file;
}

/** The same, for callers that cannot wait (metro.config.js): the subsetter runs in a child process. */
function ensureIconFontSubset(root) {
  const file = iconFontSubsetPath(root);
  if (!fs.existsSync(file)) execFileSync(process.execPath, [module.filename, root], { stdio: 'inherit' });
  if (!fs.existsSync(file)) throw new Error(`the icon font subset was not written to ${file}`);
  return file;
}

if (require.main === module) {
  writeIconFontSubset(path.resolve(process.argv[2] ?? path.join(path.dirname(module.filename), '..'))).catch(
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}

module.exports = {
  FONT_SUFFIX,
  GLYPH_MAP_SUFFIX,
  collectIconNames,
  ensureIconFontSubset,
  fullFontPath,
  fullGlyphMapPath,
  iconFontSubsetPath,
  sourceRoots,
  writeIconFontSubset,
  writeIconSubset,
};
