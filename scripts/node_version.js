// Whether this Node runs the project, by package.json's `engines` (CommonJS, so Jest can load it).

function parts(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(version.trim());
  if (!match) throw new Error(`not a version: "${version}"`);
  return match.slice(1, 4).map(Number);
}

function compare(a, b) {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * `range` in the two forms the project's `engines` uses, joined by `||`: `^x.y.z` (that major, at
 * least x.y.z) and `>=x.y.z`. Any other form throws, rather than passing a version unchecked.
 */
function satisfies(version, range) {
  const have = parts(version);
  return range.split('||').some((alternative) => {
    const text = alternative.trim();
    const caret = /^\^\s*(\S+)$/.exec(text);
    if (caret) {
      const least = parts(caret[1]);
      return have[0] === least[0] && compare(have, least) >= 0;
    }
    const atLeast = /^>=\s*(\S+)$/.exec(text);
    if (atLeast) return compare(have, parts(atLeast[1])) >= 0;
    throw new Error(`unsupported engines range: "${text}"`);
  });
}

module.exports = { satisfies };
