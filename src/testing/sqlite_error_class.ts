/* eslint-disable @typescript-eslint/no-require-imports */
import { dirname, join } from 'node:path';

/** What better-sqlite3's JavaScript side keeps on its native part. */
interface SqliteAddon {
  isInitialized?: boolean;
  setErrorConstructor(errorClass: new (message: string, code: string) => Error): void;
}

/**
 * The native part of better-sqlite3, as its JavaScript side loads it. Node loads a native module
 * once per process, so every test file a Jest worker runs gets this same object.
 */
export function sqliteAddon(): SqliteAddon {
  const root = dirname(require.resolve('better-sqlite3/package.json'));
  return require(join(root, 'build', 'Release', 'better_sqlite3.node')) as SqliteAddon;
}

/**
 * better-sqlite3 gives its native part an error class once, when the first database of the
 * process opens, and keeps it. Under Jest that is the class of the first test file that opened a
 * database in the worker: the class holds that file's whole module world (React Native, the app,
 * the sandbox) for as long as the worker lives, and later files get their database errors from
 * that foreign realm. Called before each test file, this makes the next database opened hand over
 * the current file's class, which lets the earlier one go.
 */
export function takeSqliteErrorClassOnNextOpen(): void {
  sqliteAddon().isInitialized = false;
}
