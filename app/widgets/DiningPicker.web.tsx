// Browsers: their own date and time inputs, in the restaurant's calendar and clock.
import type { ChangeEvent, CSSProperties } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { isoClockText, isoDayText, parseIsoClock, parseIsoDay } from '@/services/restaurantTime';
import { useTexts } from '@/widgets/useTexts';

import { DiningField } from './DiningField';
import type { DayPickerProps, TimePickerProps } from './diningPickerProps';
import { EDColors } from './EDColors';
import { Images } from './Images';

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

type BrowserInputProps = {
  id: string;
  type: 'date' | 'time';
  icon: ImageSourcePropType;
  label: string;
  text: string;
  /** The input's own value ("2026-03-04", "19:30"); "" before one is picked. */
  value: string;
  min?: string;
  /** Every value the browser hands on, "" when the customer clears the input. */
  onValue: (value: string) => void;
};

function BrowserInput({ id, type, icon, label, text, value, min, onValue }: BrowserInputProps) {
  const t = useTexts();
  return (
    <DiningField
      icon={icon}
      label={label}
      text={text}
      onPress={showPicker(id)}
      buttonLabel={t('widgets.openPicker', { label })}
    >
      <input
        id={id}
        type={type}
        aria-label={label}
        min={min}
        value={value}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onValue(e.target.value)}
        style={input}
      />
    </DiningField>
  );
}

export function DayPicker({ label, text, value, minimumDay, onPick }: DayPickerProps) {
  return (
    <BrowserInput
      id="dining-date-input"
      type="date"
      icon={Images.calendar}
      label={label}
      text={text}
      value={value ? isoDayText(value) : ''}
      min={isoDayText(minimumDay)}
      onValue={(typed) => {
        const day = parseIsoDay(typed);
        if (day) onPick(day);
      }}
    />
  );
}

export function TimePicker({ label, text, value, onPick }: TimePickerProps) {
  return (
    <BrowserInput
      id="dining-time-input"
      type="time"
      icon={Images.clock}
      label={label}
      text={text}
      value={value ? isoClockText(value) : ''}
      onValue={(typed) => {
        const time = parseIsoClock(typed);
        if (time) onPick(time);
      }}
    />
  );
}
