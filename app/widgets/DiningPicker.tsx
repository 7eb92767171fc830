// Phones: the platform's date and time dialogs. The picked wall-clock values are read as the
// restaurant's calendar and clock, whatever zone the phone is set to.
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import type { CalendarDay, ClockTime } from '@/services/restaurantTime';
import { useTexts } from '@/widgets/useTexts';

import { DiningField } from './DiningField';
import type { DayPickerProps, TimePickerProps } from './diningPickerProps';
import { Images } from './Images';

export type { DayPickerProps, TimePickerProps } from './diningPickerProps';

/**
 * `Date` counts months from 0 and the calendar day from 1: 4 March 2026 becomes `new Date(2026, 2,
 * 4)`, local midnight.
 */
const localDay = (d: CalendarDay): Date => new Date(d.year, d.month - 1, d.day);
/**
 * The date part is only a carrier; just the hour and minute are read back.
 */
const localTime = (t: ClockTime): Date => new Date(2000, 0, 1, t.hour, t.minute);

/**
 * Whether the dialog shows is the caller's state: `onOpen` asks for it, and `onPick` or `onCancel`
 * reports how it ended. Without a value the dialog starts on `minimumDay`, which is also the
 * earliest day it offers.
 */
export function DayPicker({ label, text, open, value, minimumDay, onOpen, onPick, onCancel }: DayPickerProps) {
  const t = useTexts();
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    // Every event other than a confirmed choice, such as a dismissal, counts as a cancel, so the
    // caller hears of each ending.
    if (event.type !== 'set' || !date) return onCancel();
    // Read with the local getters, the mirror of `localDay`, so the phone's zone cancels out; the
    // 1 taken from the month is added back.
    onPick({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
  };
  return (
    <>
      <DiningField
        icon={Images.calendar}
        label={label}
        text={text}
        onPress={onOpen}
        buttonLabel={t('widgets.openPicker', { label })}
      />
      {open && (
        <DateTimePicker
          mode="date"
          value={localDay(value ?? minimumDay)}
          minimumDate={localDay(minimumDay)}
          onChange={onChange}
        />
      )}
    </>
  );
}

/**
 * Works like `DayPicker`, but starts from `initial` while nothing is chosen and sets no earliest
 * time.
 */
export function TimePicker({ label, text, open, value, initial, onOpen, onPick, onCancel }: TimePickerProps) {
  const t = useTexts();
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type !== 'set' || !date) return onCancel();
    // Hours come back as 0 to 23 even though the dialog asks for a 12-hour clock: 7:30 PM is `{
    // hour: 19, minute: 30 }`.
    onPick({ hour: date.getHours(), minute: date.getMinutes() });
  };
  return (
    <>
      <DiningField
        icon={Images.clock}
        label={label}
        text={text}
        onPress={onOpen}
        buttonLabel={t('widgets.openPicker', { label })}
      />
      {open && <DateTimePicker mode="time" is24Hour={false} value={localTime(value ?? initial)} onChange={onChange} />}
    </>
  );
}
