import { formatDate, formatNumber } from '@angular/common';
import { formatDistance } from 'date-fns';

/** Amounts and dates are printed the same way on every device, whatever its language. */
const LOCALE = 'en-US';

export const AMOUNT_FORMAT = '1.2-2';
export const DATE_FORMAT = 'dd MMM yyyy';
export const PERIOD_FORMAT = 'MMM yyyy';
/** The date formatter's default form: abbreviated month, day and year ("Mar 5, 2026"). */
export const MEDIUM_DATE_FORMAT = 'mediumDate';
export const MONTH_YEAR_FORMAT = 'MMMM yyyy';

type DateInput = string | number | Date | null | undefined;

function toNumber(value: unknown): number | null {
  if (value === null || value === undefined || typeof value === 'boolean') return null;
  if (typeof value === 'string' ? value.trim() === '' : typeof value !== 'number') return null;
  const n = amountValue(value);
  return Number.isFinite(n) ? n : null;
}

function toDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  const text = String(value).trim();
  // A bare day is a day in the device's time zone, not midnight UTC.
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (day) {
    const [year, month, date] = [Number(day[1]), Number(day[2]) - 1, Number(day[3])];
    const local = new Date(year, month, date);
    // "2024-13-45" would roll over into another day; it is no date at all.
    return local.getFullYear() === year && local.getMonth() === month && local.getDate() === date ? local : null;
  }
  const parsed = new Date(/^\d+$/.test(text) ? Number(text) : text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/**
 * An amount as the forms and the checkout read it: amount inputs store grouped text ("1,500.00"),
 * so the commas go first; otherwise as ×1 reads it, a text that is no number giving NaN.
 */
export function amountValue(value: unknown): number {
  return typeof value === 'string' ? Number(value.replace(/,/g, '')) : Number(value);
}

/** An amount with grouped thousands and the given digits ("1.2-2": 1,234.50); "" when unreadable. */
export function formatAmount(value: unknown, digits = AMOUNT_FORMAT): string {
  const n = toNumber(value);
  return n === null ? '' : formatNumber(n, LOCALE, digits);
}

/**
 * A date in the device's time zone by a date pattern ("dd MMM yyyy", "d MMM yyyy hh:mm:ss");
 * "" when missing or unreadable. "yy"/"yyyy" are calendar years; "YY" would be the week-based
 * year, which prints the wrong year in the last days of December.
 */
export function formatDateAs(value: DateInput | unknown, pattern: string): string {
  const d = toDate(value);
  return d ? formatDate(d, pattern, LOCALE) : '';
}

/**
 * A date by a pattern, or, when the back end sent something that does not read as a date, that
 * text as it came: the taxpayer still sees what the record holds, never "Invalid Date".
 */
export function formatDateOrText(value: DateInput | unknown, pattern: string): string {
  return formatDateAs(value, pattern) || textOf(value);
}

/**
 * The month of an ISO 8601 text as its full name and year ("March 2026"), read from the text
 * itself so that no time zone moves it into the next or the previous month.
 */
export function monthYearOf(value: unknown): string {
  const parts = /^(\d{4})-(\d{2})/.exec(String(value ?? ''));
  if (!parts) return formatDateOrText(value, MONTH_YEAR_FORMAT);
  const month = Number(parts[2]);
  if (month < 1 || month > 12) return String(value);
  return formatDate(new Date(Number(parts[1]), month - 1, 1), MONTH_YEAR_FORMAT, LOCALE);
}

/**
 * The day of an ISO 8601 text ("2027-03-15T00:00:00Z") by a date pattern, read from the text
 * itself: the authority's day, which no time zone moves into the next or the previous one. Other
 * values as `formatDateOrText` shows them.
 */
export function calendarDayAs(value: unknown, pattern: string): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T\s])/.exec(String(value ?? '').trim());
  if (!parts) return formatDateOrText(value, pattern);
  const [year, month, date] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])];
  const day = new Date(year, month, date);
  if (day.getFullYear() !== year || day.getMonth() !== month || day.getDate() !== date) return String(value);
  return formatDate(day, pattern, LOCALE);
}

/** How far a moment lies from now, in words ("in 5 days", "about 2 months ago"). */
export function timeFromNow(value: DateInput | unknown, now: Date = new Date()): string {
  const d = toDate(value);
  return d ? formatDistance(d, now, { addSuffix: true }) : '';
}

/** The relative time, or the value's own text when it does not read as a date. */
export function timeFromNowOrText(value: DateInput | unknown, now: Date = new Date()): string {
  return timeFromNow(value, now) || textOf(value);
}

function textOf(value: unknown): string {
  if (value === null || value === undefined || typeof value === 'object') return '';
  return String(value).trim();
}

/** Upper case for a value that may be missing. */
export function upper(value: unknown): string {
  return value === null || value === undefined ? '' : String(value).toUpperCase();
}
