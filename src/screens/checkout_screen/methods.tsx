/*
 * Draws the two choices a shopper makes at checkout, delivery and payment, as two radio groups
 * built from the same tile. It keeps no selection of its own: the parent passes in the quote and
 * the chosen id and code, a tap goes back up through a callback, and the mark moves once the
 * parent renders again with the new value. Each group falls back to a line of text when the quote
 * has nothing to offer for it, independently of the other group.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { formatMoney } from '../../core/formatters';
import { palette, tones } from '../../core/theme';
import { useTr } from '../../core/tr';
import type { CheckoutQuote } from '../../models/models';
import { SectionTitle } from '../../widgets/section_title';
import { AppText } from '../../widgets/text';

/**
 * Matches the code exactly, case included. A code other than these two gets the card icon, so a
 * payment method newly offered by the store still shows an icon without a change here.
 */
function paymentIcon(code: string): string {
  if (code === 'cod') return 'cash';
  if (code === 'bank_transfer') return 'bank';
  return 'credit-card-outline';
}

export interface MethodSectionsProps {
  /**
   * Undefined and an empty list lead to the same "none available" text, because both sections test
   * for a quote and a non-empty list together.
   */
  quote: CheckoutQuote | undefined;
  /**
   * Compared with `===` against each method's id, so undefined, or an id that is absent from the
   * current quote, leaves every delivery tile unmarked.
   */
  shippingMethodId: number | undefined;
  paymentMethod: string | undefined;
  onShipping: (id: number) => void;
  /**
   * Receives the method's code, not its label, since the label is display text and the code is
   * what `paymentMethod` is compared with.
   */
  onPayment: (code: string) => void;
}

/** The delivery methods and the payment methods the store offers, one chosen of each. */
export function MethodSections({
  quote,
  shippingMethodId,
  paymentMethod,
  onShipping,
  onPayment,
}: MethodSectionsProps) {
  // With delivery methods of ids 3 and 5 and `shippingMethodId` 5, the second tile is marked;
  // tapping the first calls `onShipping(3)` and changes nothing here until the parent passes 3
  // back.
  const tr = useTr();
  return (
    <>
      <SectionTitle text={tr('Delivery method', 'طريقة التوصيل')} />
      {quote && quote.methods.length > 0 ? (
        <View style={styles.tiles} role="radiogroup" aria-label={tr('Delivery method', 'طريقة التوصيل')}>
          {quote.methods.map((method) => (
            <ChoiceTile
              key={method.id}
              onTap={() => onShipping(method.id)}
              selected={method.id === shippingMethodId}
              title={method.name}
              subtitle={method.estimate}
              subtitleLtr
              trailing={formatMoney(method.cost)}
            />
          ))}
        </View>
      ) : (
        <AppText style={styles.missing}>
          {tr('No delivery options available for this address.', 'لا توجد خيارات توصيل متاحة لهذا العنوان.')}
        </AppText>
      )}

      <SectionTitle text={tr('Payment method', 'طريقة الدفع')} />
      {quote && quote.paymentMethods.length > 0 ? (
        <View style={styles.tiles} role="radiogroup" aria-label={tr('Payment method', 'طريقة الدفع')}>
          {quote.paymentMethods.map((method) => (
            <ChoiceTile
              key={method.code}
              onTap={() => onPayment(method.code)}
              selected={method.code === paymentMethod}
              title={method.label}
              subtitle={method.instructions}
              icon={paymentIcon(method.code)}
            />
          ))}
        </View>
      ) : (
        <AppText style={styles.missing}>
          {tr('No payment methods available.', 'لا توجد طرق دفع متاحة.')}
        </AppText>
      )}
    </>
  );
}

interface ChoiceTileProps {
  onTap: () => void;
  selected: boolean;
  title: string;
  /**
   * Tested for truthiness, as are `icon` and `trailing`, so an empty string drops that part of the
   * tile just as undefined does.
   */
  subtitle?: string;
  icon?: string;
  /**
   * Text that is already formatted. A free delivery still shows its price, because a formatted
   * zero is a non-empty string and passes the truthiness test.
   */
  trailing?: string;
  /** The delivery estimate is an English text ("3-5 days") also in Arabic. */
  subtitleLtr?: boolean;
}

/** One option of a set, with a radio mark; the whole tile is the target. */
function ChoiceTile({
  onTap,
  selected,
  title,
  subtitle,
  icon,
  trailing,
  subtitleLtr = false,
}: ChoiceTileProps) {
  // The radio icon is purely visual, so the role and `aria-checked` carry the same state to
  // assistive technology; the enclosing radio group is supplied by `MethodSections`. The trailing
  // price is laid out left to right in both languages, while the subtitle is so just when the
  // caller asks, as payment instructions may be Arabic.
  return (
    <Pressable
      onPress={onTap}
      role="radio"
      aria-checked={selected}
      aria-label={title}
      style={[styles.tile, selected ? styles.tileSelected : null]}
    >
      <Icon
        source={selected ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={selected ? palette.primary : tones.subtle}
      />
      {icon ? <Icon source={icon} size={22} color={palette.ink} /> : null}
      <View style={styles.tileText}>
        <AppText style={styles.tileTitle}>{title}</AppText>
        {subtitle ? (
          <AppText ltr={subtitleLtr} style={styles.tileSubtitle}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {trailing ? (
        <AppText ltr style={styles.tileTrailing}>
          {trailing}
        </AppText>
      ) : null}
    </Pressable>
  );
}

/**
 * `tileSelected` has to come after `tile` in the style array, since later entries win: it replaces
 * the border colour, the background and the width, 1 becoming 1.5. `tileText` takes the free
 * width, which pushes the price to the far edge.
 */
const styles = StyleSheet.create({
  tiles: { gap: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  tileSelected: { borderWidth: 1.5, borderColor: palette.primary, backgroundColor: tones.primaryWash },
  tileText: { flex: 1 },
  tileTitle: { color: palette.ink, fontSize: 13.5, fontWeight: '600' },
  tileSubtitle: { color: palette.muted, fontSize: 11.5 },
  tileTrailing: { color: palette.ink, fontSize: 13, fontWeight: '700' },
  missing: { color: palette.muted, fontSize: 13 },
});
