/*
 * Runs the formatters of amounts, dates, relative times and upper case over tables of inputs with
 * the exact text or number expected. The tables hold ordinary values beside missing, empty and
 * unreadable ones, since the functions differ in what they give for those: an empty string, the
 * input's own text, zero or NaN. Moments are mostly built from local date parts, and the relative
 * times get a fixed present, so the expected texts depend neither on the device's time zone nor on
 * the day of the run.
 */
import { amountValue, calendarDayAs, formatAmount, formatDateAs, formatDateOrText, monthYearOf, timeFromNow, timeFromNowOrText, upper } from './formats';

describe('formatAmount', () => {
  // Unreadable and missing values print as nothing, so they stay apart from a real 0, which prints
  // as "0.00". A boolean is turned away before conversion, where true would otherwise become 1.
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [0.005, '0.01'],
    [-12, '-12.00'],
    [1234567.891, '1,234,567.89'],
    ['2500', '2,500.00'],
    ['1,250.50', '1,250.50'],
    [' 7.1 ', '7.10'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['n/a', ''],
    [Number.NaN, ''],
    [true, ''],
  ])('%j prints as "%s"', (value, expected) => {
    // No digits are passed, so the default "1.2-2" applies: at least one whole digit and exactly
    // two decimals, which is why 0.005 rounds to 0.01.
    expect(formatAmount(value)).toBe(expected);
  });
});

// One reader for the forms' amount answers and the checkout's totals.
describe('amountValue', () => {
  // Unlike formatAmount, an empty text and null count as 0 here, as Number() converts them, and
  // nothing is rounded.
  it.each<[string, unknown, number]>([
    ['an amount answer with grouped thousands', '1,500.00', 1500],
    ['a total given as grouped text', '1,250.50', 1250.5],
    ['millions grouped', '1,234,567.89', 1234567.89],
    ['a total as a number', 1234.5, 1234.5],
    ['a total as decimal text', '1234.50', 1234.5],
    ['a third decimal, kept for the caller to round', '100.125', 100.125],
    ['text with blanks around it', ' 12 ', 12],
    ['an empty answer, as ×1 reads it', '', 0],
    ['nothing, as ×1 reads it', null, 0],
  ])('reads %s', (_label, value, expected) => {
    expect(amountValue(value)).toBe(expected);
  });

  // Undefined gives NaN although null gives 0, and "1.2.3" is refused as a whole rather than read
  // up to its second point.
  it.each([['not a number'], ['1.2.3'], ['.'], [undefined], [{}]])('gives NaN for %j', (value) => {
    expect(amountValue(value)).toBeNaN();
  });
});

describe('formatDateAs', () => {
  // Months count from 0, so this is 7 March at 15:05:09, which "hh" prints as 03 with no morning
  // or afternoon mark.
  const afternoon = new Date(2024, 2, 7, 15, 5, 9);

  // The bare day must not go through plain Date parsing, which takes it as midnight UTC and would
  // show 4 January west of it. Text made only of digits is converted to a number first and read as
  // milliseconds.
  it.each([
    ['the receipt time on the 12-hour clock', afternoon, 'd MMM yyyy hh:mm:ss', '7 Mar 2024 03:05:09'],
    ['a morning time', new Date(2024, 2, 7, 9, 5, 9), 'd MMM yyyy hh:mm:ss', '7 Mar 2024 09:05:09'],
    ['noon as 12', new Date(2024, 2, 7, 12, 0, 0), 'd MMM yyyy hh:mm:ss', '7 Mar 2024 12:00:00'],
    ['the usual date', afternoon, 'dd MMM yyyy', '07 Mar 2024'],
    ['a return period', afternoon, 'MMM yyyy', 'Mar 2024'],
    ['a bare day as a local day', '2024-01-05', 'dd MMM yyyy', '05 Jan 2024'],
    ['a timestamp', afternoon.getTime(), 'dd MMM yyyy', '07 Mar 2024'],
    ['a timestamp as text', String(afternoon.getTime()), 'dd MMM yyyy', '07 Mar 2024'],
    // In the last days of December the week-based year is already the next one.
    ['the calendar year on 30 Dec', new Date(2024, 11, 30), 'dd MM yy', '30 12 24'],
    ['the calendar year on 1 Jan', new Date(2021, 0, 1), 'dd MM yy', '01 01 21'],
    ['nothing', null, 'dd MMM yyyy', ''],
    ['an empty text', '', 'dd MMM yyyy', ''],
    ['an unreadable text', 'soon', 'dd MMM yyyy', ''],
  ])('%s', (_label, value, pattern, expected) => {
    expect(formatDateAs(value, pattern)).toBe(expected);
  });
});

describe('formatDateOrText', () => {
  // The fallback skips objects, which would otherwise show as "[object Object]".
  it.each([
    ['a readable date in the medium form', '2024-03-07', 'mediumDate', 'Mar 7, 2024'],
    ['a date-time in the medium form', new Date(2024, 11, 30, 23, 0), 'mediumDate', 'Dec 30, 2024'],
    ['an unreadable text as it came', 'end of next quarter', 'mediumDate', 'end of next quarter'],
    ['nothing as nothing', null, 'mediumDate', ''],
    ['an object as nothing', { on: 'x' }, 'mediumDate', ''],
  ])('%s', (_label, value, pattern, expected) => {
    expect(formatDateOrText(value, pattern)).toBe(expected);
  });
});

describe('monthYearOf', () => {
  // Only the leading year and month of the text are read. The value with an offset is already 1
  // January 2026 in UTC, yet stays in December; month 13 matches the pattern but fails the 1 to 12
  // check, so the text comes back.
  it.each([
    ['a picker value', '2026-03-01T10:15:00', 'March 2026'],
    // Midnight UTC on the first is still the last day of the month before in zones west of it.
    ['a UTC instant at the start of a month', '2026-01-01T00:00:00Z', 'January 2026'],
    ['a value with an offset', '2025-12-31T23:30:00-05:00', 'December 2025'],
    ['a month out of range as text', '2026-13-01', '2026-13-01'],
    ['an unreadable text', 'next spring', 'next spring'],
    ['nothing', null, ''],
  ])('%s reads "%s"', (_label, value, expected) => {
    expect(monthYearOf(value)).toBe(expected);
  });
});

describe('calendarDayAs', () => {
  // The day as the back end wrote it: far west of UTC midnight is the day before, far east a late
  // hour is the day after, and the certificate printed by the back end gives the written day.
  it.each([
    ['a bare day', '2027-03-15', 'Mar 15, 2027'],
    ['midnight UTC', '2027-03-15T00:00:00Z', 'Mar 15, 2027'],
    ['midday UTC', '2027-03-15T12:00:00.000Z', 'Mar 15, 2027'],
    ['a late hour UTC', '2027-03-15T23:59:59Z', 'Mar 15, 2027'],
    ['a day with an offset', '2027-03-15T01:00:00+14:00', 'Mar 15, 2027'],
    ['a day that does not exist, as its text', '2027-02-30T00:00:00Z', '2027-02-30T00:00:00Z'],
    ['an unreadable text as it came', 'end of next year', 'end of next year'],
    ['nothing', null, ''],
  ])('%s reads "%s"', (_label, value, expected) => {
    // The written day is rebuilt as a local date and compared with its parts: 30 February 2027
    // rolls over to 2 March, so the mismatch returns the input text.
    expect(calendarDayAs(value, 'mediumDate')).toBe(expected);
  });
});

describe('timeFromNow', () => {
  const now = new Date(2024, 5, 1, 12, 0, 0);

  // From 1 April to 1 June is 61 days; a distance between 45 and 60 days would read "about 2
  // months ago" instead.
  it.each([
    ['five days ahead', new Date(2024, 5, 6, 12, 0, 0), 'in 5 days'],
    ['two months back', new Date(2024, 3, 1, 12, 0, 0), '2 months ago'],
    ['nothing', null, ''],
    ['an unreadable text', 'later', ''],
  ])('%s reads "%s"', (_label, value, expected) => {
    expect(timeFromNow(value, now)).toBe(expected);
  });
});

describe('dates from the back end that may not read as dates', () => {
  const now = new Date(2024, 5, 1, 12, 0, 0);

  // 5 January to noon on 1 June is 148.5 days, which at 30 days a month rounds to 5. The blank
  // text is not caught by the empty check, but fails to parse and is then trimmed to nothing.
  it.each([
    ['a date', '2024-01-05', '05 Jan 2024', '5 months ago'],
    ['a text that is no date', 'end of quarter', 'end of quarter', 'end of quarter'],
    ['an impossible day', '2024-13-45', '2024-13-45', '2024-13-45'],
    ['nothing', null, '', ''],
    ['an empty text', '  ', '', ''],
    ['a record', { on: 'x' }, '', ''],
  ])('%s shows as "%s" and "%s"', (_label, value, date, relative) => {
    expect(formatDateOrText(value, 'dd MMM yyyy')).toBe(date);
    expect(timeFromNowOrText(value, now)).toBe(relative);
    expect(formatDateOrText(value, 'dd MMM yyyy')).not.toContain('Invalid');
  });
});

describe('upper', () => {
  // A number is turned into text first, and null gives an empty text rather than "NULL".
  it.each([
    ['Salaries', 'SALARIES'],
    ['aB-12x', 'AB-12X'],
    [null, ''],
    [42, '42'],
  ])('%j is "%s"', (value, expected) => {
    expect(upper(value)).toBe(expected);
  });
});
