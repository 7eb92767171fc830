/*
 * Draws one cart line with its price, a quantity stepper and a delete button. A tap changes a
 * local quantity first and then calls the parent, so the number moves without waiting for the
 * cart. When the parent passes a new item object, its quantity overwrites the local one, which
 * also undoes a tap the cart did not accept. Rows are known to the parent by index, and the row
 * never removes itself.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CartLine } from '@/services/backend/cart';
import { rupiah } from '@/services/formats';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { useTexts } from '@/widgets/useTexts';

import { VegMark } from './VegMark';

export type CartItemRowProps = {
  item: Pick<CartLine, 'name' | 'image' | 'is_veg' | 'price' | 'quantity'>;
  index: number;
  /**
   * `shown` is the quantity before the tap, not the one after it; the same holds for onMinus.
   */
  onPlus: (index: number, shown: number) => void;
  onMinus: (index: number, shown: number) => void;
  onDelete: (index: number) => void;
};

/**
 * NaN, infinite and negative quantities all become 0, so the stepper starts from a number it can
 * count with.
 */
const quantityOf = (value: number): number => (Number.isFinite(value) && value > 0 ? value : 0);

/** Shows its own quantity at once on a tap; new data from the cart replaces it. */
function CartItemRowView({ item, index, onPlus, onMinus, onDelete }: CartItemRowProps) {
  const t = useTexts();
  // The item object last taken over, kept only to notice when the parent passes another.
  const [seen, setSeen] = useState(item);
  const [shown, setShown] = useState(quantityOf(item.quantity));
  let quantity = shown;
  // Compared by reference, so a new object resets the row even if its numbers are equal. Say the
  // cart holds 2 and a tap shows 3: a fresh item with 2 puts 2 back. Doing this during the render,
  // not in an effect, keeps the outdated number off the screen.
  if (seen !== item) {
    quantity = quantityOf(item.quantity);
    setSeen(item);
    setShown(quantity);
  }
  const { name, image } = item;

  const minus = () => {
    // At 0 the tap does nothing and the parent is not called. At 1 the row shows 0 and reports 1;
    // what happens to the line is then up to the parent.
    if (quantity <= 0) return;
    setShown(quantity - 1);
    onMinus(index, quantity);
  };
  const plus = () => {
    setShown(quantity + 1);
    // From 2, the row shows 3 and the parent is told 2.
    onPlus(index, quantity);
  };

  return (
    <View style={styles.row} testID="cart-item-row">
      <Image source={image !== '' ? { uri: image } : Images.userPlaceholder} style={styles.picture} />
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <VegMark isVeg={item.is_veg} />
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
        </View>
        <Text style={styles.price}>{rupiah(item.price)}</Text>
        <View style={styles.stepper}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('cart.decrease', { name })}
            onPress={minus}
            hitSlop={8}
            style={styles.step}
          >
            <Image source={Images.minus} style={styles.stepIcon} />
          </Pressable>
          <Text style={styles.quantity} accessibilityLabel={t('cart.quantityOf', { name })} testID="cart-item-quantity">
            {quantity}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('cart.increase', { name })}
            onPress={plus}
            hitSlop={8}
            style={styles.step}
          >
            <Image source={Images.plus} style={styles.stepIcon} />
          </Pressable>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('cart.delete', { name })}
        onPress={() => onDelete(index)}
        hitSlop={8}
        style={styles.delete}
      >
        <Image source={Images.delete} style={styles.deleteIcon} />
      </Pressable>
    </View>
  );
}

/**
 * Skips drawing while the props are the same by reference. The handlers take the index as an
 * argument, so a parent can share one stable function among its rows.
 */
export const CartItemRow = memo(CartItemRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    marginHorizontal: 12,
    marginBottom: 8,
    borderRadius: 8,
    backgroundColor: EDColors.surface,
  },
  picture: { width: 64, height: 64, borderRadius: 6, marginRight: 10 },
  body: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: ETFonts.size.body, fontWeight: ETFonts.weight.medium, color: EDColors.text },
  price: { color: EDColors.primary, fontSize: ETFonts.size.small, marginVertical: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: EDColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepIcon: { width: 12, height: 12, tintColor: EDColors.primary },
  quantity: { minWidth: 32, textAlign: 'center', fontSize: ETFonts.size.body, color: EDColors.text },
  delete: { marginLeft: 8, padding: 4 },
  deleteIcon: { width: 20, height: 20, tintColor: EDColors.textSecondary },
});
