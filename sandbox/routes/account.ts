/*
 * Serves the signed-in shopper's profile update and the registration of devices. Both handlers
 * identify the user first, gather field errors in one collector, and write to the database only
 * after that collector has let the request pass. A profile update can also change the password,
 * which signs the user out elsewhere. Messages are given in English and Arabic.
 */
import type { Hono } from 'hono';

import { requireUser, userJson } from '../lib/auth';
import type { UserRow } from '../lib/auth';
import { ok, readBody } from '../lib/http';
import type { SandboxEnv } from '../lib/http';
import { T } from '../lib/i18n';
import { hashPassword, verifyPassword } from '../lib/security';
import type { Store } from '../lib/store';
import { Fields, RULES } from '../lib/validate';
import { CONFIRMATION_MISMATCH, EMAIL_TAKEN, PASSWORD_MIN } from './auth';

export function accountRoutes(app: Hono<SandboxEnv>, { db, now }: Store): void {
  app.put('/account', async (c) => {
    const { user, tokenId } = requireUser(c, db);
    const body = await readBody(c);
    const f = new Fields(body);
    const name = f.text('name', { required: true, max: 100 });
    const email = f.email('email', { required: true });
    const phone = f.phone('phone');
    // A missing locale keeps the stored one, with any stored value other than ar treated as en.
    const locale = f.oneOf('locale', ['en', 'ar'] as const, { fallback: user.locale === 'ar' ? 'ar' : 'en' });
    if (email !== undefined && email !== user.email) {
      // The user's own row is left out of the search, so the query finds only another account
      // holding the address.
      const other = db.prepare('SELECT id FROM users WHERE email = ? AND id <> ?').get(email, user.id);
      if (other) f.add('email', EMAIL_TAKEN);
    }
    // A new password is set only together with the right current one.
    const wantsPassword = typeof body.password === 'string' && body.password !== '';
    let password: string | undefined;
    if (wantsPassword) {
      // Raw keeps spaces at either end, which are part of a password; trimming would change what
      // is checked and hashed.
      const current = f.text('current_password', { required: true, raw: true, max: 128 });
      password = f.text('password', { required: true, raw: true, min: PASSWORD_MIN, max: 128 });
      if (password !== undefined && body.password_confirmation !== password) {
        f.add('password_confirmation', CONFIRMATION_MISMATCH);
      }
      if (current !== undefined && !(await verifyPassword(current, user.password_hash))) {
        f.add('current_password', T('The current password is incorrect.', 'كلمة المرور الحالية غير صحيحة.'));
      }
    } else if (body.password !== undefined && body.password !== null && typeof body.password !== 'string') {
      f.add('password', RULES.text('password'));
    }
    // Throws if anything was recorded, so name and email are known to be set from here on and no
    // refused request reaches the writes.
    f.done();
    // Hashed before the transaction starts, because the transaction callback is synchronous and
    // cannot await.
    const hash = password === undefined ? undefined : await hashPassword(password);
    // Profile, password and sign-ins change together or not at all. A phone left out of the
    // request is stored as null, which clears the earlier number.
    db.transaction(() => {
      db.prepare('UPDATE users SET name = ?, email = ?, phone = ?, locale = ? WHERE id = ?').run(
        name,
        email,
        phone ?? null,
        locale,
        user.id,
      );
      if (hash !== undefined) {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        // Other sign-ins end with a password change; this one stays.
        db.prepare('DELETE FROM api_tokens WHERE user_id = ? AND id <> ?').run(user.id, tokenId);
      }
    })();
    const updated = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    return ok(c, userJson(updated), { message: T('Profile updated.', 'تم تحديث الملف الشخصي.') });
  });

  app.post('/account/devices', async (c) => {
    const { user } = requireUser(c, db);
    const f = new Fields(await readBody(c));
    const token = f.text('token', { required: true, max: 4096 });
    // A missing platform counts as android, while an unlisted one is reported as an error.
    const platform = f.oneOf('platform', ['android', 'ios', 'web'] as const, { fallback: 'android' });
    f.done();
    const stamp = now();
    // A device token belongs to whoever signed in on that device last.
    db.prepare(
      `INSERT INTO devices (user_id, token, platform, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`,
    ).run(user.id, token, platform, stamp);
    return ok(
      c,
      { token, platform, updated_at: stamp },
      { message: T('Device registered.', 'تم تسجيل الجهاز.') },
    );
  });
}
