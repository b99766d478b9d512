import type { DB } from './db';

/** What every route needs: the database and the clock. */
export interface Store {
  db: DB;
  /** The current time as an ISO 8601 text. */
  now: () => string;
}
