/*
 * Registers the wishlist endpoints for signed-in users: reading the list, toggling a product and
 * removing one. An entry is looked up by user and product, with the variant stored only as a
 * detail of it. Reading and removing both answer with the full list built by wishlistJson, while
 * toggling returns just the new state and the count.
 */
import type { Hono } from 'hono';

import { requireUser } from '../lib/auth';
import { PRODUCT_SELECT, productById, productSummary, variantById } from '../lib/catalog';
import type { ProductRow } from '../lib/catalog';
import type { DB } from '../lib/db';
import { lang, ok, pathId, readBody } from '../lib/http';
import type { SandboxEnv } from '../lib/http';
import type { Lang } from '../lib/i18n';
import { T } from '../lib/i18n';
import type { Store } from '../lib/store';
import { Fields, fieldError, RULES } from '../lib/validate';

function wishlistJson(db: DB, userId: number, l: Lang): Record<string, unknown> {
  // Every saved row is listed and counted here, whereas the products query below keeps active ones
  // only. With three entries, one of them inactive, count is 3 and products holds 2, so the two
  // lists must be matched by product_id and not by position.
  const items = db
    .prepare(
      'SELECT product_id, variant_id, created_at FROM wishlist_items WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
    )
    .all(userId) as { product_id: number; variant_id: number | null; created_at: string }[];
  // Relies on PRODUCT_SELECT naming the product table p and ending where a JOIN may follow. The
  // sort matches the items query, with rowid settling equal timestamps.
  const products = db
    .prepare(
      `${PRODUCT_SELECT} JOIN wishlist_items w ON w.product_id = p.id
       WHERE w.user_id = ? AND p.active = 1 ORDER BY w.created_at DESC, w.rowid DESC`,
    )
    .all(userId) as ProductRow[];
  return { count: items.length, items, products: products.map((p) => productSummary(p, l)) };
}

export function wishlistRoutes(app: Hono<SandboxEnv>, { db, now }: Store): void {
  app.get('/wishlist', (c) => {
    const { user } = requireUser(c, db);
    return ok(c, wishlistJson(db, user.id, lang(c)));
  });

  // One call adds a product that is not on the list and removes one that is.
  app.post('/wishlist/toggle', async (c) => {
    const { user } = requireUser(c, db);
    const f = new Fields(await readBody(c));
    const productId = f.int('product_id', { required: true });
    const variantId = f.int('variant_id');
    f.done();
    // The cast depends on f.done() having rejected a body without product_id.
    const product = productById(db, productId as number);
    if (!product) throw fieldError('product_id', RULES.invalid('product_id'));
    if (variantId !== undefined && !variantById(db, product.id, variantId)) {
      throw fieldError('variant_id', RULES.invalid('variant_id'));
    }
    // Deleting first doubles as the test for presence: a changed row means the product was listed,
    // and the insert is skipped. The variant is not compared, so a product saved with variant 4 is
    // removed by a toggle naming variant 9.
    const wishlisted = db.transaction(() => {
      const removed = db
        .prepare('DELETE FROM wishlist_items WHERE user_id = ? AND product_id = ?')
        .run(user.id, product.id);
      if (removed.changes > 0) return false;
      db.prepare(
        'INSERT INTO wishlist_items (user_id, product_id, variant_id, created_at) VALUES (?, ?, ?, ?)',
      ).run(user.id, product.id, variantId ?? null, now());
      return true;
    })();
    // Counted after the transaction, so the number already includes this change.
    const count = (
      db.prepare('SELECT COUNT(*) AS n FROM wishlist_items WHERE user_id = ?').get(user.id) as { n: number }
    ).n;
    return ok(
      c,
      { product_id: product.id, wishlisted, count },
      {
        message: wishlisted
          ? T('Added to your wishlist.', 'تمت الإضافة إلى قائمة أمنياتك.')
          : T('Removed from your wishlist.', 'تمت الإزالة من قائمة أمنياتك.'),
      },
    );
  });

  // Removing a product that is not on the list is not an error: the list ends up as asked.
  app.delete('/wishlist/:productId', (c) => {
    const { user } = requireUser(c, db);
    const productId = pathId(c.req.param('productId'));
    // No catalogue lookup happens here, unlike in toggle, so an entry can be removed whatever the
    // state of its product.
    db.prepare('DELETE FROM wishlist_items WHERE user_id = ? AND product_id = ?').run(user.id, productId);
    return ok(c, wishlistJson(db, user.id, lang(c)), {
      message: T('Removed from your wishlist.', 'تمت الإزالة من قائمة أمنياتك.'),
    });
  });
}
