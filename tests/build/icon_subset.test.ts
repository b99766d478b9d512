/*
 * Checks the build script that cuts the icon font down to the icons the app names. The tests go
 * from the name scan on a temporary folder, through the written subset map and font, to a search
 * of the app's own sources for names the subset lacks. The full glyph map is the reference for
 * names and code points, and the font is read byte by byte, so the cut is checked in the file
 * itself and not by the script's word.
 */
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS build script, shared with metro.config.js
const icons = require('../../scripts/icon_subset') as {
  collectIconNames: (glyphMap: Record<string, number>, roots: string[]) => string[];
  ensureIconFontSubset: (root: string) => string;
  fullFontPath: (root: string) => string;
  fullGlyphMapPath: (root: string) => string;
  sourceRoots: (root: string) => string[];
  writeIconSubset: (root: string) => string;
};

const root = join(__dirname, '..', '..');
const fullMap = JSON.parse(readFileSync(icons.fullGlyphMapPath(root), 'utf8')) as Record<string, number>;

describe('icon subset', () => {
  it('takes glyph names from literals in any quote style, in nested folders, and nothing else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'icons-'));
    try {
      mkdirSync(join(dir, 'nested'));
      // 'not-an-icon-name' has the form of a name but is not in the glyph map, and "Home" differs
      // in case, so both must be left out.
      writeFileSync(
        join(dir, 'a.tsx'),
        `<Icon icon="heart-outline" /> {ok ? 'cart' : \`magnify\`} 'not-an-icon-name' "Home"`,
      );
      writeFileSync(join(dir, 'nested', 'b.js'), `const name = "arrow-left";`);
      writeFileSync(join(dir, 'notes.md'), `'bell'`);
      // The expected list is alphabetical, not in order of discovery: 'arrow-left' comes first
      // although it stands in the nested file.
      expect(icons.collectIconNames(fullMap, [dir])).toEqual([
        'arrow-left',
        'cart',
        'heart-outline',
        'magnify',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('holds the icons Paper draws by itself and those of the shell, with their code points', () => {
    const subset = JSON.parse(readFileSync(icons.writeIconSubset(root), 'utf8')) as Record<string, number>;
    const drawnByPaper = [
      'arrow-left',
      'chevron-left',
      'chevron-right',
      'chevron-down',
      'chevron-up',
      'close',
      'check',
      'magnify',
      'menu-down',
    ];
    const shell = [
      'home',
      'home-outline',
      'view-grid',
      'view-grid-outline',
      'shopping',
      'shopping-outline',
      'heart',
      'heart-outline',
      'account',
      'account-outline',
    ];
    // Comparing name and code point as a pair makes a failure show which icon is wrong.
    for (const name of [...drawnByPaper, ...shell])
      expect([name, subset[name]]).toEqual([name, fullMap[name]]);
    expect(Object.keys(subset).length).toBeLessThan(Object.keys(fullMap).length / 10);
  });

  it('cuts the font to exactly the code points of the subset map, under a name that follows them', () => {
    const subset = JSON.parse(readFileSync(icons.writeIconSubset(root), 'utf8')) as Record<string, number>;
    const fontFile = icons.ensureIconFontSubset(root);
    const font = readFileSync(fontFile);
    const full = readFileSync(icons.fullFontPath(root));
    // The set folds names that share a code point. Both sides use the default sort, which compares
    // numbers as text; that is enough here, as equal sets still end in the same order.
    expect([...cmapCodePoints(font)].sort()).toEqual([...new Set(Object.values(subset))].sort());
    expect(cmapCodePoints(full).size).toBeGreaterThan(10 * cmapCodePoints(font).size);
    expect(font.length).toBeLessThan(full.length / 20);
    // The same map and font give the same file; the folder's name changes with them.
    expect(icons.ensureIconFontSubset(root)).toBe(fontFile);
    expect(fontFile).toMatch(/font-[0-9a-f]{16}[\\/]MaterialCommunityIcons\.ttf$/);
  });

  it('knows every icon the app names, and the app composes no icon name at run time', () => {
    const subset = JSON.parse(readFileSync(icons.writeIconSubset(root), 'utf8')) as Record<string, number>;
    const unknown: string[] = [];
    const composed: string[] = [];
    let named = 0;
    for (const file of sourceFiles(join(root, 'src'))) {
      const text = readFileSync(file, 'utf8');
      // `matchAll` works on a copy of the pattern, so the global flag carries no position over
      // from one file to the next.
      for (const match of text.matchAll(ICON_LITERAL)) {
        for (const name of [match[1], match[2]]) {
          // The second group is filled only by a conditional: `on ? 'x' : 'y'` gives both names, a
          // plain `icon="x"` just the first.
          if (name === undefined) continue;
          named += 1;
          if (!(name in subset)) unknown.push(`${file}: ${name}`);
        }
      }
      for (const match of text.matchAll(ICON_TEMPLATE)) composed.push(`${file}: ${match[0]}`);
    }
    expect(unknown).toEqual([]);
    expect(composed).toEqual([]);
    // Guards the two empty lists above: a pattern that matched nothing would leave them empty as
    // well.
    expect(named).toBeGreaterThan(20);
  });
});

/** The code points a TrueType font maps to glyphs (its format 12 cmap subtables: the icons lie beyond U+FFFF). */
function cmapCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // The table directory starts at byte 12 with 16 bytes a record, so record 2 is at 44. The tag
    // comes first and the table's offset 8 bytes in.
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    // Encoding records are 8 bytes each and start 4 bytes into the table, with the offset in their
    // second half. That offset counts from the start of the cmap table, not of the file.
    const subtable = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    if (font.readUInt16BE(subtable) !== 12) continue;
    for (let group = 0; group < font.readUInt32BE(subtable + 12); group += 1) {
      // Groups are 12 bytes each from byte 16 of the subtable: group 1 has its start at 28 and its
      // end at 32.
      const start = font.readUInt32BE(subtable + 16 + 12 * group);
      const end = font.readUInt32BE(subtable + 20 + 12 * group);
      // The end belongs to the group: a start of 5 and an end of 7 add 5, 6 and 7. Subtables with
      // the same points add nothing twice, as this is a set.
      for (let point = start; point <= end; point += 1) points.add(point);
    }
  }
  return points;
}

// `icon="x"`, `icon: 'x'`, `selectedIcon: 'x'`, `icon={on ? 'x' : 'y'}` (both branches).
const ICON_LITERAL =
  /\b(?:icon|selectedIcon)\s*[=:]\s*\{?[^'"`\n:,]{0,40}?['"]([a-z0-9-]+)['"](?:\s*:\s*['"]([a-z0-9-]+)['"])?/g;
/**
 * Finds a template with a placeholder at most 40 characters after the opening, on the same line,
 * such as icon={`arrow-${side}`}. A template without a placeholder does not match.
 */
const ICON_TEMPLATE = /\b(?:icon|selectedIcon)\s*[=:]\s*\{?[^`\n]{0,40}`[^`]*\$\{/g;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    // The same array is handed down, so files of nested folders land in one list and the returned
    // value can be ignored here.
    if (entry.isDirectory()) sourceFiles(full, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}
