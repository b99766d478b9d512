/*
 * Draws placeholder pictures for the store on request, as PNG or SVG, from nothing but the folder
 * and file name. The folder sets the size, and the name sets the colour and, in an SVG, the
 * initials, so the same name gives the same picture. mediaFile is the way in: it checks the name,
 * looks in a cache shared by the whole module, and otherwise paints. PNGs are painted pixel by
 * pixel and then packed by encodePng.
 */
import { deflateSync } from 'node:zlib';

import { PALETTE } from './catalogue_data';

type RGB = [number, number, number];

/**
 * One entry for each byte value, worked out once at load, so crc32 handles a byte per step instead
 * of a bit.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // `>>> 0` makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and checksum, 12 bytes around the data. The checksum covers
 * type and data but not the length: for the 13-byte IHDR it is taken over bytes 4 to 20 and
 * written at 21.
 */
function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An 8-bit RGB PNG from `width * height * 3` bytes of pixels, row by row. */
export function encodePng(width: number, height: number, pixels: Uint8Array): Buffer {
  const stride = width * 3;
  // PNG wants a filter byte before each row, so a 400 by 400 picture takes 1201 * 400 = 480400
  // bytes before compression.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  // The last three bytes stay 0 from `alloc`: standard compression and filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exact, where a plain product could pass 2^53 and lose them.
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * Takes the hue in degrees and the other two from 0 to 1. For (0, 0.55, 0.52), `a` is 0.264 and
 * the result is [200, 65, 65].
 */
function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: RGB, b: RGB, t: number): RGB {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as RGB;
}

function hex([r, g, b]: RGB): string {
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** The picture's main colour: a palette colour named at the end of the file name, else one from its hash. */
function baseColour(name: string): RGB {
  const parts = name.split('-');
  const last = parts[parts.length - 1];
  if (PALETTE[last]) return PALETTE[last].rgb;
  const index = /^[0-9]+$/.test(last) ? Number(last) : 0;
  const stem = index ? parts.slice(0, -1).join('-') : name;
  // Numbered pictures of one product share a stem, so their hues lie 37 degrees apart per number:
  // `phone-2` is the hue of `phone` plus 74, wrapped at 360.
  return hsl(((hash(stem) % 360) + index * 37) % 360, 0.55, 0.52);
}

/**
 * Skips colour words and words starting with a digit. At most two letters from A to Z remain, so
 * they need no escaping in the SVG.
 */
function initials(name: string): string {
  const words = name.split('-').filter((w) => /^[a-z]/.test(w) && !PALETTE[w]);
  return words
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

const SIZES: Record<string, [number, number]> = {
  products: [400, 400],
  variants: [400, 400],
  categories: [240, 240],
  banners: [1200, 480],
  brands: [240, 120],
};

export const MEDIA_FOLDERS = Object.keys(SIZES);

// Local copies: reading globals per pixel is slow in some sandboxed runtimes (Jest's among them).
const { sqrt, max, min, round } = Math;

function paintPng(folder: string, name: string): Buffer {
  const [w, h] = SIZES[folder];
  const base = baseColour(name);
  const light = mix(base, [255, 255, 255], 0.78);
  const dark = mix(base, [0, 0, 0], 0.25);
  // The banner disc sits to the right, at x = 936 of 1200.
  const cx = folder === 'banners' ? w * 0.78 : w / 2;
  const cy = h / 2;
  const r = min(w, h) * (folder === 'banners' ? 0.42 : 0.3);
  const hx = cx - r * 0.35;
  const hy = cy - r * 0.35;
  const hr = r * 0.6;
  const pixels = new Uint8Array(w * h * 3);
  let o = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Runs from 0 at the top left towards 1 at the bottom right, for a diagonal gradient.
      const t = (x / w + y / h) / 2;
      // A soft-edged disc with a highlight stands in for the product.
      const dx = x - cx;
      const dy = y - cy;
      // Share of the pixel the disc covers: 1 from one pixel inside the rim, 0 outside. With r =
      // 120, a distance of 119.4 gives 0.6, which smooths the edge.
      const edge = max(0, min(1, r - sqrt(dx * dx + dy * dy)));
      let shine = 0;
      if (edge > 0) {
        const sx = x - hx;
        const sy = y - hy;
        shine = max(0, 1 - sqrt(sx * sx + sy * sy) / hr) * 0.35;
      }
      for (let k = 0; k < 3; k++) {
        const background = light[k] + (base[k] - light[k]) * t;
        const disc = dark[k] + (255 - dark[k]) * shine;
        // `o` moves on in the row order encodePng expects.
        pixels[o++] = round(background + (disc - background) * edge);
      }
    }
  }
  return encodePng(w, h, pixels);
}

/**
 * A simpler drawing of the same scene: no highlight, but initials on the disc.
 */
function paintSvg(folder: string, name: string): Buffer {
  const [w, h] = SIZES[folder];
  const base = baseColour(name);
  const light = mix(base, [255, 255, 255], 0.78);
  const dark = mix(base, [0, 0, 0], 0.25);
  const r = Math.round(Math.min(w, h) * 0.3);
  const cx = folder === 'banners' ? Math.round(w * 0.78) : w / 2;
  const text = initials(name);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${hex(light)}"/><stop offset="1" stop-color="${hex(base)}"/>` +
    `</linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${cx}" cy="${h / 2}" r="${r}" fill="${hex(dark)}"/>` +
    (text
      ? `<text x="${cx}" y="${h / 2 + r * 0.18}" font-family="Arial, Helvetica, sans-serif" font-size="${Math.round(r * 0.55)}" ` +
        `font-weight="700" text-anchor="middle" fill="#ffffff">${text}</text>`
      : '') +
    `</svg>`;
  return Buffer.from(svg, 'utf8');
}

const FILE = /^([a-z0-9]+(?:-[a-z0-9]+)*)\.(png|svg)$/;
const cache = new Map<string, { body: Buffer; type: string }>();
const CACHE_LIMIT = 400;

/** The generated picture for `/storage/{folder}/{file}`, or undefined for a name that is not one. */
export function mediaFile(folder: string, file: string): { body: Buffer; type: string } | undefined {
  if (!SIZES[folder] || file.length > 100) return undefined;
  const match = FILE.exec(file);
  if (!match) return undefined;
  const key = `${folder}/${file}`;
  const hit = cache.get(key);
  // Returns the cached object itself, so callers must not change its `body`.
  if (hit) return hit;
  const [, name, ext] = match;
  const result =
    ext === 'png'
      ? { body: paintPng(folder, name), type: 'image/png' }
      : { body: paintSvg(folder, name), type: 'image/svg+xml' };
  // A Map keeps insertion order and hits don't move an entry, so the one drawn longest ago goes
  // first.
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, result);
  return result;
}
