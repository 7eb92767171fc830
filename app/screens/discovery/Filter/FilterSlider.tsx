/*
 * A controlled slider: the value comes in as a prop, and touches, step buttons and accessibility
 * actions only propose a new one through onChange. The track's measured width links the two
 * directions, turning a touch position into a value and the value into the thumb's position. Until
 * the parent passes the new value back, the thumb does not move.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { useTexts } from '@/widgets/useTexts';

export type FilterSliderProps = {
  /**
   * Also goes into the track's testID and the spoken names of both step buttons.
   */
  label: string;
  value: number;
  min: number;
  max: number;
  /**
   * Receives a value already held within min and max.
   */
  onChange: (value: number) => void;
};

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** A slider in whole steps: drag or tap the track, or step with the buttons (keyboards, screen readers). */
export function FilterSlider({ label, value, min, max, onChange }: FilterSliderProps) {
  const t = useTexts();
  // The width is kept twice: the state redraws the thumb after layout, while the ref gives touch
  // handlers the latest width at once.
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);
  // The test avoids dividing by zero when the range is empty. With 0 to 10 and value 5 the
  // fraction is 0.5.
  const fraction = max > min ? (clamp(value, min, max) - min) / (max - min) : 0;

  // Rail and thumb take no pointer events, so locationX is measured from the track and not from
  // the part under the finger.
  const fromTouch = (e: GestureResponderEvent) => {
    const w = widthRef.current;
    // Before the first layout the width is 0 and the division would be meaningless.
    if (w <= 0) return;
    // On a 200 wide track from 0 to 10, a touch at 50 gives 2.5, rounded to 3. A drag past either
    // end stays at that end.
    const next = Math.round(min + clamp(e.nativeEvent.locationX / w, 0, 1) * (max - min));
    // A drag fires many moves within one step; only a changed value is reported.
    if (next !== value) onChange(next);
  };
  // At an end the clamped value equals the current one, and onChange is still called with it.
  const step = (delta: number) => onChange(clamp(value + delta, min, max));

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('filter.less', { label })}
        onPress={() => step(-1)}
        style={styles.step}
        hitSlop={6}
      >
        <Text style={styles.stepText}>−</Text>
      </Pressable>
      <View
        style={styles.track}
        onLayout={(e: LayoutChangeEvent) => {
          widthRef.current = e.nativeEvent.layout.width;
          setWidth(e.nativeEvent.layout.width);
        }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={fromTouch}
        onResponderMove={fromTouch}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ min, max, now: value }}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
        testID={`slider-${label}`}
      >
        <View style={styles.rail} pointerEvents="none">
          <View style={[styles.filled, { width: fraction * width }]} />
        </View>
        <View style={[styles.thumb, { left: fraction * width - 11 }]} pointerEvents="none" />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('filter.more', { label })}
        onPress={() => step(1)}
        style={styles.step}
        hitSlop={6}
      >
        <Text style={styles.stepText}>+</Text>
      </Pressable>
    </View>
  );
}

/**
 * The thumb is 22 wide and drawn 11 to the left of its point, so it overhangs the track by 11 at
 * both ends, within the margin of 14. Its top of 7 centres it in the height of 36.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  step: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: EDColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { color: EDColors.primary, fontSize: ETFonts.size.medium, lineHeight: 20 },
  track: { flex: 1, height: 36, justifyContent: 'center', marginHorizontal: 14 },
  rail: { height: 4, borderRadius: 2, backgroundColor: EDColors.border, overflow: 'hidden' },
  filled: { height: 4, backgroundColor: EDColors.primary },
  thumb: { position: 'absolute', top: 7, width: 22, height: 22, borderRadius: 11, backgroundColor: EDColors.primary },
});
