/*
 * Reads untrusted request bodies field by field and turns problems into English and Arabic
 * messages keyed by field. A route wraps the body in the collector, reads its fields, may add
 * findings of its own, and then ends the reading with one call that throws if anything was
 * recorded. A reader that records an error still returns, mostly with undefined, so values may be
 * relied on only after that final call. Nested objects share the error map of their parent, which
 * lets one call cover the whole body.
 */
import { ApiError, strictInt } from './http';
import type { FieldErrors } from './http';
import { T } from './i18n';
import type { Text } from './i18n';

const LABELS: Record<string, Text> = {
  name: T('name', 'الاسم'),
  email: T('email', 'البريد الإلكتروني'),
  phone: T('phone', 'الهاتف'),
  password: T('password', 'كلمة المرور'),
  password_confirmation: T('password confirmation', 'تأكيد كلمة المرور'),
  current_password: T('current password', 'كلمة المرور الحالية'),
  locale: T('language', 'اللغة'),
  token: T('token', 'الرمز'),
  platform: T('platform', 'المنصة'),
  label: T('label', 'التسمية'),
  first_name: T('first name', 'الاسم الأول'),
  last_name: T('last name', 'اسم العائلة'),
  address_line_1: T('address line 1', 'العنوان سطر 1'),
  address_line_2: T('address line 2', 'العنوان سطر 2'),
  city: T('city', 'المدينة'),
  state: T('emirate / state', 'الإمارة / الولاية'),
  postal_code: T('postal code', 'الرمز البريدي'),
  country_code: T('country', 'الدولة'),
  product_id: T('product', 'المنتج'),
  variant_id: T('option', 'الخيار'),
  quantity: T('quantity', 'الكمية'),
  code: T('coupon code', 'رمز القسيمة'),
  rating: T('rating', 'التقييم'),
  title: T('title', 'العنوان'),
  body: T('review', 'التقييم'),
  reason: T('reason', 'السبب'),
  number: T('order number', 'رقم الطلب'),
  page: T('page', 'الصفحة'),
  per_page: T('page size', 'حجم الصفحة'),
  sort: T('sort order', 'الترتيب'),
  q: T('search text', 'نص البحث'),
  shipping_method_id: T('delivery method', 'طريقة التوصيل'),
  payment_method: T('payment method', 'طريقة الدفع'),
  customer_note: T('order note', 'ملاحظة الطلب'),
  type: T('type', 'النوع'),
};

/**
 * Looks a field up by its last segment, so shipping_address.first_name and first_name share one
 * label. A field without an entry falls back to its own name with spaces for underscores, in both
 * languages: gift_note becomes "gift note".
 */
function label(field: string): Text {
  const key = field.includes('.') ? field.slice(field.lastIndexOf('.') + 1) : field;
  return LABELS[key] ?? T(key.replace(/_/g, ' '), key.replace(/_/g, ' '));
}

/**
 * The builders that take a field expect the full key with its prefix, since label() cuts it down.
 * The email and phone messages are fixed sentences and need no field.
 */
export const RULES = {
  required: (f: string) => {
    const l = label(f);
    return T(`The ${l.en} field is required.`, `حقل ${l.ar} مطلوب.`);
  },
  text: (f: string) => {
    const l = label(f);
    return T(`The ${l.en} must be text.`, `يجب أن يكون ${l.ar} نصاً.`);
  },
  maxLength: (f: string, max: number) => {
    const l = label(f);
    return T(`The ${l.en} may not be longer than ${max} characters.`, `يجب ألا يزيد ${l.ar} عن ${max} حرفاً.`);
  },
  minLength: (f: string, min: number) => {
    const l = label(f);
    return T(`The ${l.en} must be at least ${min} characters.`, `يجب ألا يقل ${l.ar} عن ${min} أحرف.`);
  },
  email: () => T('Enter a valid email address.', 'أدخل بريداً إلكترونياً صحيحاً.'),
  integer: (f: string) => {
    const l = label(f);
    return T(`The ${l.en} must be a whole number.`, `يجب أن يكون ${l.ar} رقماً صحيحاً.`);
  },
  between: (f: string, min: number, max: number) => {
    const l = label(f);
    return T(`The ${l.en} must be between ${min} and ${max}.`, `يجب أن يكون ${l.ar} بين ${min} و${max}.`);
  },
  boolean: (f: string) => {
    const l = label(f);
    return T(`The ${l.en} must be true or false.`, `يجب أن تكون قيمة ${l.ar} صحيحة أو خاطئة.`);
  },
  invalid: (f: string) => {
    const l = label(f);
    return T(`The selected ${l.en} is invalid.`, `قيمة ${l.ar} المختارة غير صالحة.`);
  },
  phone: () => T('Enter a valid phone number.', 'أدخل رقم هاتف صحيحاً.'),
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * An optional plus, one digit, then 5 to 19 digits, spaces, brackets or hyphens. That makes 6 to
 * 20 characters after the plus; +971 55 123 0000 has 15.
 */
const PHONE = /^\+?[0-9][0-9 ()-]{5,19}$/;

interface TextOptions {
  required?: boolean;
  max?: number;
  min?: number;
  /** Keep white space (passwords). */
  raw?: boolean;
}

/**
 * Collects the field errors of one request body. Reading a field never throws; `done()` throws a
 * 422 carrying every error found, with the first one as the message.
 */
export class Fields {
  constructor(
    private readonly body: Record<string, unknown>,
    private readonly prefix = '',
    readonly errors: FieldErrors = new Map(),
  ) {}

  private key(field: string): string {
    return this.prefix ? `${this.prefix}.${field}` : field;
  }

  /**
   * Appends instead of replacing, so a field can carry several messages. The map keeps the order
   * in which keys were first added, and done() depends on that order for its headline message.
   */
  add(field: string, text: Text): void {
    const key = this.key(field);
    const list = this.errors.get(key) ?? [];
    list.push(text);
    this.errors.set(key, list);
  }

  has(field: string): boolean {
    return this.errors.has(this.key(field));
  }

  /**
   * Records no error. Blank text counts as missing, but 0 and false count as present.
   */
  present(field: string): boolean {
    const value = this.body[field];
    return value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');
  }

  /** Text field: trimmed; empty counts as absent. */
  text(
    field: string,
    { required = false, max = 255, min, raw = false }: TextOptions = {},
  ): string | undefined {
    const value = this.body[field];
    const key = this.key(field);
    if (value === undefined || value === null) {
      if (required) this.add(field, RULES.required(key));
      return undefined;
    }
    if (typeof value !== 'string') {
      this.add(field, RULES.text(key));
      return undefined;
    }
    const text = raw ? value : value.trim();
    if (text === '') {
      if (required) this.add(field, RULES.required(key));
      return undefined;
    }
    // Spreading the text counts code points, not UTF-16 units, so a simple emoji counts as one
    // character instead of two.
    if ([...text].length > max) {
      this.add(field, RULES.maxLength(key, max));
      return undefined;
    }
    if (min !== undefined && [...text].length < min) {
      this.add(field, RULES.minLength(key, min));
      return undefined;
    }
    return text;
  }

  email(field: string, { required = false }: { required?: boolean } = {}): string | undefined {
    const text = this.text(field, { required, max: 190 });
    // Undefined means either an absent field or an error that text() has already recorded, so
    // nothing is added here.
    if (text === undefined) return undefined;
    if (!EMAIL.test(text)) {
      this.add(field, RULES.email());
      return undefined;
    }
    return text.toLowerCase();
  }

  phone(field: string, { required = false }: { required?: boolean } = {}): string | undefined {
    const text = this.text(field, { required, max: 30 });
    if (text === undefined) return undefined;
    if (!PHONE.test(text)) {
      this.add(field, RULES.phone());
      return undefined;
    }
    return text;
  }

  /**
   * The lower bound is 1 unless the caller passes another, so 0 is refused by default. Both bounds
   * are inclusive.
   */
  int(
    field: string,
    {
      required = false,
      min = 1,
      max = Number.MAX_SAFE_INTEGER,
    }: { required?: boolean; min?: number; max?: number } = {},
  ): number | undefined {
    const value = this.body[field];
    const key = this.key(field);
    if (value === undefined || value === null) {
      if (required) this.add(field, RULES.required(key));
      return undefined;
    }
    const n = strictInt(value);
    if (n === undefined) {
      this.add(field, RULES.integer(key));
      return undefined;
    }
    if (n < min || n > max) {
      this.add(field, RULES.between(key, min, max));
      return undefined;
    }
    return n;
  }

  bool(field: string, fallback = false): boolean {
    const value = this.body[field];
    if (value === undefined || value === null) return fallback;
    if (value === true || value === 1 || value === '1' || value === 'true') return true;
    if (value === false || value === 0 || value === '0' || value === 'false') return false;
    this.add(field, RULES.boolean(this.key(field)));
    // The fallback is returned here just to satisfy the return type; the recorded error makes
    // done() throw.
    return fallback;
  }

  oneOf<V extends string>(
    field: string,
    values: readonly V[],
    { required = false, fallback }: { required?: boolean; fallback?: V } = {},
  ): V | undefined {
    const text = this.text(field, { required, max: 50 });
    // The fallback stands in whenever text() gives nothing, including after it recorded an error
    // such as a non-text value. A text outside the list gives undefined instead, even when a
    // fallback was passed.
    if (text === undefined) return fallback;
    if (!(values as readonly string[]).includes(text)) {
      this.add(field, RULES.invalid(this.key(field)));
      return undefined;
    }
    return text as V;
  }

  /** A nested object member, read with its own prefix; its errors land in this collection. */
  nested(field: string): Fields | undefined {
    const value = this.body[field];
    // Arrays and null also have typeof "object", so they are excluded by name. A missing member
    // and one of the wrong kind get the same "required" message, and the caller must handle
    // undefined.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      this.add(field, RULES.required(this.key(field)));
      return undefined;
    }
    // One shared error map keeps every message in the order it was found.
    return new Fields(value as Record<string, unknown>, this.key(field), this.errors);
  }

  done(): void {
    if (this.errors.size === 0) return;
    // The size check above guarantees a first entry, and add() stores no empty list, so first[0]
    // exists. With errors on name and then email, the name message becomes the headline.
    const first = this.errors.values().next().value as Text[];
    throw new ApiError(422, first[0], this.errors);
  }
}

/** A single-field refusal. */
export function fieldError(field: string, text: Text, status: 422 | 404 = 422): ApiError {
  // The error is returned, not thrown, so the caller has to throw it.
  return new ApiError(status, text, new Map([[field, [text]]]));
}
