// The props of the date and time fields of the dining form, shared by the phone and web twins.
import type { CalendarDay, ClockTime } from '@/services/restaurantTime';

export type DayPickerProps = {
  label: string;
  text: string;
  open: boolean;
  value: CalendarDay | null;
  minimumDay: CalendarDay;
  onOpen: () => void;
  onPick: (day: CalendarDay) => void;
  onCancel: () => void;
};

export type TimePickerProps = {
  label: string;
  text: string;
  open: boolean;
  value: ClockTime | null;
  /** Shown first when nothing is picked yet. */
  initial: ClockTime;
  onOpen: () => void;
  onPick: (time: ClockTime) => void;
  onCancel: () => void;
};
