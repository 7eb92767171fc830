import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PriceRow } from '@/services/backend/cart';
import type { CheckoutRecord } from '@/services/backend/orders';
import { asRecord, numberOf, recordsOf, textOf } from '@/services/backend/scalars';
import { rupiah } from '@/services/formats';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { columnStyle, READING_MAX_WIDTH, useLayout } from '@/widgets/Layout';
import { useTexts } from '@/widgets/useTexts';

import { priceRow } from './CartContainer/controller';

type SummaryLine = { name: string; quantity: number; amount: number };
type Summary = { lines: SummaryLine[]; subtotal: number; discount: number; total: number };

/** The checkout as it will be paid: its dishes and the amounts the backend priced (the latest
 *  pricing of the chosen mode included). Null when there is no checkout or its items are unreadable. */
function summaryOf(record: CheckoutRecord | null): Summary | null {
  if (!record) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(record.items);
  } catch {
    return null;
  }
  const lines = recordsOf(asRecord(parsed)?.items)
    .map((item) => {
      const quantity = Math.max(0, numberOf(item.quantity));
      return { name: textOf(item.name), quantity, amount: numberOf(item.price) * quantity };
    })
    .filter((line) => line.quantity > 0);
  return {
    lines,
    subtotal: numberOf(record.subtotal),
    discount: Math.max(0, numberOf(record.coupon_discount)),
    total: numberOf(record.total),
  };
}

/** Beside the address and the payment on a wide window: what is being paid for. */
function OrderSummary({ record, rows }: { record: CheckoutRecord | null; rows?: PriceRow[] }) {
  const t = useTexts();
  const summary = summaryOf(record);
  if (!summary) return null;
  // Priced for the chosen mode: the backend's rows and the total. Before a mode is chosen the
  // dishes and their subtotal only, since the charges depend on it.
  const priced = rows !== undefined && rows.length > 0;
  return (
    <View style={styles.box} role="complementary" aria-label={t('checkout.orderSummary')} testID="order-summary">
      <Text style={styles.title} accessibilityRole="header">
        {t('checkout.orderSummary')}
      </Text>
      {summary.lines.map((line, i) => (
        <View key={i} style={styles.row} testID="summary-dish">
          <Text style={styles.dish}>
            {line.quantity} × {line.name}
          </Text>
          <Text style={styles.value}>{rupiah(line.amount)}</Text>
        </View>
      ))}
      <View style={styles.divider} />
      {priced ? (
        rows.map((row, i) => {
          const shown = priceRow(row, t);
          return (
            <View key={i} style={styles.row} testID="summary-price-row">
              <Text style={styles.label}>{shown.title}</Text>
              <Text style={styles.value}>{shown.value}</Text>
            </View>
          );
        })
      ) : (
        <>
          <View style={styles.row}>
            <Text style={styles.label}>{t('cart.subtotal')}</Text>
            <Text style={styles.value}>{rupiah(summary.subtotal)}</Text>
          </View>
          {summary.discount > 0 && (
            <View style={styles.row}>
              <Text style={styles.label}>{t('cart.discount')}</Text>
              <Text style={styles.value}>-{rupiah(summary.discount)}</Text>
            </View>
          )}
        </>
      )}
      {priced && (
        <View style={styles.row}>
          <Text style={styles.totalLabel}>{t('cart.total')}</Text>
          <Text style={styles.total} testID="summary-total">
            {rupiah(summary.total)}
          </Text>
        </View>
      )}
    </View>
  );
}

/** Width of the summary column beside the form. */
export const SUMMARY_WIDTH = 360;

const styles = StyleSheet.create({
  box: { backgroundColor: EDColors.white, borderRadius: 6, padding: 16, gap: 8 },
  title: { fontSize: ETFonts.size.medium, fontWeight: ETFonts.weight.bold, color: EDColors.text, marginBottom: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  dish: { flexShrink: 1, fontSize: ETFonts.size.body, color: EDColors.text },
  label: { fontSize: ETFonts.size.body, color: EDColors.textSecondary },
  value: { fontSize: ETFonts.size.body, color: EDColors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: EDColors.border, marginVertical: 4 },
  totalLabel: { fontSize: ETFonts.size.medium, color: EDColors.text, fontWeight: ETFonts.weight.bold },
  total: { fontSize: ETFonts.size.medium, color: EDColors.primary, fontWeight: ETFonts.weight.bold },
});

/** The form with the order summary beside it on a desktop window; the form alone elsewhere. */
export function WithSummary({
  record,
  rows,
  children,
}: {
  record: CheckoutRecord | null;
  rows?: PriceRow[];
  children: ReactNode;
}) {
  const layout = useLayout();
  if (layout.kind !== 'desktop') return <>{children}</>;
  return (
    <View style={besideStyles.row}>
      <View style={besideStyles.main}>{children}</View>
      <View style={besideStyles.aside}>
        <OrderSummary record={record} rows={rows} />
      </View>
    </View>
  );
}

const besideStyles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    gap: 24,
    ...columnStyle('content'),
    maxWidth: READING_MAX_WIDTH + SUMMARY_WIDTH + 48,
    paddingHorizontal: 12,
  },
  main: { flex: 1, minWidth: 0 },
  aside: { width: SUMMARY_WIDTH, paddingTop: 12 },
});
