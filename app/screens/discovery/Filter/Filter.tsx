/*
 * Draws the filter form from the state of a FilterController and sends each press or slide back to
 * it; nothing is kept in the view itself. The food choice is shown for every filter type, and the
 * type decides whether distance, cooking time or price order follows it. Changes stay in the
 * controller's state until Apply hands them to the calling list, while Back leaves without handing
 * anything over.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import type { TextKey } from '@/services/texts/texts';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { columnStyle } from '@/widgets/Layout';
import { RadioMark } from '@/widgets/RadioMark';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';
import { useTexts } from '@/widgets/useTexts';

import { COOK_TIME_RANGE, DISTANCE_RANGE, FilterController, type FilterOption } from './controller';
import { FilterSlider } from './FilterSlider';

/** The options by their English names. */
const OPTION_TEXTS: Record<string, TextKey> = {
  Both: 'filter.both',
  Veg: 'filter.veg',
  'Non-Veg': 'filter.nonVeg',
  'High to low': 'filter.highToLow',
  'Low to High': 'filter.lowToHigh',
};

/**
 * One row of exclusive choices. It holds no selection of its own: a press reports the index, the
 * controller rebuilds the options with one selected, and the row is drawn again. A label missing
 * from OPTION_TEXTS is shown as it stands. Labels are also the React keys, so they must be unique
 * within a row.
 */
function RadioRow({
  options,
  onSelect,
  group,
}: {
  options: FilterOption[];
  /**
   * Gets the position in options, not the label, so the order drawn here must match the
   * controller's array.
   */
  onSelect: (index: number) => void;
  /**
   * Read out by screen readers as the name of the group; it is not drawn.
   */
  group: string;
}) {
  const t = useTexts();
  return (
    <View style={styles.radios} accessibilityRole="radiogroup" accessibilityLabel={group}>
      {options.map((option, index) => (
        <Pressable
          key={option.label}
          style={styles.radio}
          onPress={() => onSelect(index)}
          accessibilityRole="radio"
          accessibilityLabel={OPTION_TEXTS[option.label] ? t(OPTION_TEXTS[option.label]) : option.label}
          aria-checked={option.selected}
          hitSlop={6}
        >
          <RadioMark on={option.selected} muted style={styles.mark} />
          <Text style={styles.radioText}>
            {OPTION_TEXTS[option.label] ? t(OPTION_TEXTS[option.label]) : option.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A titled card around one control. The value, such as the distance now set, stands at the right
 * of the title and is left out only when undefined.
 */
function Box({ title, children, value }: { title: string; value?: string; children: React.ReactNode }) {
  return (
    <View style={styles.box}>
      <View style={styles.boxTop}>
        <Text style={styles.boxTitle} accessibilityRole="header">
          {title}
        </Text>
        {value !== undefined && <Text style={styles.value}>{value}</Text>}
      </View>
      {children}
    </View>
  );
}

/**
 * "Main" shows distance, "Recipe" shows cooking time, and any other type, the empty one included,
 * shows price order. These branches mirror those of the controller's onApply, so a new type has to
 * be added in both. Sliders are rounded there: 3.4 is stored as 3, and both the slider and the
 * text beside the title then show 3.
 */
export default function Filter({ route }: ScreenProps<'Filter'>) {
  const t = useTexts();
  const [state, controller] = useScreenController(route, (s, n, p) => new FilterController(s, n, p));
  const type = state.filterType;
  // The footer sits outside the ScrollView, so Apply and Reset stay in view however long the form
  // is.
  return (
    <ScreenFrame title={t('nav.filter')} left="Back" onLeft={controller.onBack}>
      <ScrollView contentContainerStyle={styles.content}>
        <Box title={t(type === 'Recipe' ? 'filter.recipeType' : 'filter.foodType')}>
          <RadioRow options={state.foodType} onSelect={controller.onFoodOption} group={t('filter.foodType')} />
        </Box>
        {type === 'Main' && (
          <Box title={t('filter.byDistance')} value={t('filter.km', { n: state.distance })}>
            <FilterSlider
              label={t('filter.distance')}
              value={state.distance}
              min={DISTANCE_RANGE.min}
              max={DISTANCE_RANGE.max}
              onChange={controller.onDistance}
            />
          </Box>
        )}
        {type === 'Recipe' && (
          <Box title={t('filter.cookingTime')} value={t('filter.min', { n: state.cookTime })}>
            <FilterSlider
              label={t('filter.cookingTime')}
              value={state.cookTime}
              min={COOK_TIME_RANGE.min}
              max={COOK_TIME_RANGE.max}
              onChange={controller.onCookTime}
            />
          </Box>
        )}
        {type !== 'Main' && type !== 'Recipe' && (
          <Box title={t('filter.byPrice')}>
            <RadioRow options={state.priceSort} onSelect={controller.onPriceOption} group={t('filter.byPrice')} />
          </Box>
        )}
      </ScrollView>
      <View style={styles.footer}>
        {/* The band spans the window; the buttons stay under the column they act on. */}
        <View style={styles.buttons} testID="filter-buttons">
          <ThemeButton label={t('filter.apply')} onPress={controller.onApply} buttonWidth="46%" />
          <ThemeButton label={t('filter.reset')} onPress={controller.onReset} buttonWidth="46%" borderButton />
        </View>
      </View>
    </ScreenFrame>
  );
}

/**
 * content and buttons share the same column style and padding, which keeps the buttons in line
 * with the boxes above; footer only paints the full-width band behind them.
 */
const styles = StyleSheet.create({
  content: { ...columnStyle('reading'), padding: 12 },
  box: { backgroundColor: EDColors.surface, borderRadius: 8, padding: 14, marginBottom: 12 },
  boxTop: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  boxTitle: { fontSize: ETFonts.size.medium, fontWeight: ETFonts.weight.bold, color: EDColors.text },
  value: { color: EDColors.primary, fontSize: ETFonts.size.body, fontWeight: ETFonts.weight.medium },
  radios: { flexDirection: 'row', flexWrap: 'wrap' },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: 20, marginVertical: 4 },
  mark: { marginRight: 6 },
  radioText: { fontSize: ETFonts.size.body, color: EDColors.text },
  footer: { backgroundColor: EDColors.surface },
  buttons: { ...columnStyle('reading'), flexDirection: 'row', justifyContent: 'space-around', padding: 12 },
});
