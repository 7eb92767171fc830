/*
 * Draws the inputs of a booking: a people counter, a time picker and a day picker, with a note on
 * the time zone they are meant in. It holds nothing itself: values and open flags come from the
 * controller's state, and presses and picks go to its handlers. The controller checks a picked
 * time or day before taking it, so the text shown here changes only after a pick was accepted.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { RESTAURANT_ZONE_LABEL } from '@/services/restaurantTime';
import { DayPicker, TimePicker } from '@/widgets/DiningPicker';
import { EDColors } from '@/widgets/EDColors';
import { ETFonts } from '@/widgets/ETFonts';
import { Images } from '@/widgets/Images';
import { useTexts } from '@/widgets/useTexts';

import type { EventBookController, EventBookState } from './controller';

/** The booking's form: how many people, the dining time and the day, in the restaurant's time. */
export function BookingForm({ state, controller }: { state: EventBookState; controller: EventBookController }) {
  const t = useTexts();
  const { personVal } = state;
  // The pickers share onCancelPicker, which lowers both open flags. A refused pick also closes its
  // picker, and the earlier text and value stay. With personVal at 0 the count is an empty string,
  // not "0 people".
  return (
    <View style={styles.form}>
      <View style={styles.people}>
        <View style={styles.peopleTexts}>
          <Text style={styles.formLabel}>{t('booking.howMany')}</Text>
          <Text style={styles.peopleCount} testID="people-count">
            {personVal > 0 ? t('booking.peopleCount', { count: personVal }) : ''}
          </Text>
        </View>
        <StepButton label={t('booking.fewer')} icon={Images.minus} onPress={controller.onMinus} />
        <StepButton label={t('booking.more')} icon={Images.plus} onPress={controller.onPlus} />
      </View>
      <TimePicker
        label={t('booking.diningTime')}
        text={state.eventTime}
        open={state.isTimePickerVisible}
        value={state.pickedTime}
        initial={controller.initialTime}
        onOpen={controller.onOpenTime}
        onPick={controller.onTimePicked}
        onCancel={controller.onCancelPicker}
      />
      <DayPicker
        label={t('booking.selectDate')}
        text={state.eventDate}
        open={state.isDatePickerVisible}
        value={state.pickedDay}
        minimumDay={controller.minimumDay}
        onOpen={controller.onOpenDate}
        onPick={controller.onDatePicked}
        onCancel={controller.onCancelPicker}
      />
      <Text style={styles.zone}>{t('booking.localTime', { zone: RESTAURANT_ZONE_LABEL })}</Text>
    </View>
  );
}

/** One of the round minus and plus buttons that count the people. */
function StepButton({ label, icon, onPress }: { label: string; icon: ImageSourcePropType; onPress: () => void }) {
  // hitSlop widens the 36 by 36 circle by 6 on each side, which makes a 48 by 48 touch area. The
  // label is for screen readers, as the button shows just an icon.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6} style={styles.step}>
      <Image source={icon} style={styles.stepIcon} />
    </Pressable>
  );
}

/**
 * The minHeight of peopleCount keeps its line in place when the text is empty, so the form doesn't
 * jump as the count moves between 0 and 1.
 */
const styles = StyleSheet.create({
  form: {
    margin: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: EDColors.surface,
  },
  people: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  peopleTexts: { flex: 1 },
  formLabel: { color: EDColors.textSecondary, fontSize: ETFonts.size.small },
  peopleCount: { color: EDColors.text, fontSize: ETFonts.size.body, fontWeight: ETFonts.weight.medium, minHeight: 20 },
  step: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: EDColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
  stepIcon: { width: 16, height: 16, tintColor: EDColors.primary },
  zone: { color: EDColors.textSecondary, fontSize: ETFonts.size.tiny, marginTop: 4 },
});
