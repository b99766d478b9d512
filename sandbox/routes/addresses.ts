/*
 * Serves a signed-in customer's address book: listing, adding, editing, deleting and choosing the
 * default. Each route resolves the user first and reads rows by user id, so another customer's
 * address is reported as not found. Here the default flag is raised only through makeDefault,
 * which leaves it on one row per user. Bodies for add and edit go through readAddress, shared with
 * checkout, and stored rows leave through addressJson.
 */
import type { Hono } from 'hono';

import { requireUser } from '../lib/auth';
import type { DB } from '../lib/db';
import { notFound, ok, pathId, readBody } from '../lib/http';
import type { Ctx, SandboxEnv } from '../lib/http';
import { T } from '../lib/i18n';
import type { Store } from '../lib/store';
import { Fields } from '../lib/validate';
import { readAddress } from './checkout';

const ADDRESS_NOT_FOUND = T('Address not found.', 'العنوان غير موجود.');

interface AddressRow {
  id: number;
  user_id: number;
  label: string | null;
  first_name: string;
  last_name: string;
  phone: string;
  email: string | null;
  address_line_1: string;
  address_line_2: string | null;
  city: string;
  state: string | null;
  postal_code: string | null;
  country_code: string;
  /**
   * Held as 1 or 0 in the table; addressJson turns it into a boolean.
   */
  is_default_shipping: number;
  created_at: string;
}

/**
 * Fields are named one by one because the rows come from SELECT *: user_id, or a column added
 * later, stays out of the response unless it is listed here.
 */
function addressJson(a: AddressRow): Record<string, unknown> {
  return {
    id: a.id,
    label: a.label,
    first_name: a.first_name,
    last_name: a.last_name,
    phone: a.phone,
    email: a.email,
    address_line_1: a.address_line_1,
    address_line_2: a.address_line_2,
    city: a.city,
    state: a.state,
    postal_code: a.postal_code,
    country_code: a.country_code,
    is_default_shipping: a.is_default_shipping === 1,
    created_at: a.created_at,
  };
}

function list(db: DB, userId: number): AddressRow[] {
  // Descending order on a 1 or 0 flag puts the default first; the others follow by id.
  return db
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default_shipping DESC, id')
    .all(userId) as AddressRow[];
}

/**
 * Matches on both ids, so a missing row and a row of another user end in the same error. Routes
 * call it before they write, and some call it again to return the stored values.
 */
function owned(db: DB, userId: number, id: number): AddressRow {
  const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as
    AddressRow | undefined;
  if (!row) throw notFound(ADDRESS_NOT_FOUND);
  return row;
}

/** Makes one address the default shipping address and every other one not. */
function makeDefault(db: DB, userId: number, id: number): void {
  // One statement clears and sets the flag together: with rows 3, 7 and 9, choosing 7 stores 0, 1,
  // 0. The id must belong to the user, otherwise every row gets 0 and no default is left.
  db.prepare(
    'UPDATE addresses SET is_default_shipping = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?',
  ).run(id, userId);
}

export function addressRoutes(app: Hono<SandboxEnv>, { db, now }: Store): void {
  async function readBodyAddress(c: Ctx) {
    const f = new Fields(await readBody(c));
    const a = readAddress(f, { emailRequired: false });
    const isDefault = f.bool('is_default_shipping');
    f.done();
    return { ...a, isDefault };
  }

  app.get('/addresses', (c) => {
    const { user } = requireUser(c, db);
    return ok(c, list(db, user.id).map(addressJson));
  });

  app.post('/addresses', async (c) => {
    const { user } = requireUser(c, db);
    const a = await readBodyAddress(c);
    const row = db.transaction(() => {
      // Has to be read before the insert, since afterwards the user always has at least one row.
      const first = !db.prepare('SELECT 1 FROM addresses WHERE user_id = ?').get(user.id);
      const id = Number(
        db
          .prepare(
            `INSERT INTO addresses (user_id, label, first_name, last_name, phone, email, address_line_1, address_line_2, city,
               state, postal_code, country_code, is_default_shipping, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'AE', 0, ?)`,
          )
          .run(
            user.id,
            a.label ?? null,
            a.first,
            a.last,
            a.phone,
            a.email ?? null,
            a.line1,
            a.line2 ?? null,
            a.city,
            a.state ?? null,
            a.postal ?? null,
            now(),
          ).lastInsertRowid,
      );
      // The first address is the default whatever the box said.
      if (a.isDefault || first) makeDefault(db, user.id, id);
      return owned(db, user.id, id);
    })();
    return ok(c, addressJson(row), { status: 201, message: T('Address saved.', 'تم حفظ العنوان.') });
  });

  app.put('/addresses/:id', async (c) => {
    const { user } = requireUser(c, db);
    const id = pathId(c.req.param('id'));
    // Runs before the body is read, so an id the user does not own gives not found rather than
    // field errors.
    owned(db, user.id, id);
    const a = await readBodyAddress(c);
    db.transaction(() => {
      // Country, creation time and the default flag are left out of the update and keep their
      // stored values.
      db.prepare(
        `UPDATE addresses SET label = ?, first_name = ?, last_name = ?, phone = ?, email = ?, address_line_1 = ?,
           address_line_2 = ?, city = ?, state = ?, postal_code = ? WHERE id = ? AND user_id = ?`,
      ).run(
        a.label ?? null,
        a.first,
        a.last,
        a.phone,
        a.email ?? null,
        a.line1,
        a.line2 ?? null,
        a.city,
        a.state ?? null,
        a.postal ?? null,
        id,
        user.id,
      );
      // An unticked box keeps the current default: unticking is not a way to leave the book without one.
      if (a.isDefault) makeDefault(db, user.id, id);
    })();
    return ok(c, addressJson(owned(db, user.id, id)), { message: T('Address saved.', 'تم حفظ العنوان.') });
  });

  app.delete('/addresses/:id', (c) => {
    const { user } = requireUser(c, db);
    const address = owned(db, user.id, pathId(c.req.param('id')));
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE id = ?').run(address.id);
      // The flag comes from the row read before the delete. Deleting default 3 out of 3, 7 and 9
      // promotes 7, the lowest id left; deleting the last address promotes nothing.
      if (address.is_default_shipping) {
        const next = db
          .prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1')
          .get(user.id) as { id: number } | undefined;
        if (next) makeDefault(db, user.id, next.id);
      }
    })();
    return ok(c, null, { message: T('Address deleted.', 'تم حذف العنوان.') });
  });

  app.post('/addresses/:id/default', async (c) => {
    const { user } = requireUser(c, db);
    const address = owned(db, user.id, pathId(c.req.param('id')));
    const f = new Fields(await readBody(c));
    // The result is unused: the call only checks that a given type is shipping, and a body without
    // one is accepted.
    f.oneOf('type', ['shipping'] as const, { fallback: 'shipping' });
    f.done();
    makeDefault(db, user.id, address.id);
    return ok(c, addressJson(owned(db, user.id, address.id)), {
      message: T('Default address updated.', 'تم تحديث العنوان الافتراضي.'),
    });
  });
}
