import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  STATUS_LABELS,
  STATUS_TINTS,
  opensConfirmation,
  rowAmount,
  type BalanceHistoryItem,
} from '@/services/backend/wallet';
import { numberWithCommas } from '@/services/formats';
import { INR_SIGN } from '@/services/messages';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';

export const DIRECTION_TEXT = { in: 'Money in', out: 'Money out' } as const;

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
  const body = (
    <>
      <Text style={styles.line}>Transaction ID : {item.id}</Text>
      <Text style={styles.line}>Status : {STATUS_LABELS[item.status]}</Text>
      <Text style={styles.line}>Transaction type : {item.mutation_type}</Text>
      <View style={styles.amountLine}>
        <Text style={styles.line}>
          Amount: {INR_SIGN}
          {numberWithCommas(amount)}
        </Text>
        <Text style={[styles.direction, direction === 'in' ? styles.in : styles.out]}>
          {direction === 'in' ? '+ ' : '− '}
          {DIRECTION_TEXT[direction]}
        </Text>
      </View>
    </>
  );
  const style = [styles.row, { backgroundColor: STATUS_TINTS[item.status] }];
  if (!actionable)
    return (
      <View style={style} testID={`history-row-${item.id}`}>
        {body}
      </View>
    );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Opens the transfer confirmation"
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
