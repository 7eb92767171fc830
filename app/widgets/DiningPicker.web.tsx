// Browsers: their own date and time inputs, in the restaurant's calendar and clock.
import type { ChangeEvent, CSSProperties } from 'react';

import { isoClockText, isoDayText, parseIsoClock, parseIsoDay } from '@/services/restaurantTime';

import { DiningField } from './DiningField';
import type { DayPickerProps, TimePickerProps } from './diningPickerProps';
import { EDColors } from './EDColors';
import { Images } from './Images';
import { useTexts } from '@/widgets/useTexts';

export type { DayPickerProps, TimePickerProps } from './diningPickerProps';

const input: CSSProperties = {
  font: 'inherit',
  fontSize: 15,
  color: EDColors.text,
  padding: '4px 6px',
  marginTop: 2,
  border: `1px solid ${EDColors.border}`,
  borderRadius: 6,
  background: EDColors.surface,
  maxWidth: 220,
};

/** Opens the browser's own picker where it can be asked to. */
const showPicker = (id: string) => () => {
  const element = document.getElementById(id) as (HTMLInputElement & { showPicker?: () => void }) | null;
  if (!element) return;
  element.focus();
  try {
    element.showPicker?.();
  } catch {
    // Some browsers only open it from a direct click on the input.
  }
};

export function DayPicker({ label, text, value, minimumDay, onPick }: DayPickerProps) {
  const t = useTexts();
  const id = 'dining-date-input';
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const day = parseIsoDay(e.target.value);
    if (day) onPick(day);
  };
  return (
    <DiningField
      icon={Images.calendar}
      label={label}
      text={text}
      onPress={showPicker(id)}
      buttonLabel={t('widgets.openPicker', { label })}
    >
      <input
        id={id}
        type="date"
        aria-label={label}
        min={isoDayText(minimumDay)}
        value={value ? isoDayText(value) : ''}
        onChange={onChange}
        style={input}
      />
    </DiningField>
  );
}

export function TimePicker({ label, text, value, onPick }: TimePickerProps) {
  const t = useTexts();
  const id = 'dining-time-input';
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const time = parseIsoClock(e.target.value);
    if (time) onPick(time);
  };
  return (
    <DiningField
      icon={Images.clock}
      label={label}
      text={text}
      onPress={showPicker(id)}
      buttonLabel={t('widgets.openPicker', { label })}
    >
      <input
        id={id}
        type="time"
        aria-label={label}
        value={value ? isoClockText(value) : ''}
        onChange={onChange}
        style={input}
      />
    </DiningField>
  );
}
