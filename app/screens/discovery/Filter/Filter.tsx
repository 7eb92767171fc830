import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/navigation/screenProps';
import { useScreenController } from '@/screens/useScreenController';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ThemeButton } from '@/widgets/ThemeButton';
import { columnStyle } from '@/widgets/Layout';

import { COOK_TIME_RANGE, DISTANCE_RANGE, FilterController, type FilterOption } from './controller';
import { FilterSlider } from './FilterSlider';

function RadioRow({
  options,
  onSelect,
  group,
}: {
  options: FilterOption[];
  onSelect: (index: number) => void;
  group: string;
}) {
  return (
    <View style={styles.radios} accessibilityRole="radiogroup" accessibilityLabel={group}>
      {options.map((option, index) => (
        <Pressable
          key={option.label}
          style={styles.radio}
          onPress={() => onSelect(index)}
          accessibilityRole="radio"
          accessibilityLabel={option.label}
          aria-checked={option.selected}
          hitSlop={6}
        >
          <View style={[styles.circle, option.selected && styles.circleOn]}>
            {option.selected && <View style={styles.dot} />}
          </View>
          <Text style={styles.radioText}>{option.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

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

export default function Filter({ route }: ScreenProps<'Filter'>) {
  const [state, controller] = useScreenController(route, (s, n, p) => new FilterController(s, n, p));
  const type = state.filterType;
  return (
    <ScreenFrame title="Filter" left="Back" onLeft={controller.onBack}>
      <ScrollView contentContainerStyle={styles.content}>
        <Box title={type === 'Recipe' ? 'Type of Recipe' : 'Type of Food'}>
          <RadioRow options={state.foodType} onSelect={controller.onFoodOption} group="Type of Food" />
        </Box>
        {type === 'Main' && (
          <Box title="Sort By Distance" value={`${state.distance} km`}>
            <FilterSlider
              label="Distance"
              value={state.distance}
              min={DISTANCE_RANGE.min}
              max={DISTANCE_RANGE.max}
              onChange={controller.onDistance}
            />
          </Box>
        )}
        {type === 'Recipe' && (
          <Box title="Cooking Time" value={`${state.cookTime} min`}>
            <FilterSlider
              label="Cooking Time"
              value={state.cookTime}
              min={COOK_TIME_RANGE.min}
              max={COOK_TIME_RANGE.max}
              onChange={controller.onCookTime}
            />
          </Box>
        )}
        {type !== 'Main' && type !== 'Recipe' && (
          <Box title="Sort By Price">
            <RadioRow options={state.priceSort} onSelect={controller.onPriceOption} group="Sort By Price" />
          </Box>
        )}
      </ScrollView>
      <View style={styles.buttons}>
        <ThemeButton label="APPLY FILTER" onPress={controller.onApply} buttonWidth="46%" />
        <ThemeButton label="RESET" onPress={controller.onReset} buttonWidth="46%" borderButton />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { ...columnStyle('reading'), padding: 12 },
  box: { backgroundColor: EDColors.surface, borderRadius: 8, padding: 14, marginBottom: 12 },
  boxTop: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  boxTitle: { fontSize: ETFonts.size.medium, fontWeight: ETFonts.weight.bold, color: EDColors.text },
  value: { color: EDColors.primary, fontSize: ETFonts.size.body, fontWeight: ETFonts.weight.medium },
  radios: { flexDirection: 'row', flexWrap: 'wrap' },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: 20, marginVertical: 4 },
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: EDColors.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  circleOn: { borderColor: EDColors.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: EDColors.primary },
  radioText: { fontSize: ETFonts.size.body, color: EDColors.text },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', padding: 12, backgroundColor: EDColors.surface },
});
