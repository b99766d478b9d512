/*
 * Feeds hostile JSON documents to the listed record readers and fails if one throws, returns
 * something other than its own record, keeps raw JSON or NaN, or alters a built-in prototype or
 * the set of global names. Documents come either from random trees written out as JSON text and
 * parsed, or from chains built a hundred thousand levels deep. Both kinds go through `runReaders`,
 * which takes its snapshots before the first read, freezes each document, runs the readers over it
 * and compares the snapshots batch by batch. The resulting tally is printed first and judged
 * afterwards, so the figures appear even when a test fails.
 */
import fc from 'fast-check';

import * as models from '../../src/models/models';

// Every record the app reads from the store, by name; each must keep a `fromJson` that takes anything.
const READER_NAMES = [
  'BrandRef',
  'ProductImage',
  'ProductSpecification',
  'ProductVariant',
  'Product',
  'CategoryRef',
  'Banner',
  'HomeData',
  'ReviewSummary',
  'Review',
  'CartTotals',
  'CartCoupon',
  'CartItem',
  'Cart',
  'WishlistItem',
  'WishlistData',
  'Address',
  'OrderTotals',
  'OrderItem',
  'OrderEvent',
  'Shipment',
  'Order',
  'TrackedOrder',
  'ShippingMethod',
  'PaymentMethod',
  'CheckoutQuote',
  'User',
] as const;

/**
 * The static side of a record class. `prototype` is what later tells a finished record from a
 * plain parsed object.
 */
interface Reader {
  readonly name: string;
  readonly prototype: object;
  fromJson(json: unknown): object;
}

/**
 * Runs while the module loads, through `READERS`, so a renamed class or a lost `fromJson` stops
 * the whole file instead of quietly shrinking the coverage.
 */
function readerNamed(name: string): Reader {
  const candidate: unknown = (models as Record<string, unknown>)[name];
  if (
    typeof candidate !== 'function' ||
    typeof (candidate as { fromJson?: unknown }).fromJson !== 'function'
  ) {
    throw new Error(`${name} has no fromJson reader`);
  }
  return candidate as unknown as Reader;
}

const READERS: Reader[] = READER_NAMES.map(readerNamed);
/**
 * Matched by identity against a value's direct prototype. A record class that appears inside other
 * records must therefore be in `READER_NAMES`, or its instances are reported as raw JSON.
 */
const RECORD_PROTOTYPES = new Set<object>(READERS.map((reader) => reader.prototype));

// The derived values a view asks a record for; reading them is part of reading the record.
const DERIVED = ['discountPercent', 'primaryImage', 'displayName', 'estimate', 'oneLine', 'fullName'];

// ---------------------------------------------------------------------------------------------
// Documents

// The keys the readers look for, so that generated documents reach deep into every reader.
const READER_KEYS = [
  'id',
  'name',
  'slug',
  'sku',
  'price',
  'effective',
  'sale',
  'regular',
  'regular_price',
  'currency_code',
  'in_stock',
  'stock',
  'quantity',
  'rating',
  'average',
  'count',
  'rating_avg',
  'rating_count',
  'short_description',
  'description',
  'thumbnail_url',
  'primary_image_url',
  'brand',
  'images',
  'variants',
  'specifications',
  'related_products',
  'url',
  'is_primary',
  'value',
  'label',
  'effective_price',
  'stock_quantity',
  'image_url',
  'title',
  'subtitle',
  'link_url',
  'button_label',
  'banners',
  'featured_categories',
  'products',
  'featured',
  'new_arrivals',
  'best_sellers',
  'on_sale',
  'summary',
  'distribution',
  'reviews',
  'meta',
  'last_page',
  'current_page',
  'body',
  'author',
  'is_verified_purchase',
  'created_at',
  'token',
  'items_count',
  'totals',
  'coupon',
  'items',
  'subtotal',
  'discount',
  'shipping',
  'tax',
  'grand_total',
  'code',
  'product_id',
  'product',
  'options',
  'product_name',
  'variant',
  'line_total',
  'unit_price',
  'number',
  'status',
  'status_label',
  'payment_status',
  'fulfillment_status',
  'item_count',
  'placed_at',
  'customer_note',
  'shipping_method',
  'shipping_address',
  'shipments',
  'history',
  'paid',
  'due',
  'variant_name',
  'to',
  'note',
  'carrier',
  'tracking_number',
  'methods',
  'payment_methods',
  'cost',
  'estimated_days_min',
  'estimated_days_max',
  'instructions',
  'first_name',
  'last_name',
  'phone',
  'email',
  'address_line_1',
  'address_line_2',
  'city',
  'state',
  'postal_code',
  'is_default_shipping',
  'user',
];

/**
 * Names that plain objects inherit, names that mark thenables, lists or maps, and texts that
 * `Number` converts: ' 4 ' gives 4, '1e3' gives 1000 and '0x10' gives 16.
 */
const HOSTILE_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  '__defineGetter__',
  '__lookupGetter__',
  'toJSON',
  'then',
  'length',
  'size',
  '5',
  '-1',
  ' 4 ',
  '1e3',
  '0x10',
  '',
];

// Raw JSON number tokens: JSON.parse turns the out-of-range ones into Infinity, -Infinity and 0.
const NUMBER_TOKENS = [
  '0',
  '-0',
  '1',
  '-1',
  '42.9',
  '-2.5',
  '1e400',
  '-1e400',
  '1e-400',
  '9007199254740993',
  '123456789012345678901234567890',
  '1.7976931348623157e308',
  '5e-324',
  '0.1',
  '1E+2',
];

/**
 * Conversions differ in small ways here: `Number` turns '0x1F' into 31 but '-0x10' into NaN, and
 * '1e400' into Infinity. In the URL with an @, the part before it is user information, so its host
 * is not localhost. Lone surrogates survive the trip because `JSON.stringify` escapes them.
 */
const TRICKY_TEXTS = [
  '',
  ' ',
  '12',
  ' 42 ',
  '0x1F',
  '-0x10',
  '12.5',
  '1e400',
  '-1e400',
  'NaN',
  'Infinity',
  'abc',
  'true',
  'TRUE',
  ' true',
  '1',
  '0',
  '__proto__',
  'constructor',
  'javascript:alert(1)',
  'http://127.0.0.1.evil.test/storage/a.png',
  'http://localhost@evil.test/x.png',
  '//evil.test/x.png',
  '/storage/../../etc/passwd',
  '%',
  '%zz',
  'http://[::1',
  'data:text/html,<script>alert(1)</script>',
  '\u0000',
  '\uD800',
  '\uDFFF',
  'منتج',
  '\u202Eevil',
];

/**
 * Numbers stay as text and object members as a list of pairs, because a JavaScript object can hold
 * neither a repeated key nor the token 1e400 as written.
 */
type Tree =
  | { readonly t: 'object'; readonly entries: readonly (readonly [string, Tree])[] }
  | { readonly t: 'array'; readonly items: readonly Tree[] }
  | { readonly t: 'number'; readonly token: string }
  | { readonly t: 'string'; readonly value: string }
  | { readonly t: 'literal'; readonly token: 'true' | 'false' | 'null' };

/**
 * Of nine parts, six are keys the readers know, two are hostile and one is random, so most members
 * lead somewhere.
 */
const keyArb = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...READER_KEYS) },
  { weight: 2, arbitrary: fc.constantFrom(...HOSTILE_KEYS) },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
);

/**
 * `fc.double` also yields NaN and the infinities, which `JSON.stringify` would write as null; the
 * token 1e400 replaces them and parses to Infinity.
 */
const leafArb: fc.Arbitrary<Tree> = fc.oneof(
  fc.constantFrom(...NUMBER_TOKENS).map((token): Tree => ({ t: 'number', token })),
  fc
    .double()
    .map((value): Tree => ({ t: 'number', token: Number.isFinite(value) ? JSON.stringify(value) : '1e400' })),
  fc.integer().map((value): Tree => ({ t: 'number', token: String(value) })),
  fc.constantFrom(...TRICKY_TEXTS).map((value): Tree => ({ t: 'string', value })),
  fc.string({ unit: 'binary', maxLength: 12 }).map((value): Tree => ({ t: 'string', value })),
  fc.constantFrom('true', 'false', 'null').map((token): Tree => ({ t: 'literal', token })),
);

/**
 * `leafArb` has to stay the first option: as depth grows, `oneof` leans towards its first entry,
 * and that is what ends the recursion.
 */
const { tree } = fc.letrec<{ tree: Tree }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leafArb,
    fc
      .array(fc.tuple(keyArb, tie('tree')), { maxLength: 8 })
      .map((entries): Tree => ({ t: 'object', entries })),
    fc.array(tie('tree'), { maxLength: 4 }).map((items): Tree => ({ t: 'array', items })),
  ),
}));

/** JSON text as a server could send it: duplicate keys, `__proto__` members and out-of-range numbers included. */
function toJsonText(node: Tree): string {
  switch (node.t) {
    case 'object':
      // Pairs are joined as they come, so two `id` entries give {"id":1,"id":2}, of which the
      // parser keeps 2.
      return `{${node.entries.map(([key, value]) => `${JSON.stringify(key)}:${toJsonText(value)}`).join(',')}}`;
    case 'array':
      return `[${node.items.map(toJsonText).join(',')}]`;
    case 'number':
    // Tokens go out unquoted and unconverted; passing them through a number first would turn 1e400
    // into null.
    case 'literal':
      return node.token;
    case 'string':
      return JSON.stringify(node.value);
  }
}

const documentText = fc.oneof(
  { weight: 4, arbitrary: tree.map(toJsonText) },
  { weight: 1, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
);

/**
 * A reader that called itself once per level would overflow the usual call stack at this depth,
 * and `runReaders` would count the RangeError as an exception. The helpers that build and walk
 * these documents use loops for the same reason.
 */
const DEPTH = 100_000;

// The members through which readers descend into nested objects and lists.
const NESTING_KEYS = [
  'price',
  'stock',
  'rating',
  'brand',
  'images',
  'variants',
  'specifications',
  'related_products',
  'banners',
  'featured_categories',
  'products',
  'featured',
  'new_arrivals',
  'best_sellers',
  'on_sale',
  'summary',
  'distribution',
  'reviews',
  'meta',
  'author',
  'totals',
  'coupon',
  'items',
  'product',
  'options',
  'variant',
  'shipping_address',
  'shipments',
  'history',
  'methods',
  'payment_methods',
  'user',
];

/**
 * DEPTH levels built with a loop, each level holding the next one under every nesting key at once:
 * as a member (`object`), as the only element of a list (`list`), or the two by turns (`mixed`).
 */
function deepChain(shape: 'object' | 'list' | 'mixed'): unknown {
  // The chain is built from the inside out, so this is the innermost value. Both products
  // overflow, giving Infinity and -Infinity.
  let value: unknown = { price: 1e308 * 10, id: -1e308 * 10 };
  for (let level = 0; level < DEPTH; level++) {
    // For `mixed`, level 0 holds the value directly, level 1 wraps it in a list, level 2 holds it
    // directly again, and so on.
    const inList = shape === 'list' || (shape === 'mixed' && level % 2 === 1);
    const next = inList ? [value] : value;
    const holder: Record<string, unknown> = {};
    // All 32 keys point at the same object, so memory grows with the depth alone. The number of
    // paths multiplies at each level, though: a reader that follows two keys per level without a
    // limit has 1024 paths after ten levels.
    for (const key of NESTING_KEYS) holder[key] = next;
    value = holder;
  }
  return value;
}

/** DEPTH levels, each an own `__proto__` member (as JSON.parse makes it) holding the next level. */
function deepProtoChain(): unknown {
  let value: unknown = { polluted: true };
  for (let level = 0; level < DEPTH; level++) {
    const holder = {};
    // A plain assignment to `__proto__` would call the inherited setter and replace the holder's
    // prototype; defining the property makes it an ordinary own member.
    Object.defineProperty(holder, '__proto__', {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
    value = holder;
  }
  return value;
}

function deepArray(): unknown {
  let value: unknown = [];
  for (let level = 0; level < DEPTH; level++) value = [value];
  return value;
}

/** Freezes every object of a document without recursion, so that a reader writing into its input throws. */
function deepFreeze(root: unknown): void {
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const value = stack.pop();
    // Being frozen doubles as the mark for already visited, which holds because the documents are
    // freshly built and nothing else freezes them.
    if (typeof value !== 'object' || value === null || Object.isFrozen(value)) continue;
    Object.freeze(value);
    // Comparing with the previous member is enough because equal members sit side by side in the
    // deep chains. Otherwise each holder would leave 31 spare entries on the stack, about 3.1
    // million over an `object` chain.
    let previous: unknown = undefined;
    for (const key of Object.keys(value)) {
      const member = (value as Record<string, unknown>)[key];
      // Members that share one value (the deep chains) are walked once.
      if (member !== previous) stack.push(member);
      previous = member;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// What must not change

const BUILT_IN_PROTOTYPES: readonly [string, object][] = [
  ['Object.prototype', Object.prototype],
  ['Array.prototype', Array.prototype],
  ['Function.prototype', Function.prototype],
  ['String.prototype', String.prototype],
  ['Number.prototype', Number.prototype],
  ['Boolean.prototype', Boolean.prototype],
  ['Map.prototype', Map.prototype],
  ['Promise.prototype', Promise.prototype],
  ...READERS.map((reader): [string, object] => [`${reader.name}.prototype`, reader.prototype]),
];

/**
 * Maps each own key to the parts of its property descriptor, so a changed flag or a swapped getter
 * shows as well as a changed value.
 */
type Shape = Map<string | symbol, unknown[]>;

function shapeOf(target: object): Shape {
  const shape: Shape = new Map();
  for (const key of Reflect.ownKeys(target)) {
    // Reading the descriptor does not call a getter, which could throw on a bare prototype. Values
    // are kept by reference, so a change inside a referenced object does not show.
    const d = Object.getOwnPropertyDescriptor(target, key);
    shape.set(key, [d?.value, d?.get, d?.set, d?.writable, d?.enumerable, d?.configurable]);
  }
  // An extra entry for the prototype link and extensibility, which no own key would reveal.
  shape.set(Symbol.for('prototype of'), [Object.getPrototypeOf(target), Object.isExtensible(target)]);
  return shape;
}

function sameShape(a: Shape, b: Shape): boolean {
  // Equal sizes together with every key of `a` being found in `b` rule out added keys as well as
  // removed ones.
  if (a.size !== b.size) return false;
  for (const [key, parts] of a) {
    const other = b.get(key);
    // `Object.is` treats NaN as equal to itself, so `Number.prototype` or any other target holding
    // NaN would not look changed.
    if (other === undefined || parts.some((part, index) => !Object.is(part, other[index]))) return false;
  }
  return true;
}

/**
 * Records names, not values, and sorts them so that the order of definition does not count. An
 * enumerable member added to `Object.prototype` appears twice, once under {} and once under [].
 */
function globalsShape(): string[] {
  const inherited: string[] = [];
  // Anything enumerable that a fresh object or array inherits is pollution.
  for (const key in {}) inherited.push(`{}.${key}`);
  for (const key in []) inherited.push(`[].${key}`);
  return [...Reflect.ownKeys(globalThis).map(String), ...inherited].sort();
}

/** Problems in a read record: raw JSON kept in it, a field that no reading rule could give, a NaN. */
function recordProblems(record: object): string[] {
  const problems: string[] = [];
  // An explicit stack copes with records nested as deeply as their documents, and `seen` ends the
  // walk on shared or circular values. The walk stops at the first problem, the only one the
  // caller reports.
  const stack: unknown[] = [record];
  const seen = new Set<object>();
  while (stack.length > 0 && problems.length === 0) {
    const value = stack.pop();
    if (value === undefined || typeof value === 'string' || typeof value === 'boolean') continue;
    if (typeof value === 'number') {
      // Infinity passes; only NaN is refused.
      if (Number.isNaN(value)) problems.push('NaN in a record');
      continue;
    }
    // A record may hold undefined but not null, so a null from the document has to be turned into
    // something else. Functions, symbols and bigints are refused too.
    if (typeof value !== 'object' || value === null) {
      problems.push(`a ${value === null ? 'null' : typeof value} in a record`);
      continue;
    }
    if (seen.has(value)) continue;
    seen.add(value);
    if (Array.isArray(value)) {
      stack.push(...value);
    } else if (value instanceof Map) {
      for (const [star, count] of value) stack.push(star, count);
    } else if (RECORD_PROTOTYPES.has(Object.getPrototypeOf(value) as object)) {
      for (const key of Object.keys(value)) stack.push((value as Record<string, unknown>)[key]);
      // `in` also finds getters on the class, which `Object.keys` leaves out. A getter that throws
      // is caught in `runReaders` and counted as an exception.
      for (const name of DERIVED) if (name in value) stack.push((value as Record<string, unknown>)[name]);
    } else {
      problems.push('raw JSON kept in a record');
    }
  }
  return problems;
}

/**
 * Exceptions and bad records count once per reader and document. The snapshots are never renewed,
 * so a lasting prototype or global change is counted again in each later batch.
 */
interface Tally {
  documents: number;
  exceptions: number;
  changedPrototypes: number;
  poisonedGlobals: number;
  badRecords: number;
  firstFailure: string | undefined;
}

function runReaders(
  documents: Iterable<{ value: unknown; describe: () => string }>,
  checkEvery: number,
): Tally {
  const prototypesBefore = BUILT_IN_PROTOTYPES.map(([, target]) => shapeOf(target));
  const globalsBefore = globalsShape().join('\n');
  const tally: Tally = {
    documents: 0,
    exceptions: 0,
    changedPrototypes: 0,
    poisonedGlobals: 0,
    badRecords: 0,
    firstFailure: undefined,
  };
  const note = (what: string, doc: { describe: () => string }) => {
    // `??=` keeps the first failure and calls `describe` for that one alone, so long descriptions
    // are not built for nothing.
    tally.firstFailure ??= `${what}; document: ${doc.describe().slice(0, 400)}`;
  };

  let batch: { describe: () => string }[] = [];
  const checkGlobals = () => {
    if (batch.length === 0) return;
    const first = batch[0];
    // Reads `batch.length` when `note` calls it, which is why the batch is emptied only at the end
    // of `checkGlobals`.
    const culprit = { describe: () => `one of ${batch.length} documents from: ${first.describe()}` };
    const changed = BUILT_IN_PROTOTYPES.filter(
      ([, target], index) => !sameShape(prototypesBefore[index], shapeOf(target)),
    );
    if (changed.length > 0) {
      tally.changedPrototypes += changed.length;
      note(`changed ${changed.map(([name]) => name).join(', ')}`, culprit);
    }
    if (globalsShape().join('\n') !== globalsBefore) {
      tally.poisonedGlobals += 1;
      note('globals changed', culprit);
    }
    batch = [];
  };

  for (const doc of documents) {
    tally.documents += 1;
    batch.push(doc);
    // All readers share this one value, so freezing it first also keeps one reader from affecting
    // what the next one sees.
    deepFreeze(doc.value);
    for (const reader of READERS) {
      let record: object;
      try {
        record = reader.fromJson(doc.value);
        // The direct prototype has to match, so a plain object or a subclass instance counts as an
        // exception, as does null, on which `getPrototypeOf` throws.
        if (Object.getPrototypeOf(record) !== reader.prototype) throw new Error('not a record of its class');
        const problems = recordProblems(record);
        if (problems.length > 0) {
          tally.badRecords += 1;
          note(`${reader.name}: ${problems[0]}`, doc);
        }
      } catch (error) {
        tally.exceptions += 1;
        note(`${reader.name} threw ${String(error)}`, doc);
      }
    }
    // Comparing every prototype costs more than reading a document, so it is done per batch; a
    // change is then reported with the batch it appeared in.
    if (batch.length >= checkEvery) checkGlobals();
  }
  // Covers a last batch shorter than `checkEvery`; with nothing left over it returns at once.
  checkGlobals();
  return tally;
}

function figure(label: string, tally: Tally): string {
  return (
    `${label}: ${tally.documents} documents x ${READERS.length} readers: ${tally.exceptions} exceptions, ` +
    `${tally.changedPrototypes} changed prototypes, ${tally.poisonedGlobals} poisoned globals, ` +
    `${tally.badRecords} records holding raw JSON or NaN`
  );
}

function expectClean(tally: Tally): void {
  // Checked before the counts so that the failure message shows the offending document rather than
  // four numbers.
  expect(tally.firstFailure).toBeUndefined();
  expect([tally.exceptions, tally.changedPrototypes, tally.poisonedGlobals, tally.badRecords]).toEqual([
    0, 0, 0, 0,
  ]);
}

const DOCUMENTS = 10_000;

describe('record readers under hostile documents', () => {
  it('read generated documents without throwing or touching a prototype or a global', () => {
    // XOR reduces both operands to 32-bit integers. The seed is printed with the figures; putting
    // that number here generates the same documents again.
    const seed = Date.now() ^ (Math.random() * 0x100000000);
    const texts = fc.sample(documentText, { numRuns: DOCUMENTS, seed });
    // Parsing happens outside the `try` in `runReaders`, so a text that is not valid JSON fails
    // the test itself and is not blamed on a reader.
    const tally = runReaders(
      texts.map((text) => ({ value: JSON.parse(text) as unknown, describe: () => text })),
      100,
    );
    console.log(`${figure('reader fuzz', tally)} (seed ${seed})`);
    expectClean(tally);
  });

  it('read documents nested a hundred thousand levels deep', () => {
    const documents: { value: unknown; describe: () => string }[] = (
      ['object', 'list', 'mixed'] as const
    ).map((shape) => ({ value: deepChain(shape), describe: () => `${DEPTH} levels of ${shape} members` }));
    documents.push({ value: deepProtoChain(), describe: () => `${DEPTH} levels of __proto__ members` });
    documents.push({ value: deepArray(), describe: () => `${DEPTH} nested arrays` });
    // The same depth through the JSON parser, as an answer would arrive.
    const text = `${'{"related_products":['.repeat(DEPTH)}{"price":1e400}${']}'.repeat(DEPTH)}`;
    // Each repetition opens an object and a list, so the parser goes through 200,000 nested
    // brackets.
    documents.push({
      value: JSON.parse(text) as unknown,
      describe: () => `${DEPTH} levels of related_products, parsed`,
    });

    // With a batch size of 1 the prototypes are compared after each of the six documents, so a
    // change is tied to exactly one.
    const tally = runReaders(documents, 1);
    console.log(figure(`reader fuzz, ${DEPTH} levels deep`, tally));
    expectClean(tally);
  });
});
