/*
 * Holds the English and Arabic wording for order statuses, history entries and payment methods,
 * together with the list of cancellable statuses. The order builders choose a language when they
 * read the labels, while the seed copies both languages of a history note into each row.
 */
import { T } from './i18n';
import type { Text } from './i18n';

export const ORDER_STATUS_LABELS: Record<string, Text> = {
  pending_payment: T('Pending payment', 'بانتظار الدفع'),
  pending: T('Pending', 'قيد الانتظار'),
  confirmed: T('Confirmed', 'مؤكد'),
  processing: T('Processing', 'قيد التجهيز'),
  shipped: T('Shipped', 'تم الشحن'),
  out_for_delivery: T('Out for delivery', 'خرج للتوصيل'),
  delivered: T('Delivered', 'تم التوصيل'),
  completed: T('Completed', 'مكتمل'),
  cancelled: T('Cancelled', 'ملغي'),
  refunded: T('Refunded', 'مسترد'),
};

/**
 * Has the same keys as ORDER_STATUS_LABELS. The Record type does not report a missing key, and the
 * seed reads note.en directly, so a new status used there needs an entry here. Changing a note
 * leaves rows already stored as they are.
 */
export const HISTORY_NOTES: Record<string, Text> = {
  pending: T('Order placed', 'تم تقديم الطلب'),
  pending_payment: T('Order placed, awaiting bank transfer', 'تم تقديم الطلب، بانتظار التحويل البنكي'),
  confirmed: T('Order confirmed', 'تم تأكيد الطلب'),
  processing: T('Being prepared in our warehouse', 'قيد التجهيز في المستودع'),
  shipped: T('Handed to the courier', 'تم التسليم لشركة الشحن'),
  out_for_delivery: T('Out for delivery today', 'خرج للتوصيل اليوم'),
  delivered: T('Delivered', 'تم التوصيل'),
  completed: T('Order completed', 'اكتمل الطلب'),
  cancelled: T('Cancelled', 'تم الإلغاء'),
  refunded: T('Refund issued', 'تم رد المبلغ'),
};

/** The statuses from which a shopper may still cancel. */
export const CANCELLABLE = ['pending_payment', 'pending', 'processing'] as const;

/**
 * "as const" with no wider annotation keeps the exact keys, from which PaymentCode is derived.
 * card spells out instructions as undefined so that the property can be read on each method.
 */
export const PAYMENT_METHODS = {
  cod: {
    label: T('Cash on delivery', 'الدفع عند الاستلام'),
    instructions: T(
      'Pay in cash or by card when your order arrives.',
      'ادفع نقداً أو بالبطاقة عند وصول طلبك.',
    ),
  },
  bank_transfer: {
    label: T('Bank transfer', 'تحويل بنكي'),
    instructions: T(
      'Transfer the total to Nuvra Trading LLC, IBAN AE07 0331 2345 6789 0123 456, and quote your order number. We ship once the transfer arrives.',
      'حوّل المبلغ الإجمالي إلى نوفرا للتجارة ذ.م.م، الآيبان AE07 0331 2345 6789 0123 456، واذكر رقم طلبك. نشحن الطلب فور وصول التحويل.',
    ),
  },
  card: { label: T('Credit or debit card', 'بطاقة ائتمان أو خصم'), instructions: undefined },
} as const;

export type PaymentCode = keyof typeof PAYMENT_METHODS;
/**
 * Object.keys is typed as string[], hence the cast. The order follows the object: cod,
 * bank_transfer, card.
 */
export const PAYMENT_CODES = Object.keys(PAYMENT_METHODS) as PaymentCode[];
