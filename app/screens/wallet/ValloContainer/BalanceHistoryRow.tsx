/*
 * Draws one wallet transaction as a tinted card with its id, status, type and amount. The amount
 * with its direction, the tint and the decision whether a tap leads anywhere all come from the
 * wallet backend module, so the row holds no money rules of its own. The content is built once and
 * then wrapped either in a plain view or in a pressable one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { STATUS_TINTS, opensConfirmation, rowAmount, type BalanceHistoryItem } from '@/services/backend/wallet';
import { numberWithCommas } from '@/services/formats';
import { INR_SIGN } from '@/services/messages';
import type { TextFunction } from '@/services/texts/texts';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { useTexts } from '@/widgets/useTexts';

/**
 * Each entry needs a text under `wallet.types`, because the name becomes part of the text key. A
 * type left out, such as CASHBACK, is displayed exactly as received.
 */
const KNOWN_TYPES = ['TOP_UP', 'WITHDRAW', 'ORDER_PAYMENT'] as const;

/** A type the backend names has its words in the language shown; any other stays as received. */
const typeName = (type: string, t: TextFunction): string =>
  (KNOWN_TYPES as readonly string[]).includes(type) ? t(`wallet.types.${type as (typeof KNOWN_TYPES)[number]}`) : type;

/** One transaction on its status tint; only an open top-up can be tapped. */
export function BalanceHistoryRow({
  item,
  onPress,
}: {
  item: BalanceHistoryItem;
  onPress: (i: BalanceHistoryItem) => void;
}) {
  const { amount, direction } = rowAmount(item);
  const actionable = opensConfirmation(item);
  const t = useTexts();
  // The status 'other' gets an empty word instead of a key lookup, so the line ends after its
  // label. Direction is told by sign and word as well as by colour, so it can be read without
  // seeing the colour.
  const body = (
    <>
      <Text style={styles.line}>{t('wallet.transactionId', { id: item.id })}</Text>
      <Text style={styles.line}>
        {t('wallet.statusLine', { status: item.status === 'other' ? '' : t(`wallet.status.${item.status}`) })}
      </Text>
      <Text style={styles.line}>{t('wallet.transactionType', { type: typeName(item.mutation_type, t) })}</Text>
      <View style={styles.amountLine}>
        <Text style={styles.line}>{t('wallet.amount', { amount: `${INR_SIGN}${numberWithCommas(amount)}` })}</Text>
        <Text style={[styles.direction, direction === 'in' ? styles.in : styles.out]}>
          {direction === 'in' ? '+ ' : '− '}
          {t(direction === 'in' ? 'wallet.moneyIn' : 'wallet.moneyOut')}
        </Text>
      </View>
    </>
  );
  const style = [styles.row, { backgroundColor: STATUS_TINTS[item.status] }];
  // A row that leads nowhere gets no button role and no press handler, so assistive technology
  // does not announce it as a button. The testID is the same in both branches, so a lookup works
  // whichever one is drawn.
  if (!actionable)
    return (
      <View style={style} testID={`history-row-${item.id}`}>
        {body}
      </View>
    );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={t('wallet.opensConfirmation')}
      onPress={() => onPress(item)}
      style={style}
      testID={`history-row-${item.id}`}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    marginHorizontal: 16,
    marginVertical: 5,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: EDColors.border,
  },
  line: { fontFamily: ETFonts.regular, fontSize: ETFonts.size.body, color: EDColors.text, marginVertical: 1 },
  amountLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap' },
  direction: { fontFamily: ETFonts.medium, fontSize: ETFonts.size.small },
  in: { color: EDColors.successOnTint },
  out: { color: EDColors.errorOnTint },
});
