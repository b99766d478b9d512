/*
 * Holds the two ends of an API request: checking what comes in and writing the JSON envelope that
 * goes out. The body and path readers throw an ApiError on bad input instead of returning a
 * marker, and `failure` turns such an error into the answer. Texts stay bilingual until then, when
 * the language stored on the request context picks one.
 */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { say, T } from './i18n';
import type { Lang, Text } from './i18n';

export type SandboxEnv = { Variables: { lang: Lang } };
export type Ctx = Context<SandboxEnv>;

/** Field name to its messages, in the order they were found. */
export type FieldErrors = Map<string, Text[]>;

/** A refusal that is answered in the envelope; anything else thrown becomes a 500. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly text: Text,
    readonly fieldErrors: FieldErrors = new Map(),
  ) {
    // Error.message gets the English text whatever the request's language; the answer is built
    // from `text`.
    super(text.en);
    this.name = 'ApiError';
  }
}

export const MESSAGES = {
  notFound: T('Not found.', 'غير موجود.'),
  unauthenticated: T('Unauthenticated.', 'يجب تسجيل الدخول أولاً.'),
  invalidJson: T('The request body is not valid JSON.', 'محتوى الطلب ليس JSON صالحاً.'),
  notAnObject: T('The request body must be a JSON object.', 'يجب أن يكون محتوى الطلب كائن JSON.'),
  tooLarge: T('The request body is too large.', 'محتوى الطلب كبير جداً.'),
  serverError: T(
    'Something went wrong on our side. Please try again.',
    'حدث خطأ من جهتنا. يرجى المحاولة مرة أخرى.',
  ),
} as const;

export function notFound(text: Text = MESSAGES.notFound): ApiError {
  return new ApiError(404, text);
}

export function lang(c: Ctx): Lang {
  // Covers an answer written before anything has set the language on the context.
  return c.get('lang') ?? 'en';
}

export function ok(
  c: Ctx,
  data: unknown,
  { status = 200, message, meta }: { status?: ContentfulStatusCode; message?: Text; meta?: unknown } = {},
): Response {
  const envelope: Record<string, unknown> = { success: true, data };
  if (message) envelope.message = say(message, lang(c));
  // Tests for undefined, so a `meta` of null or 0 is still written.
  if (meta !== undefined) envelope.meta = meta;
  return c.json(envelope, status);
}

export function failure(c: Ctx, error: ApiError): Response {
  const l = lang(c);
  const errors: Record<string, string[]> = {};
  // Without field errors the loop adds nothing, and the answer carries an empty `errors` object.
  for (const [field, texts] of error.fieldErrors) errors[field] = texts.map((t) => say(t, l));
  return c.json({ success: false, message: say(error.text, l), errors }, error.status);
}

/** Largest request body read, in bytes; a larger one is refused before it is parsed. */
export const MAX_BODY_BYTES = 64 * 1024;

async function readLimited(c: Ctx): Promise<Uint8Array> {
  const declared = c.req.header('Content-Length');
  // Refuses a declared oversize before reading anything. A missing or non-numeric length passes
  // here (NaN compares false), so the bytes are counted below as well: 65536 is accepted, 65537 is
  // not.
  if (declared !== undefined && Number(declared) > MAX_BODY_BYTES) throw new ApiError(413, MESSAGES.tooLarge);
  const stream = c.req.raw.body;
  if (!stream) return new Uint8Array(0);
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_BODY_BYTES) {
      // A failure while cancelling is swallowed so that the caller still gets the 413.
      await reader.cancel().catch(() => undefined);
      throw new ApiError(413, MESSAGES.tooLarge);
    }
    chunks.push(value);
  }
  // Joined before decoding, because a chunk may end in the middle of a multi-byte character such
  // as an Arabic letter.
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** Reads a JSON object body, at most MAX_BODY_BYTES of UTF-8; an empty body is an empty object. */
export async function readBody(c: Ctx): Promise<Record<string, unknown>> {
  const bytes = await readLimited(c);
  let text: string;
  try {
    // `fatal` makes malformed UTF-8 throw; by default it would be replaced by U+FFFD and could
    // pass as valid JSON.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ApiError(400, MESSAGES.invalidJson);
  }
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ApiError(400, MESSAGES.invalidJson);
  }
  // `typeof` gives 'object' for null and arrays too, so both need their own test.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ApiError(400, MESSAGES.notAnObject);
  }
  return parsed as Record<string, unknown>;
}

/**
 * At most 15 digits, so the largest, 999999999999999, is below 2^53 and Number keeps it exact.
 */
const ID_PATTERN = /^[1-9][0-9]{0,14}$/;
/**
 * Accepts `usb-c-cable`, but not `usb--c`, `-usb` or capitals.
 */
const SLUG_PATTERN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** A path identifier: decimal digits only, no sign, no leading zero; anything else is not found. */
export function pathId(value: string | undefined): number {
  if (value === undefined || !ID_PATTERN.test(value)) throw notFound();
  return Number(value);
}

export function pathSlug(value: string | undefined): string {
  if (value === undefined || value.length > 120 || !SLUG_PATTERN.test(value)) throw notFound();
  return value;
}

/**
 * The same rule as pathSlug, as a yes or no for callers that must not answer 404.
 */
export function isSlug(value: string): boolean {
  return value.length <= 120 && SLUG_PATTERN.test(value);
}

/** Strict whole number from JSON: an integer number, or a text of decimal digits. */
export function strictInt(value: unknown): number | undefined {
  // Refuses 1.5, NaN and integers too large to be exact. In texts, "-5" gives -5 and "007" gives
  // 7, while "+7", " 7" and "1.5" give undefined. Range checks are left to the caller.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?[0-9]{1,15}$/.test(value)) return Number(value);
  return undefined;
}
