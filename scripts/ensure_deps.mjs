// Checks the Node version, then installs the npm packages when node_modules is missing or older than
// package-lock.json.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import nodeVersion from './node_version.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Throws, with what to do, when this Node is outside package.json's `engines`. */
export function assertNodeVersion() {
  const { engines } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const range = engines?.node;
  if (!range || nodeVersion.satisfies(process.version, range)) return;
  throw new Error(
    `Node ${process.version} does not run this project: it needs ${range} (package.json "engines"). ` +
      'Install Node 20 LTS, 20.19.4 or later, the version it is tested on.',
  );
}

export function ensureDeps() {
  assertNodeVersion();
  const lock = join(root, 'package-lock.json');
  const stamp = join(root, 'node_modules', '.install-stamp');
  const wanted = createHash('sha256')
    .update(readFileSync(existsSync(lock) ? lock : join(root, 'package.json')))
    .digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return;
  // A clean install only where nothing is installed yet: over an existing tree `npm install`
  // brings it to the lock file without first deleting what other running tools are using.
  const fresh = existsSync(lock) && !existsSync(join(root, 'node_modules'));
  console.log(
    fresh
      ? 'Installing the npm packages into node_modules/ (about 1,100 of them): 3 to 5 minutes on a ' +
          'first run, a minute of it compiling better-sqlite3 (the local store’s database) from source.'
      : 'Bringing node_modules/ up to date with package-lock.json…',
  );
  console.log(
    'npm prints only errors here (--loglevel=error). The warnings it would add are known and ' +
      'harmless: Firebase’s JavaScript SDK, brought in by @react-native-firebase, declares Node 24 ' +
      '(EBADENGINE) but never runs under Node here. Run `npm install` yourself to see them.',
  );
  const command = `${fresh ? 'npm ci' : 'npm install'} --no-audit --no-fund --loglevel=error`;
  execSync(command, { cwd: root, stdio: 'inherit' });
  // A new file, not a rewrite: a node_modules hard-linked from another checkout keeps its own stamp.
  rmSync(stamp, { force: true });
  writeFileSync(stamp, wanted);
  console.log('Packages installed.');
}

if (import.meta.url === `file://${process.argv[1]}`) ensureDeps();
