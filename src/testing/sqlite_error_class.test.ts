import Database from 'better-sqlite3';

import { sqliteAddon, takeSqliteErrorClassOnNextOpen } from './sqlite_error_class';

// What an earlier test file in the same worker leaves behind: the native part set up with that
// file's own error class.
function setUpByAnEarlierFile(): void {
  class EarlierFileError extends Error {}
  const addon = sqliteAddon();
  addon.setErrorConstructor(EarlierFileError);
  addon.isInitialized = true;
}

function errorFromBadStatement(): unknown {
  const db = new Database(':memory:');
  try {
    db.exec('this is not sql');
  } catch (error) {
    return error;
  } finally {
    db.close();
  }
  throw new Error('The bad statement did not fail.');
}

describe('the error class better-sqlite3 raises under Jest', () => {
  afterEach(() => {
    // Leaves the native part with this file's class for any later file, as the setup would.
    takeSqliteErrorClassOnNextOpen();
  });

  it("is this file's SqliteError once the next database opens, whatever an earlier file set up", () => {
    setUpByAnEarlierFile();
    takeSqliteErrorClassOnNextOpen();
    const error = errorFromBadStatement();
    expect(error).toBeInstanceOf(Database.SqliteError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ code: 'SQLITE_ERROR' });
  });

  it('stays the earlier class without the hand-over (the leak the setup prevents)', () => {
    setUpByAnEarlierFile();
    const error = errorFromBadStatement();
    expect(error).not.toBeInstanceOf(Database.SqliteError);
  });
});
