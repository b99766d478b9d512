// A copy of a finished web build made for another store address (CommonJS, so Jest can load it).
const { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { writeCompressedCopies } = require('./static_site.js');

function scripts(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name));
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Copies the build in `fromDir` to `toDir` (replaced when present) with the store address it was
 * made for, a string literal inlined by the build, swapped for `toAddress`. Only the whole quoted
 * literal is swapped, so a longer address that starts with the same text stays as it is. Throws when
 * the build holds no such literal: it was made for another address, and a copy would talk to the
 * wrong store.
 */
function copyBuildForAddress({ fromDir, toDir, fromAddress, toAddress }) {
  rmSync(toDir, { recursive: true, force: true });
  cpSync(fromDir, toDir, { recursive: true });
  const literal = new RegExp(`(["'\`])${escapeRegExp(fromAddress)}\\1`, 'g');
  let swapped = 0;
  for (const file of scripts(toDir)) {
    const text = readFileSync(file, 'utf8');
    const changed = text.replace(literal, (_match, quote) => {
      swapped += 1;
      return `${quote}${toAddress}${quote}`;
    });
    if (changed !== text) writeFileSync(file, changed);
  }
  if (swapped === 0) {
    rmSync(toDir, { recursive: true, force: true });
    throw new Error(`${fromDir} is not a web build for ${fromAddress}: build it for that address first.`);
  }
  // The compressed copies still hold the old address: made again from the swapped files.
  writeCompressedCopies(toDir);
  return swapped;
}

module.exports = { copyBuildForAddress };
