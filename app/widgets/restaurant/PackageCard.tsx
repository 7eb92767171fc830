/*
 * Shows a bookable package as a title with its price, an HTML detail, and a bottom row with the
 * availability and an add button. The parent owns the selection: the card reports its index
 * through the callbacks and changes its button when `selected` comes back changed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BookingPackage } from '@/services/backend/bookings';
import { rupiah } from '@/services/formats';
import { HtmlWrapper } from '@/services/html';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { HtmlView } from '@/widgets/HtmlView';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

export type PackageCardProps = {
  pkg: BookingPackage;
  /**
   * Returned unchanged to both callbacks and used in the button's test id, so it must match the
   * package's position in the parent's list.
   */
  index: number;
  selected: boolean;
  /**
   * Called on a press whether or not the package is already selected; what a second press means is
   * for the parent to decide.
   */
  onAdd: (index: number) => void;
  onOpen: (index: number) => void;
};

/**
 * "Dinner" at 250000 reads "Dinner- Rp. 250,000". The visible title and the accessibility label
 * both use it, so they stay the same.
 */
const packageTitle = (pkg: Pick<BookingPackage, 'name' | 'price'>): string => `${pkg.name}- ${rupiah(pkg.price)}`;

/** One bookable package; a tap anywhere but on its button opens its detail. */
export function PackageCard({ pkg, index, selected, onAdd, onOpen }: PackageCardProps) {
  const t = useTexts();
  return (
    <View style={styles.card} testID="package-card">
      <Pressable
        onPress={() => onOpen(index)}
        accessibilityRole="button"
        accessibilityLabel={t('booking.packageDetails', { name: packageTitle(pkg) })}
        style={styles.open}
      >
        <Text style={styles.title}>{packageTitle(pkg)}</Text>
      </Pressable>
      {/* The detail frame takes no touches, so that a tap on it opens the detail dialog. */}
      <Pressable onPress={() => onOpen(index)} accessible={false}>
        <View pointerEvents="none">
          <HtmlView html={HtmlWrapper('18px', pkg.detail)} style={styles.html} accessibilityLabel={pkg.name} />
        </View>
      </Pressable>
      <View style={styles.bottom}>
        <Text style={styles.availability} numberOfLines={2}>
          {t('booking.availability', { availability: pkg.availability })}
        </Text>
        <ThemeButton
          label={t(selected ? 'booking.added' : 'booking.add')}
          borderButton={!selected}
          onPress={() => onAdd(index)}
          buttonWidth={90}
          buttonHeight={32}
          testID={`package-add-${index}`}
        />
      </View>
    </View>
  );
}

/**
 * The detail keeps a height of 90 however long its HTML is, so a long description does not stretch
 * the card.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginBottom: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: EDColors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: EDColors.border,
  },
  open: { marginBottom: 6 },
  title: { fontSize: ETFonts.size.medium, fontWeight: ETFonts.weight.bold, color: EDColors.text },
  html: { height: 90 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  availability: { flex: 1, color: EDColors.textSecondary, fontSize: ETFonts.size.small, marginRight: 8 },
});
