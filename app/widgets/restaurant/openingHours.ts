// The opening-hours line of a restaurant's information card, shared by the restaurant and the
// booking screens.
export const CLOSED_FOR_THE_DAY = 'Close for the day';

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** "10:00" and "14:00" give "10:00-14:00"; an empty end gives an empty text. */
export function periodText(open: unknown, close: unknown): string {
  const a = text(open);
  const b = text(close);
  return a !== '' && b !== '' ? `${a}-${b}` : '';
}

/** The day and evening texts of a restaurant detail record's `timings`. */
export function periodsOf(restaurant: Record<string, unknown> | undefined): { day: string; evening: string } {
  const raw = restaurant?.timings;
  const timings = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return { day: periodText(timings.open, timings.close), evening: periodText(timings.openeve, timings.closeeve) };
}

export function openingHoursLine(day: string, evening: string): string {
  const first = day !== '' && day !== '-' && evening !== '-' ? day : CLOSED_FOR_THE_DAY;
  return evening !== '' ? `${first} ::  ${evening}` : first;
}
