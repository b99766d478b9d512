/*
 * Turns the order, tracking and checkout answers of the server into typed records. Reading has two
 * steps: a reader maps snake_case keys through the shared rules, then a constructor supplies
 * defaults for required fields it was not given. Nested lists go through recordList, which calls
 * one reader per element. Input that is not an object reads as one without keys and yields a
 * record of defaults instead of an exception. The rules are unpacked while this module loads, so a
 * circular import that ran it before the rules would fail there.
 */
import { DEFAULT_CURRENCY } from '../core/store_constants';
import * as rulesModule from './rules';
import type { Init } from './rules';
import { Address } from './account';

// Bound once here: a call through an import binding is a property read on every call, which
// shows in the readers' inner loops.
const { NO_RECORDS, _s, _i, _d, _m, optionalText, optionalInteger, media, recordList } = rulesModule;

// Orders, tracking and the checkout quote.

export type OrderTotalsInit = Init<OrderTotals>;

/**
 * The amounts are read one by one and are not checked against each other, so nothing here promises
 * that they add up to grandTotal.
 */
export class OrderTotals {
  readonly subtotal: number;
  readonly discount: number;
  readonly shipping: number;
  readonly tax: number;
  readonly grandTotal: number;
  readonly paid: number;
  readonly due: number;

  constructor(init: OrderTotalsInit = {}) {
    this.subtotal = init.subtotal ?? 0;
    this.discount = init.discount ?? 0;
    this.shipping = init.shipping ?? 0;
    this.tax = init.tax ?? 0;
    this.grandTotal = init.grandTotal ?? 0;
    this.paid = init.paid ?? 0;
    this.due = init.due ?? 0;
  }

  static fromJson(json: unknown): OrderTotals {
    // Amounts may come as numbers or as text: '95.00' becomes 95. A missing or unreadable amount
    // becomes 0, so a due of 0 does not prove that the server sent one.
    const j = _m(json);
    return new OrderTotals({
      subtotal: _d(j.subtotal),
      discount: _d(j.discount),
      shipping: _d(j.shipping),
      tax: _d(j.tax),
      grandTotal: _d(j.grand_total),
      paid: _d(j.paid),
      due: _d(j.due),
    });
  }
}

export type OrderItemInit = Init<OrderItem>;

export class OrderItem {
  readonly productName: string;
  readonly variantName: string | undefined;
  readonly quantity: number;
  readonly lineTotal: number;
  readonly imageUrl: string | undefined;

  constructor(init: OrderItemInit = {}) {
    this.productName = init.productName ?? '';
    this.variantName = init.variantName;
    // A line without a quantity counts as one piece, here and in readOrderItem; an explicit 0
    // stays 0.
    this.quantity = init.quantity ?? 1;
    this.lineTotal = init.lineTotal ?? 0;
    this.imageUrl = init.imageUrl;
  }

  static fromJson(json: unknown): OrderItem {
    return readOrderItem(json);
  }
}

/**
 * Empty text depends on the field: a variant_name of '' stays '', because optionalText drops
 * undefined and null alone, while an image_url of '' becomes undefined in media.
 */
function readOrderItem(json: unknown): OrderItem {
  const j = _m(json);
  return new OrderItem({
    productName: _s(j.product_name),
    variantName: optionalText(j.variant_name),
    quantity: _i(j.quantity, 1),
    lineTotal: _d(j.line_total),
    imageUrl: media(j.image_url),
  });
}

export type OrderEventInit = Init<OrderEvent>;

export class OrderEvent {
  readonly to: string;
  readonly note: string | undefined;
  readonly createdAt: string;

  constructor(init: OrderEventInit = {}) {
    this.to = init.to ?? '';
    this.note = init.note;
    this.createdAt = init.createdAt ?? '';
  }

  /**
   * readOrder passes this method to recordList detached from its class, so it must build through
   * the name OrderEvent; the keyword this would be undefined in such a call.
   */
  static fromJson(json: unknown): OrderEvent {
    const j = _m(json);
    return new OrderEvent({ to: _s(j.to), note: optionalText(j.note), createdAt: _s(j.created_at) });
  }
}

export type ShipmentInit = Init<Shipment>;

/**
 * All three fields may be undefined, so an entry without a carrier or tracking number still
 * becomes a record and keeps its place in the list.
 */
export class Shipment {
  readonly carrier: string | undefined;
  readonly trackingNumber: string | undefined;
  readonly status: string | undefined;

  constructor(init: ShipmentInit = {}) {
    this.carrier = init.carrier;
    this.trackingNumber = init.trackingNumber;
    this.status = init.status;
  }

  static fromJson(json: unknown): Shipment {
    const j = _m(json);
    return new Shipment({
      carrier: optionalText(j.carrier),
      trackingNumber: optionalText(j.tracking_number),
      status: optionalText(j.status),
    });
  }
}

export type OrderInit = Init<Order>;

export class Order {
  readonly number: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly paymentStatus: string;
  readonly fulfillmentStatus: string;
  readonly currencyCode: string;
  readonly totals: OrderTotals;
  /**
   * Comes from item_count, not from items.length: an answer with item_count 3 and no items gives 3
   * beside an empty list.
   */
  readonly itemCount: number;
  readonly placedAt: string | undefined;
  readonly customerNote: string | undefined;
  readonly shippingMethod: string | undefined;
  readonly items: readonly OrderItem[];
  readonly shippingAddress: Address | undefined;
  readonly shipments: readonly Shipment[];
  readonly history: readonly OrderEvent[];

  constructor(init: OrderInit = {}) {
    this.number = init.number ?? '';
    this.status = init.status ?? '';
    this.statusLabel = init.statusLabel ?? '';
    this.paymentStatus = init.paymentStatus ?? '';
    this.fulfillmentStatus = init.fulfillmentStatus ?? '';
    this.currencyCode = init.currencyCode ?? DEFAULT_CURRENCY;
    this.totals = init.totals ?? new OrderTotals();
    this.itemCount = init.itemCount ?? 0;
    this.placedAt = init.placedAt;
    this.customerNote = init.customerNote;
    this.shippingMethod = init.shippingMethod;
    // The empty list is one frozen array shared between records. Pushing into it throws, so code
    // that needs to add entries must copy it first.
    this.items = init.items ?? NO_RECORDS;
    this.shippingAddress = init.shippingAddress;
    this.shipments = init.shipments ?? NO_RECORDS;
    this.history = init.history ?? NO_RECORDS;
  }

  static fromJson(json: unknown): Order {
    return readOrder(json);
  }
}

function readOrder(json: unknown): Order {
  const j = _m(json);
  const status = _s(j.status);
  // An empty or missing label falls back to the status: 'shipped' without a status_label gives the
  // label 'shipped'.
  const statusLabel = _s(j.status_label);
  const address = j.shipping_address;
  // The first line decides whether there is an address. Going through _m lets this read succeed
  // when shipping_address is null, where a direct property access would throw.
  const line1 = _m(address).address_line_1;
  // An object whose address_line_1 is missing or null counts as no address, but a line of ''
  // passes the test.
  const hasAddress = line1 !== undefined && line1 !== null;
  return new Order({
    number: _s(j.number),
    status,
    statusLabel: statusLabel !== '' ? statusLabel : status,
    paymentStatus: _s(j.payment_status),
    fulfillmentStatus: _s(j.fulfillment_status),
    currencyCode: _s(j.currency_code, DEFAULT_CURRENCY),
    totals: OrderTotals.fromJson(j.totals),
    itemCount: _i(j.item_count),
    placedAt: optionalText(j.placed_at),
    customerNote: optionalText(j.customer_note),
    shippingMethod: optionalText(j.shipping_method),
    items: recordList(j.items, readOrderItem),
    shippingAddress: hasAddress ? Address.fromJson(address) : undefined,
    shipments: recordList(j.shipments, Shipment.fromJson),
    history: recordList(j.history, OrderEvent.fromJson),
  });
}

export type TrackedOrderInit = Init<TrackedOrder>;

/**
 * Flatter than Order: the total is one number taken from grand_total at the top level, and there
 * is no history, address or status label.
 */
export class TrackedOrder {
  readonly number: string;
  readonly status: string;
  readonly paymentStatus: string;
  readonly fulfillmentStatus: string;
  readonly grandTotal: number;
  readonly currencyCode: string;
  readonly placedAt: string | undefined;
  readonly items: readonly OrderItem[];
  readonly shipments: readonly Shipment[];

  constructor(init: TrackedOrderInit = {}) {
    this.number = init.number ?? '';
    this.status = init.status ?? '';
    this.paymentStatus = init.paymentStatus ?? '';
    this.fulfillmentStatus = init.fulfillmentStatus ?? '';
    this.grandTotal = init.grandTotal ?? 0;
    this.currencyCode = init.currencyCode ?? DEFAULT_CURRENCY;
    this.placedAt = init.placedAt;
    this.items = init.items ?? NO_RECORDS;
    this.shipments = init.shipments ?? NO_RECORDS;
  }

  static fromJson(json: unknown): TrackedOrder {
    return readTrackedOrder(json);
  }
}

function readTrackedOrder(json: unknown): TrackedOrder {
  const j = _m(json);
  return new TrackedOrder({
    number: _s(j.number),
    status: _s(j.status),
    paymentStatus: _s(j.payment_status),
    fulfillmentStatus: _s(j.fulfillment_status),
    grandTotal: _d(j.grand_total),
    currencyCode: _s(j.currency_code, DEFAULT_CURRENCY),
    placedAt: optionalText(j.placed_at),
    items: recordList(j.items, readOrderItem),
    shipments: recordList(j.shipments, Shipment.fromJson),
  });
}

/**
 * The estimate is a getter computed from the two day counts, so a caller cannot pass it in.
 */
export type ShippingMethodInit = Init<ShippingMethod, 'estimate'>;

export class ShippingMethod {
  readonly id: number;
  readonly name: string;
  readonly cost: number;
  readonly estimatedDaysMin: number | undefined;
  readonly estimatedDaysMax: number | undefined;

  constructor(init: ShippingMethodInit = {}) {
    this.id = init.id ?? 0;
    this.name = init.name ?? '';
    this.cost = init.cost ?? 0;
    this.estimatedDaysMin = init.estimatedDaysMin;
    this.estimatedDaysMax = init.estimatedDaysMax;
  }

  static fromJson(json: unknown): ShippingMethod {
    // optionalInteger keeps a missing bound apart from a bound of 0, which estimate relies on:
    // null gives undefined, '3' gives 3.
    const j = _m(json);
    return new ShippingMethod({
      id: _i(j.id),
      name: _s(j.name),
      cost: _d(j.cost),
      estimatedDaysMin: optionalInteger(j.estimated_days_min),
      estimatedDaysMax: optionalInteger(j.estimated_days_max),
    });
  }

  /**
   * Compares with undefined rather than testing truthiness, so 0 is a real bound: 0 and 2 give
   * '0-2 days'. A single known bound stands alone, as in '5 days', and with neither the result is
   * ''.
   */
  get estimate(): string {
    const min = this.estimatedDaysMin;
    const max = this.estimatedDaysMax;
    // Must come ahead of the single-bound cases, since either would also match when both bounds
    // are set and would drop the other number.
    if (min !== undefined && max !== undefined) return `${min}-${max} days`;
    if (min !== undefined) return `${min} days`;
    if (max !== undefined) return `${max} days`;
    return '';
  }
}

export type PaymentMethodInit = Init<PaymentMethod>;

export class PaymentMethod {
  readonly code: string;
  readonly label: string;
  /**
   * Undefined when the key is missing or null, while an empty text stays '', so a test for
   * undefined does not rule out blank instructions.
   */
  readonly instructions: string | undefined;

  constructor(init: PaymentMethodInit = {}) {
    this.code = init.code ?? '';
    this.label = init.label ?? '';
    this.instructions = init.instructions;
  }

  static fromJson(json: unknown): PaymentMethod {
    const j = _m(json);
    return new PaymentMethod({
      code: _s(j.code),
      label: _s(j.label),
      instructions: optionalText(j.instructions),
    });
  }
}

export type CheckoutQuoteInit = Init<CheckoutQuote>;

export class CheckoutQuote {
  readonly methods: readonly ShippingMethod[];
  readonly paymentMethods: readonly PaymentMethod[];

  constructor(init: CheckoutQuoteInit = {}) {
    this.methods = init.methods ?? NO_RECORDS;
    this.paymentMethods = init.paymentMethods ?? NO_RECORDS;
  }

  /**
   * Both lists keep the server's order and length, since recordList makes one record per element.
   * The two readers are passed detached, so they must not use this.
   */
  static fromJson(json: unknown): CheckoutQuote {
    const j = _m(json);
    return new CheckoutQuote({
      methods: recordList(j.methods, ShippingMethod.fromJson),
      paymentMethods: recordList(j.payment_methods, PaymentMethod.fromJson),
    });
  }
}
