/*
 * Registers and signs in customers, signs them out and returns their profile. Register and login
 * both end the same way: in one transaction the guest cart named in the body is attached to the
 * user and a bearer token is issued. Password hashing is awaited before that transaction starts,
 * because the transaction callback is synchronous. Logout and the profile route work on the token
 * that requireUser finds in the request.
 */
import type { Hono } from 'hono';

import { issueToken, requireUser, userJson } from '../lib/auth';
import type { UserRow } from '../lib/auth';
import { attachGuestCart } from '../lib/carts';
import { ApiError, ok, readBody } from '../lib/http';
import type { SandboxEnv } from '../lib/http';
import { T } from '../lib/i18n';
import { decoyHash, hashPassword, verifyPassword } from '../lib/security';
import type { Store } from '../lib/store';
import { Fields } from '../lib/validate';

export const PASSWORD_MIN = 8;
export const EMAIL_TAKEN = T('This email is already registered.', 'هذا البريد الإلكتروني مسجل مسبقاً.');
export const CONFIRMATION_MISMATCH = T(
  'The password confirmation does not match.',
  'تأكيد كلمة المرور غير مطابق.',
);
const BAD_CREDENTIALS = T(
  'These credentials do not match our records.',
  'بيانات الدخول هذه غير مطابقة لسجلاتنا.',
);

export function authRoutes(app: Hono<SandboxEnv>, { db, now }: Store): void {
  // Returns the whole row, including the password hash, so responses pass it through userJson.
  const byEmail = (email: string) =>
    db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;

  app.post('/auth/register', async (c) => {
    const body = await readBody(c);
    const f = new Fields(body);
    const name = f.text('name', { required: true, max: 100 });
    const email = f.email('email', { required: true });
    const phone = f.phone('phone');
    const password = f.text('password', { required: true, raw: true, min: PASSWORD_MIN, max: 128 });
    // A confirmation that is missing or not a string becomes undefined, which differs from any
    // password and so counts as a mismatch. With no valid password the comparison is skipped,
    // leaving just the password's own error.
    const confirmation =
      typeof body.password_confirmation === 'string' ? body.password_confirmation : undefined;
    if (password !== undefined && confirmation !== password)
      f.add('password_confirmation', CONFIRMATION_MISMATCH);
    // This early check lets a taken email be reported along with the other field errors, before
    // time is spent on hashing.
    if (email !== undefined && byEmail(email)) f.add('email', EMAIL_TAKEN);
    f.done();
    const hash = await hashPassword(password as string);
    const stamp = now();
    const deviceName = typeof body.device_name === 'string' ? body.device_name : 'app';
    const result = db.transaction(() => {
      // Checked again inside the write: two registrations racing for one address get one account.
      if (byEmail(email as string)) throw new ApiError(422, EMAIL_TAKEN, new Map([['email', [EMAIL_TAKEN]]]));
      const id = Number(
        db
          .prepare(
            'INSERT INTO users (name, email, phone, password_hash, locale, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(name, email, phone ?? null, hash, c.get('lang'), stamp).lastInsertRowid,
      );
      attachGuestCart(db, id, body.guest_cart_token, stamp);
      return { token: issueToken(db, id, deviceName, stamp), user: byEmail(email as string) as UserRow };
    })();
    return ok(
      c,
      { token: result.token, token_type: 'Bearer', user: userJson(result.user) },
      { status: 201, message: T('Welcome to Nuvra!', 'مرحباً بك في نوفرا!') },
    );
  });

  app.post('/auth/login', async (c) => {
    const body = await readBody(c);
    const f = new Fields(body);
    const email = f.email('email', { required: true });
    const password = f.text('password', { required: true, raw: true, max: 128 });
    f.done();
    const user = byEmail(email as string);
    // An unknown address costs the same hashing work as a wrong password.
    const matches = await verifyPassword(password as string, user?.password_hash ?? (await decoyHash()));
    // Both failures give the same message on the same field, so the reply does not tell whether
    // the email is registered.
    if (!user || !matches) throw new ApiError(422, BAD_CREDENTIALS, new Map([['email', [BAD_CREDENTIALS]]]));
    const stamp = now();
    const deviceName = typeof body.device_name === 'string' ? body.device_name : 'app';
    // The cart is attached and the token issued in one transaction, so a sign-in is not recorded
    // half done.
    const token = db.transaction(() => {
      attachGuestCart(db, user.id, body.guest_cart_token, stamp);
      return issueToken(db, user.id, deviceName, stamp);
    })();
    return ok(c, { token, token_type: 'Bearer', user: userJson(user) });
  });

  app.post('/auth/logout', (c) => {
    const { tokenId } = requireUser(c, db);
    // Removes just the token used for this request; the user's other devices stay signed in.
    db.prepare('DELETE FROM api_tokens WHERE id = ?').run(tokenId);
    return ok(c, null, { message: T('You have been signed out.', 'تم تسجيل خروجك.') });
  });

  app.get('/auth/me', (c) => {
    const { user, tokenId } = requireUser(c, db);
    db.prepare('UPDATE api_tokens SET last_used_at = ? WHERE id = ?').run(now(), tokenId);
    return ok(c, userJson(user));
  });
}
