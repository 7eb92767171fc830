// Date, number and text formats shared by the screens. Dates are shown in the chosen language,
// in the patterns of its catalogue.
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/id';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';

import { textOf } from './backend/scalars';
import { INR_SIGN } from './messages';
import { activeLanguage, activeText } from './texts/active';

dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);

type DateInput = Date | number | string | Dayjs;

const localDate = (value: DateInput | null | undefined): Dayjs | null => {
  if (value === null || value === undefined || value === '') return null;
  const d = dayjs(value).locale(activeLanguage());
  return d.isValid() ? d : null;
};

type DatePattern = 'day' | 'dayMonth' | 'dayMonthYear' | 'fullDate' | 'time';
const ENGLISH_PATTERNS: Record<DatePattern, string> = {
  day: 'DD-MM-YYYY',
  dayMonth: 'DD-MMM',
  dayMonthYear: 'DD-MMM-YYYY',
  fullDate: 'Do MMMM, YYYY',
  time: 'LT',
};
/** The chosen language's pattern for a kind of date. */
export const datePattern = (kind: DatePattern): string => activeText(`dates.${kind}`) ?? ENGLISH_PATTERNS[kind];

/** Server date-times ("2020-07-15 18:30:00") are local times; "/" separators make every
 *  engine read them as such. Unreadable input formats as an empty text. */
const serverDate = (text: string | null | undefined): Dayjs | null => {
  if (typeof text !== 'string' || text === '') return null;
  return localDate(text.replace(/-/g, '/')) ?? localDate(text);
};

export function funGetDateStr(text: string | null | undefined, pattern = datePattern('day')): string {
  return serverDate(text)?.format(pattern) ?? '';
}

export function funGetTimeStr(text: string | null | undefined): string {
  return serverDate(text)?.format(datePattern('time')) ?? '';
}

/** @public The device-local date, for a screen that shows one (none does today). */
export function funGetDate(date: DateInput | null | undefined): string {
  return localDate(date)?.format(datePattern('day')) ?? '';
}

/** @public The device-local time, for a screen that shows one (none does today). */
export function funGetTime(date: DateInput | null | undefined): string {
  return localDate(date)?.format(datePattern('time')) ?? '';
}

export function funGetFullDate(date: DateInput | null | undefined): string {
  const d = typeof date === 'string' ? (serverDate(date) ?? localDate(date)) : localDate(date);
  return d?.format(datePattern('fullDate')) ?? '';
}

/**
 * The present time plus one day, same time of day.
 * @public No screen uses it today: the booking form counts days in Jakarta time.
 */
export function funGetTomorrowDate(now: number = Date.now()): Date {
  return dayjs(now).add(1, 'day').toDate();
}

/** 2500000 -> "2,500,000"; 12500.5 -> "12,500.5"; every run of digits is grouped from its right end.
 *  In Indonesian the marks swap: "2.500.000", "12.500,5". */
export function numberWithCommas(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '';
  const grouped = String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  if (activeLanguage() !== 'id') return grouped;
  return grouped.replace(/[.,]/g, (mark) => (mark === ',' ? '.' : ','));
}

/** "Rp." a space and the amount with thousands separators: 1250000 -> "Rp. 1,250,000"; no amount -> "Rp. ". */
export const rupiah = (value: unknown): string => `${INR_SIGN} ${numberWithCommas(textOf(value))}`;

export { capiString, personName } from './names';
