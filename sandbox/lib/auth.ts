import type { DB } from './db';
import { ApiError, MESSAGES } from './http';
import type { Ctx } from './http';
import { newToken, sha256 } from './security';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  password_hash: string;
  locale: string;
  created_at: string;
}

export function userJson(u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    locale: u.locale,
    created_at: u.created_at,
  };
}

/** Issues a bearer token; only its SHA-256 is kept, so a copy of the database signs nobody in. */
export function issueToken(db: DB, userId: number, name: string, now: string): string {
  const token = newToken('nvr_');
  db.prepare('INSERT INTO api_tokens (user_id, token_hash, name, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    sha256(token),
    name.slice(0, 100),
    now,
  );
  return token;
}

function presentedToken(c: Ctx): string | undefined {
  const header = c.req.header('Authorization');
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S{1,512})\s*$/i.exec(header);
  // A header that is present but unusable is a failed sign-in, not an anonymous call.
  if (!match) throw new ApiError(401, MESSAGES.unauthenticated);
  return match[1];
}

export interface Session {
  user: UserRow;
  tokenId: number;
}

/**
 * The signed-in shopper of the request. Without an Authorization header: undefined, or 401 when
 * `required`. A token that is presented but unknown is always refused with 401.
 */
export function session(c: Ctx, db: DB, { required }: { required: boolean }): Session | undefined {
  const token = presentedToken(c);
  if (token === undefined) {
    if (required) throw new ApiError(401, MESSAGES.unauthenticated);
    return undefined;
  }
  const row = db
    .prepare(
      `SELECT u.*, t.id AS token_id FROM api_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    )
    .get(sha256(token)) as (UserRow & { token_id: number }) | undefined;
  if (!row) throw new ApiError(401, MESSAGES.unauthenticated);
  const { token_id: tokenId, ...user } = row;
  return { user, tokenId };
}

export function requireUser(c: Ctx, db: DB): Session {
  return session(c, db, { required: true }) as Session;
}
