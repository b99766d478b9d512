// Draws the app icon, the Android adaptive and monochrome icon layers, the splash mark and the
// Android notification icon from one vector mark, so every picture a store shows stays in the
// brand colours. Run with `node scripts/draw_assets.mjs` after changing the mark; the PNGs are
// committed and the native projects copy them at prebuild.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const BRAND = '#0F766E';
const PAPER = '#FAFAF9';
const WHITE = '#FFFFFF';

// The mark on a 100-unit square: a heavy upright "N" with a small square accent after it,
// drawn with straight edges only so it stays sharp at 24 pixels.
const MARK = ['M12 18 H28 L56 58 V18 H70 V82 H54 L26 42 V82 H12 Z', 'M76 70 H88 V82 H76 Z'];

/** The mark scaled to `share` of the canvas and centred, as SVG elements. */
function mark(color, share) {
  const offset = (100 - 100 * share) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${share})">${MARK.map(
    (d) => `<path d="${d}" fill="${color}"/>`,
  ).join('')}</g>`;
}

function svg(body, background) {
  const fill = background ? `<rect width="100" height="100" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${fill}${body}</svg>`;
}

function draw(file, size, source) {
  const png = new Resvg(source, { fitTo: { mode: 'width', value: size } }).render().asPng();
  const target = join(ROOT, 'assets', file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(`${file}: ${size}x${size}, ${png.length} bytes`);
}

// iOS and the store listings: opaque, full bleed (the platforms round the corners themselves).
draw('icon.png', 1024, svg(mark(PAPER, 0.62), BRAND));
// Android adaptive layers: the launcher masks a 108-unit square down to a 72-unit circle or
// squircle, so the mark keeps inside the central 60 percent.
draw('adaptive-icon.png', 1024, svg(mark(PAPER, 0.5)));
draw('adaptive-icon-monochrome.png', 1024, svg(mark(WHITE, 0.5)));
// The splash mark, drawn in the brand colour on the light splash background.
draw('splash-icon.png', 1024, svg(mark(BRAND, 0.9)));
// Status bar notification icon: white on transparent (Android uses only its alpha), per density.
for (const [density, size] of [
  ['mdpi', 24],
  ['hdpi', 36],
  ['xhdpi', 48],
  ['xxhdpi', 72],
  ['xxxhdpi', 96],
]) {
  draw(`notification-icon/${density}.png`, size, svg(mark(WHITE, 0.92)));
}
