// The opening-hours line of a restaurant's information card, shared by the restaurant and the
// booking screens.
import { asRecord, textOf } from '@/services/backend/scalars';

/** "10:00" and "14:00" give "10:00-14:00"; an empty end gives an empty text. */
function periodText(open: unknown, close: unknown): string {
  const a = textOf(open);
  const b = textOf(close);
  return a !== '' && b !== '' ? `${a}-${b}` : '';
}

/** The day and evening texts of a restaurant record's `timings`. */
export function periodsOf(restaurant: { timings?: unknown } | undefined): { day: string; evening: string } {
  const timings = asRecord(restaurant?.timings) ?? {};
  return { day: periodText(timings.open, timings.close), evening: periodText(timings.openeve, timings.closeeve) };
}

/** `closed`: the text of a day without opening hours, in the chosen language. */
export function openingHoursLine(day: string, evening: string, closed: string): string {
  const first = day !== '' && day !== '-' && evening !== '-' ? day : closed;
  return evening !== '' ? `${first} ::  ${evening}` : first;
}
