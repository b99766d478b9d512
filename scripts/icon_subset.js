// The Material Community Icons glyph map holds some 7,000 names (about 49 KB of the gzipped web
// bundle); the app and React Native Paper draw a few dozen. Metro is pointed at a map of only the
// names that appear as string literals in the app's sources or in Paper's: every icon name is a
// literal there (props, tables, ternaries), and a literal that merely looks like an icon name costs
// a few bytes. A name composed at run time would miss the map and draw "?", which the icon test
// guards against for the app's own sources.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const GLYPH_MAP_SUFFIX = path.join('glyphmaps', 'MaterialCommunityIcons.json');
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

function fullGlyphMapPath(root) {
  const pkg = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [root] }));
  return path.join(pkg, 'build', 'vendor', 'react-native-vector-icons', GLYPH_MAP_SUFFIX);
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
  const dir = path.join(root, 'node_modules', '.cache', 'nuvra-icons');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `MaterialCommunityIcons.${hash}.json`);
  if (!fs.existsSync(file)) fs.writeFileSync(file, text);
  return file;
}

module.exports = { GLYPH_MAP_SUFFIX, collectIconNames, fullGlyphMapPath, sourceRoots, writeIconSubset };
