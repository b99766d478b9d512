/*
 * Checks the function that decides whether a Node version fits the engines range, against the
 * range package.json really holds.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS build script, run before the install
const { satisfies } = require('../../scripts/node_version') as {
  satisfies: (version: string, range: string) => boolean;
};

const engines = (
  JSON.parse(readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8')) as {
    engines: { node: string };
  }
).engines.node;

// The cases sit on the edges: 20.19.4 fits and 20.19.3 does not, 22.13.0 fits and 22.12.0 does
// not, and 21.7.3 falls in the gap between.
test.each([
  ['v20.20.2', true],
  ['v20.19.4', true],
  ['v20.19.3', false],
  ['v18.20.4', false],
  ['v21.7.3', false],
  ['v22.12.0', false],
  ['v22.13.0', true],
  ['v24.3.0', true],
  ['v25.0.0', true],
  ['v26.2.1', true],
])("package.json's engines: Node %s runs the project: %s", (version, runs) => {
  expect(satisfies(version, engines)).toBe(runs);
});

test('the Node running these tests is one the engines field allows', () => {
  expect(satisfies(process.version, engines)).toBe(true);
});

// Throwing, not returning false, tells an unreadable range apart from an unsuitable Node.
test.each([['~20.19.0'], ['20.x'], ['>20 <26']])(
  'a range written as %s is refused, not passed unchecked',
  (range) => {
    expect(() => satisfies('v20.20.2', range)).toThrow(/unsupported engines range/);
  },
);
