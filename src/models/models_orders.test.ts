/*
 * Pins how the cart, wishlist, order, checkout, address and user readers turn an answer into a
 * record. Cases hand a literal to a static `fromJson` and compare the outcome with a record built
 * by the constructor, so a constructor call that leaves fields out also states their defaults.
 * Picture paths are resolved against the configured API origin, so the suite swaps
 * `AppConfig._override` before the first case and puts it back after the last. The tables take one
 * field at a time through missing, null, wrongly typed and readable input, and the getters that
 * build display text are checked on their results.
 */
import { AppConfig } from '../core/app_config';
import {
  Address,
  Cart,
  CartCoupon,
  CartItem,
  CartTotals,
  CheckoutQuote,
  Order,
  OrderEvent,
  OrderItem,
  OrderTotals,
  PaymentMethod,
  Shipment,
  ShippingMethod,
  TrackedOrder,
  User,
  WishlistData,
  WishlistItem,
} from './models';

/**
 * The override adds `/api/v1` to this origin, but expected picture URLs start directly at it:
 * `/storage/l.jpg` must read as `${ORIGIN}/storage/l.jpg`, without the API path.
 */
const ORIGIN = 'https://shop.example.com';
let savedOverride: string | undefined;

beforeAll(() => {
  // The old value has to be saved before the assignment below; the other way round, `afterAll`
  // would put the test origin back instead of the earlier setting. An undefined value is saved and
  // restored like any other.
  savedOverride = AppConfig._override;
  AppConfig._override = `${ORIGIN}/api/v1`;
});

afterAll(() => {
  AppConfig._override = savedOverride;
});

describe('Cart', () => {
  test('a full cart', () => {
    // Counts and amounts arrive as text or as numbers: '3' must read as 3 and '100.5' as 100.5.
    const cart = Cart.fromJson({
      token: 'tok-1',
      items_count: '3',
      totals: { subtotal: '100.5', discount: 10, shipping: 15, tax: 5.25, grand_total: 110.75 },
      coupon: { code: 'SAVE10' },
      items: [{ id: 9, quantity: 3 }],
    });
    expect(cart).toMatchObject({ token: 'tok-1', itemsCount: 3, coupon: new CartCoupon({ code: 'SAVE10' }) });
    // Strict equality also compares the class, so a plain object with the same five numbers would
    // fail.
    expect(cart.totals).toStrictEqual(
      new CartTotals({ subtotal: 100.5, discount: 10, shipping: 15, tax: 5.25, grandTotal: 110.75 }),
    );
    expect(cart.items.map((item) => [item.id, item.quantity])).toStrictEqual([[9, 3]]);
  });

  test.each<[string, unknown]>([
    ['an empty object', {}],
    ['a string', 'cart'],
    ['an array', [{ token: 't' }]],
    ['null', null],
  ])('an answer that is %s reads as an empty cart', (_label, json) => {
    // An array is not searched for a usable element: the token 't' inside it must not surface, and
    // the cart keeps its default token.
    const cart = Cart.fromJson(json);
    expect(cart).toStrictEqual(new Cart());
    // The zeros are written out because comparing with `new Cart()` alone would accept whatever
    // defaults the constructor has, including undefined totals.
    expect(cart.totals).toStrictEqual(
      new CartTotals({ subtotal: 0, discount: 0, shipping: 0, tax: 0, grandTotal: 0 }),
    );
    expect(cart.items).toStrictEqual([]);
  });

  // Whether there is a coupon depends on the value being an object, not on its code. `{}` gives a
  // coupon with the code '', while the bare text 'SAVE10' gives none.
  test.each<[string, unknown, CartCoupon | undefined]>([
    ['null', null, undefined],
    ['false', false, undefined],
    ['a string', 'SAVE10', undefined],
    ['an array', [{ code: 'X' }], undefined],
    ['an empty object', {}, new CartCoupon({ code: '' })],
    ['a numeric code', { code: 10 }, new CartCoupon({ code: '10' })],
  ])('coupon given as %s', (_label, coupon, expected) => {
    expect(Cart.fromJson({ coupon }).coupon).toStrictEqual(expected);
  });

  test('totals that are not an object give zeros', () => {
    // Totals are a required part of the cart, so unreadable input gives a record of zeros and not
    // undefined as it does for the coupon.
    expect(Cart.fromJson({ totals: 42 }).totals).toStrictEqual(new CartTotals());
  });
});

describe('CartItem', () => {
  test('a full line', () => {
    // Name, slug, thumbnail and SKU sit in the nested `product` and the variant's name in
    // `variant`; ids, prices and quantity are on the line itself.
    const item = CartItem.fromJson({
      id: '11',
      product_id: 7,
      product: { name: 'Lamp', slug: 'lamp', thumbnail_url: '/storage/l.jpg', sku: 'L-1' },
      variant: { name: 'Red' },
      unit_price: '12.5',
      quantity: 2,
      line_total: 25,
    });
    expect(item).toStrictEqual(
      new CartItem({
        id: 11,
        productId: 7,
        name: 'Lamp',
        variantName: 'Red',
        slug: 'lamp',
        thumbnailUrl: `${ORIGIN}/storage/l.jpg`,
        unitPrice: 12.5,
        quantity: 2,
        lineTotal: 25,
        sku: 'L-1',
      }),
    );
  });

  // The default is one piece, not zero, but a zero that was really sent is kept. A fallback
  // written with `||` would turn that 0 into 1.
  test.each<[string, unknown, number]>([
    ['missing', undefined, 1],
    ['null', null, 1],
    ['not a number', 'many', 1],
    ['an object', { value: 2 }, 1],
    ['zero', 0, 0],
    ['text', '4', 4],
  ])('quantity %s', (_label, quantity, expected) => {
    expect(CartItem.fromJson({ quantity }).quantity).toBe(expected);
  });

  // An empty product name counts as absent, so the lookup goes on to `options.product_name` and
  // then to ''. The last row keeps `product_name` on the line out of the chain, although order
  // items do read that key.
  test.each<[string, unknown, string]>([
    ['the product name', { product: { name: 'Lamp' }, options: { product_name: 'Shirt' } }, 'Lamp'],
    [
      'an empty product name falls back to the options',
      { product: { name: '' }, options: { product_name: 'Shirt' } },
      'Shirt',
    ],
    ['no product at all', { options: { product_name: 'Shirt' } }, 'Shirt'],
    ['neither', { product: { name: '' } }, ''],
    ['a name on the line itself is not used', { product_name: 'Line', options: {} }, ''],
  ])('name: %s', (_label, json, expected) => {
    expect(CartItem.fromJson(json).name).toBe(expected);
  });

  // Here an empty text becomes undefined, so callers need a single test for "no variant" or "no
  // SKU". Numbers are turned into their text, 123 into '123'.
  test.each<[string, unknown, string | undefined, string | undefined]>([
    ['empty texts', { variant: { name: '' }, product: { sku: '' } }, undefined, undefined],
    ['missing', {}, undefined, undefined],
    ['present texts', { variant: { name: 'Red' }, product: { sku: 'S' } }, 'Red', 'S'],
    ['numbers', { variant: { name: 3 }, product: { sku: 123 } }, '3', '123'],
    ['a variant that is not an object', { variant: 'Red' }, undefined, undefined],
  ])('variant name and SKU: %s', (_label, json, variantName, sku) => {
    const item = CartItem.fromJson(json);
    expect(item.variantName).toBe(variantName);
    expect(item.sku).toBe(sku);
  });

  // Undefined means missing or null and nothing else. A value that is present but unreadable gives
  // 0, so a check for undefined does not catch 'x'.
  test.each<[string, unknown, number | undefined]>([
    ['missing', {}, undefined],
    ['null', { product_id: null }, undefined],
    ['text', { product_id: '7' }, 7],
    ['unreadable text gives 0, not none', { product_id: 'x' }, 0],
  ])('productId %s', (_label, json, expected) => {
    expect(CartItem.fromJson(json).productId).toBe(expected);
  });
});

describe('WishlistData', () => {
  test('products are shown while no item marks them', () => {
    // Items are not derived from products: product 4 is present, yet `items` stays empty.
    const wishlist = WishlistData.fromJson({ count: 1, products: [{ id: 4, name: 'Lamp' }] });
    expect(wishlist.items).toStrictEqual([]);
    expect(wishlist.products.map((product) => [product.id, product.name])).toStrictEqual([[4, 'Lamp']]);
    expect(wishlist.count).toBe(1);
  });

  test('items carry product ids only', () => {
    // The row's own `id` of 99 must not stand in for the product id. The element 5 is not dropped
    // but becomes an item with product id 0, so the list keeps its length.
    const wishlist = WishlistData.fromJson({ count: '2', items: [{ product_id: '4', id: 99 }, 5] });
    expect(wishlist.items).toStrictEqual([
      new WishlistItem({ productId: 4 }),
      new WishlistItem({ productId: 0 }),
    ]);
    expect(wishlist.count).toBe(2);
  });

  test('an answer that is not an object is an empty wishlist', () => {
    expect(WishlistData.fromJson([1])).toStrictEqual(new WishlistData());
  });
});

describe('Order', () => {
  // Discount and line total are given as text and the first history entry has no note, so one
  // order covers number conversion and an absent optional field. The totals add up: 90 - 5 + 10 +
  // 4.5 = 99.5.
  const fullOrder = {
    number: 'NV-1001',
    status: 'processing',
    status_label: 'Processing',
    payment_status: 'paid',
    fulfillment_status: 'unfulfilled',
    currency_code: 'USD',
    totals: { subtotal: 90, discount: '5', shipping: 10, tax: 4.5, grand_total: 99.5, paid: 99.5, due: 0 },
    item_count: 2,
    placed_at: '2024-03-05T10:00:00Z',
    customer_note: 'Ring twice',
    shipping_method: 'Express',
    items: [{ product_name: 'Lamp', variant_name: 'Red', quantity: 2, line_total: '90', image_url: 'i.jpg' }],
    shipping_address: { address_line_1: 'Street 1', city: 'Dubai', first_name: 'Sara' },
    shipments: [{ carrier: 'DHL', tracking_number: 'T1', status: 'in_transit' }],
    history: [
      { to: 'pending', created_at: '2024-03-05T10:00:00Z' },
      { to: 'processing', note: 'Paid', created_at: '2024-03-05T11:00:00Z' },
    ],
  };

  test('a full order', () => {
    const order = Order.fromJson(fullOrder);
    // Only the plain fields are matched here; the nested records are compared strictly one by one
    // below.
    expect(order).toMatchObject({
      number: 'NV-1001',
      status: 'processing',
      statusLabel: 'Processing',
      paymentStatus: 'paid',
      fulfillmentStatus: 'unfulfilled',
      currencyCode: 'USD',
      itemCount: 2,
      placedAt: '2024-03-05T10:00:00Z',
      customerNote: 'Ring twice',
      shippingMethod: 'Express',
    });
    expect(order.totals).toStrictEqual(
      new OrderTotals({
        subtotal: 90,
        discount: 5,
        shipping: 10,
        tax: 4.5,
        grandTotal: 99.5,
        paid: 99.5,
        due: 0,
      }),
    );
    // A path without a leading slash also resolves from the origin: 'i.jpg' becomes
    // `${ORIGIN}/i.jpg`, not a path beneath `/api/v1`.
    expect(order.items).toStrictEqual([
      new OrderItem({
        productName: 'Lamp',
        variantName: 'Red',
        quantity: 2,
        lineTotal: 90,
        imageUrl: `${ORIGIN}/i.jpg`,
      }),
    ]);
    expect(order.shippingAddress).toStrictEqual(
      new Address({ addressLine1: 'Street 1', city: 'Dubai', firstName: 'Sara' }),
    );
    expect(order.shipments).toStrictEqual([
      new Shipment({ carrier: 'DHL', trackingNumber: 'T1', status: 'in_transit' }),
    ]);
    // Events keep the order in which they were sent; the first has no note and must read like one
    // constructed without it.
    expect(order.history).toStrictEqual([
      new OrderEvent({ to: 'pending', createdAt: '2024-03-05T10:00:00Z' }),
      new OrderEvent({ to: 'processing', note: 'Paid', createdAt: '2024-03-05T11:00:00Z' }),
    ]);
  });

  test('an empty order has every default', () => {
    const order = Order.fromJson({});
    expect(order).toStrictEqual(new Order());
    // Defaults that a screen would show are spelled out, so a change to one in the constructor
    // fails here even though the comparison above would still hold.
    expect(order).toMatchObject({ number: '', statusLabel: '', currencyCode: 'AED', itemCount: 0 });
    expect(order.totals).toStrictEqual(new OrderTotals());
    expect(order.shippingAddress).toBeUndefined();
    expect([order.items, order.shipments, order.history]).toStrictEqual([[], [], []]);
  });

  // The raw status stands in for a missing or empty label, so 'processing' appears uncapitalised.
  // With neither present the label is ''.
  test.each<[string, unknown, unknown, string]>([
    ['an empty label gives the status', '', 'processing', 'processing'],
    ['a missing label gives the status', undefined, 'processing', 'processing'],
    ['a label is kept', 'Shipped', 'shipped', 'Shipped'],
    ['neither', undefined, undefined, ''],
  ])('statusLabel: %s', (_label, statusLabel, status, expected) => {
    // An undefined member stands for a missing key, which lets one table cover both cases without
    // building a different object per row.
    const order = Order.fromJson({ status_label: statusLabel, status });
    expect(order.statusLabel).toBe(expected);
    expect(order.status).toBe(status === undefined ? '' : status);
  });

  test.each<[string, unknown, boolean]>([
    ['an object with line 1', { address_line_1: 'Street 1' }, true],
    ['an object with an empty line 1', { address_line_1: '' }, true],
    ['an object with line 1 null', { address_line_1: null, city: 'Dubai' }, false],
    ['an object without line 1', { city: 'Dubai' }, false],
    ['a string', 'Street 1, Dubai', false],
    ['an array', [{ address_line_1: 'Street 1' }], false],
    ['null', null, false],
  ])('shipping address given as %s', (_label, shippingAddress, present) => {
    const address = Order.fromJson({ shipping_address: shippingAddress }).shippingAddress;
    expect(address instanceof Address).toBe(present);
  });
});

describe('OrderItem and TrackedOrder', () => {
  // An empty variant name is kept as '' here, whereas a cart line turns it into undefined. A blank
  // picture path counts as none, and the quantity defaults to 1 while a sent 0 stays.
  test.each<[string, unknown, Partial<OrderItem>]>([
    [
      'nothing',
      {},
      { productName: '', variantName: undefined, quantity: 1, lineTotal: 0, imageUrl: undefined },
    ],
    ['a zero quantity', { quantity: 0 }, { quantity: 0 }],
    ['a blank image', { image_url: '  ' }, { imageUrl: undefined }],
    ['an empty variant name is present', { variant_name: '' }, { variantName: '' }],
  ])('an order item: %s', (_label, json, expected) => {
    expect(OrderItem.fromJson(json)).toMatchObject(expected);
  });

  test('a tracked order reads its grand total from the top level', () => {
    // The nested 999 is a decoy: a reader that took the total from `totals`, as a full order does,
    // would return it instead of 120.5. The null shipment must become a default record and not be
    // skipped.
    const tracked = TrackedOrder.fromJson({
      number: 'NV-1',
      status: 'shipped',
      payment_status: 'paid',
      fulfillment_status: 'fulfilled',
      grand_total: '120.5',
      totals: { grand_total: 999 },
      placed_at: '2024-03-05',
      items: [{ product_name: 'Lamp' }],
      shipments: [{ carrier: 'DHL' }, null],
    });
    expect(tracked).toMatchObject({
      number: 'NV-1',
      status: 'shipped',
      paymentStatus: 'paid',
      fulfillmentStatus: 'fulfilled',
      grandTotal: 120.5,
      currencyCode: 'AED',
      placedAt: '2024-03-05',
    });
    expect(tracked.items.map((item) => item.productName)).toStrictEqual(['Lamp']);
    expect(tracked.shipments).toStrictEqual([new Shipment({ carrier: 'DHL' }), new Shipment()]);
  });

  test.each<[string, unknown]>([
    ['missing', {}],
    ['null', { currency_code: null }],
  ])('a tracked order with the currency %s uses AED', (_label, json) => {
    expect(TrackedOrder.fromJson(json).currencyCode).toBe('AED');
  });
});

describe('CheckoutQuote and its methods', () => {
  test('a quote', () => {
    // The payment method 'card' is not an object, so it reads as a record of defaults in second
    // place; positions in the list still match the answer.
    const quote = CheckoutQuote.fromJson({
      methods: [{ id: '2', name: 'Express', cost: '15', estimated_days_min: 1, estimated_days_max: '2' }],
      payment_methods: [{ code: 'cod', label: 'Cash on delivery', instructions: 'Pay the courier' }, 'card'],
    });
    expect(quote.methods).toStrictEqual([
      new ShippingMethod({ id: 2, name: 'Express', cost: 15, estimatedDaysMin: 1, estimatedDaysMax: 2 }),
    ]);
    expect(quote.paymentMethods).toStrictEqual([
      new PaymentMethod({ code: 'cod', label: 'Cash on delivery', instructions: 'Pay the courier' }),
      new PaymentMethod(),
    ]);
  });

  // Two bounds give a range and a single bound stands alone. 'soon' is present but unreadable, so
  // it reads as 0 and still counts as a bound: with 5 the result is '0-5 days', not '5 days'.
  test.each<[string, unknown, unknown, string]>([
    ['both', 3, 5, '3-5 days'],
    ['only the maximum', undefined, 4, '4 days'],
    ['only the minimum as text', '2', undefined, '2 days'],
    ['neither', undefined, undefined, ''],
    ['null for both', null, null, ''],
    ['unreadable text is present and reads 0', 'soon', 5, '0-5 days'],
  ])('estimate with %s', (_label, min, max, expected) => {
    expect(ShippingMethod.fromJson({ estimated_days_min: min, estimated_days_max: max }).estimate).toBe(
      expected,
    );
  });
});

describe('Address and User', () => {
  test('a full address', () => {
    // The numeric phone must become text and the 1 must become true. `country_code` has no field
    // in the record, and strict equality below would fail if it were copied over.
    const address = Address.fromJson({
      id: '3',
      label: 'Home',
      first_name: 'Sara',
      last_name: 'Ali',
      phone: 501234567,
      email: 'sara@example.com',
      address_line_1: 'Street 1',
      address_line_2: 'Flat 2',
      city: 'Dubai',
      state: 'Dubai',
      postal_code: '00000',
      is_default_shipping: 1,
      country_code: 'AE',
    });
    expect(address).toStrictEqual(
      new Address({
        id: 3,
        label: 'Home',
        firstName: 'Sara',
        lastName: 'Ali',
        phone: '501234567',
        email: 'sara@example.com',
        addressLine1: 'Street 1',
        addressLine2: 'Flat 2',
        city: 'Dubai',
        state: 'Dubai',
        postalCode: '00000',
        isDefaultShipping: true,
      }),
    );
  });

  test.each<[string, Partial<Address>, string]>([
    [
      'an empty line 2 and no state',
      { addressLine1: 'Street 1', addressLine2: '', city: 'Dubai' },
      'Street 1, Dubai',
    ],
    [
      'every part',
      { addressLine1: 'Street 1', addressLine2: 'Flat 2', city: 'Dubai', state: 'DU', postalCode: '1' },
      'Street 1, Flat 2, Dubai, DU',
    ],
    [
      'spaces are kept',
      { addressLine1: 'Street 1', addressLine2: '  ', city: 'Dubai' },
      'Street 1,   , Dubai',
    ],
    ['only the city', { city: 'Dubai' }, 'Dubai'],
    ['nothing', {}, ''],
  ])('oneLine with %s', (_label, fields, expected) => {
    expect(new Address(fields).oneLine).toBe(expected);
  });

  // Spaces at the outer ends are dropped, and an empty part leaves no stray space: '' and 'Ali'
  // give 'Ali', not ' Ali'.
  test.each<[string, string, string]>([
    ['', 'Ali', 'Ali'],
    ['Sara', '', 'Sara'],
    ['Sara', 'Ali', 'Sara Ali'],
    [' Sara', 'Ali ', 'Sara Ali'],
    ['', '', ''],
  ])('fullName of %p and %p', (firstName, lastName, expected) => {
    expect(new Address({ firstName, lastName }).fullName).toBe(expected);
  });

  test('an address read from nothing', () => {
    // Undefined as the whole answer is accepted like an empty object, with no exception.
    const address = Address.fromJson(undefined);
    expect(address).toStrictEqual(new Address());
    expect(address).toMatchObject({ id: undefined, firstName: '', city: '', isDefaultShipping: false });
  });

  // A null phone reads as undefined, while name and email are required texts and fall back to ''
  // even when the answer is the number 5.
  test.each<[string, unknown, User]>([
    [
      'a user',
      { name: 'Sara', email: 'sara@example.com', phone: '050' },
      new User({ name: 'Sara', email: 'sara@example.com', phone: '050' }),
    ],
    [
      'a user without a phone',
      { name: 'Sara', email: 'sara@example.com', phone: null },
      new User({ name: 'Sara', email: 'sara@example.com' }),
    ],
    ['nothing', 5, new User({ name: '', email: '' })],
  ])('%s', (_label, json, expected) => {
    expect(User.fromJson(json)).toStrictEqual(expected);
  });
});
