import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS build script, shared with metro.config.js
const icons = require('../../scripts/icon_subset') as {
  collectIconNames: (glyphMap: Record<string, number>, roots: string[]) => string[];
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
      writeFileSync(
        join(dir, 'a.tsx'),
        `<Icon icon="heart-outline" /> {ok ? 'cart' : \`magnify\`} 'not-an-icon-name' "Home"`,
      );
      writeFileSync(join(dir, 'nested', 'b.js'), `const name = "arrow-left";`);
      writeFileSync(join(dir, 'notes.md'), `'bell'`);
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
    for (const name of [...drawnByPaper, ...shell])
      expect([name, subset[name]]).toEqual([name, fullMap[name]]);
    expect(Object.keys(subset).length).toBeLessThan(Object.keys(fullMap).length / 10);
  });

  it('knows every icon the app names, and the app composes no icon name at run time', () => {
    const subset = JSON.parse(readFileSync(icons.writeIconSubset(root), 'utf8')) as Record<string, number>;
    const unknown: string[] = [];
    const composed: string[] = [];
    let named = 0;
    for (const file of sourceFiles(join(root, 'src'))) {
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(ICON_LITERAL)) {
        for (const name of [match[1], match[2]]) {
          if (name === undefined) continue;
          named += 1;
          if (!(name in subset)) unknown.push(`${file}: ${name}`);
        }
      }
      for (const match of text.matchAll(ICON_TEMPLATE)) composed.push(`${file}: ${match[0]}`);
    }
    expect(unknown).toEqual([]);
    expect(composed).toEqual([]);
    expect(named).toBeGreaterThan(20);
  });
});

// `icon="x"`, `icon: 'x'`, `selectedIcon: 'x'`, `icon={on ? 'x' : 'y'}` (both branches).
const ICON_LITERAL =
  /\b(?:icon|selectedIcon)\s*[=:]\s*\{?[^'"`\n:,]{0,40}?['"]([a-z0-9-]+)['"](?:\s*:\s*['"]([a-z0-9-]+)['"])?/g;
const ICON_TEMPLATE = /\b(?:icon|selectedIcon)\s*[=:]\s*\{?[^`\n]{0,40}`[^`]*\$\{/g;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}
