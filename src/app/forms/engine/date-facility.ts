/*
 * Gives expressions a date wrapper over date-fns whose operations return new wrappers, so a chain
 * of calls leaves the starting date as it was. `asDateValue` is the way in, and comparisons and
 * differences pass their argument through it too, so they take the same kinds of input. Unit words
 * go through `unitOf` and patterns through `toFormatterPattern` before date-fns sees them. Text
 * that cannot be read as a date becomes an invalid date, which the methods then carry along.
 */
import {
  add,
  differenceInDays,
  differenceInMonths,
  differenceInYears,
  endOfDay,
  endOfMonth,
  endOfQuarter,
  endOfYear,
  format,
  isValid,
  parse,
  startOfDay,
  startOfMonth,
  startOfQuarter,
  startOfYear,
} from 'date-fns';
import { readDateArg } from './expression-functions';

type Unit = 'years' | 'months' | 'weeks' | 'days' | 'hours' | 'minutes' | 'seconds';

/**
 * Case matters for the single letters: `M` is months and `m` is minutes.
 */
const UNITS: Record<string, Unit> = {
  y: 'years', year: 'years', years: 'years',
  M: 'months', month: 'months', months: 'months',
  w: 'weeks', week: 'weeks', weeks: 'weeks',
  d: 'days', day: 'days', days: 'days',
  h: 'hours', hour: 'hours', hours: 'hours',
  m: 'minutes', minute: 'minutes', minutes: 'minutes',
  s: 'seconds', second: 'seconds', seconds: 'seconds',
};

// Definitions write date patterns the common way (YYYY-MM-DD); the formatter spells some tokens
// differently.
const PATTERN_TOKENS: Record<string, string> = {
  YYYY: 'yyyy', YY: 'yy', dddd: 'EEEE', ddd: 'EEE', DD: 'dd', Do: 'do', D: 'd', A: 'a',
};

/**
 * `dddd` must stand before `ddd` in the alternation, or it would turn into `EEE` and a stray `d`.
 * Letters outside the table pass through, so `DD MMM YYYY` becomes `dd MMM yyyy`.
 */
function toFormatterPattern(pattern: string): string {
  return pattern.replace(/YYYY|YY|dddd|ddd|DD|Do|D|A/g, (token) => PATTERN_TOKENS[token]);
}

/**
 * Tries the exact spelling first, which keeps `M` apart from `m`, and only then lower case, so
 * `Months` also works. A missing or unknown unit counts as days.
 */
function unitOf(unit: unknown): Unit {
  return UNITS[String(unit ?? 'days')] ?? UNITS[String(unit).toLowerCase()] ?? 'days';
}

/** A date with the few operations that definitions use: reading parts, formatting, arithmetic. */
export class DateValue {
  constructor(private readonly value: Date) {}

  isValid(): boolean {
    return isValid(this.value);
  }
  toDate(): Date {
    // A copy, so that a caller using the setters of `Date` cannot change the wrapped value.
    return new Date(this.value.getTime());
  }
  valueOf(): number {
    return this.value.getTime();
  }
  toISOString(): string {
    // The native method throws on an invalid date, so that case gives an empty text instead.
    return this.isValid() ? this.value.toISOString() : '';
  }
  year(): number {
    return this.value.getFullYear();
  }
  month(): number {
    // Counted from 0 as in `Date`: May gives 4.
    return this.value.getMonth();
  }
  date(): number {
    return this.value.getDate();
  }
  quarter(): number {
    return Math.floor(this.value.getMonth() / 3) + 1;
  }
  format(pattern = 'YYYY-MM-DD'): string {
    return this.isValid() ? format(this.value, toFormatterPattern(pattern)) : 'Invalid date';
  }
  add(amount: number, unit?: string): DateValue {
    // date-fns shortens to the last day of the month where needed: 31 January plus one month is
    // the last day of February.
    return new DateValue(add(this.value, { [unitOf(unit)]: Number(amount) }));
  }
  subtract(amount: number, unit?: string): DateValue {
    return this.add(-Number(amount), unit);
  }
  diff(other: unknown, unit?: string): number {
    const that = asDateValue(other).toDate();
    // The date-fns functions count full units and drop the rest; the result is negative when
    // `other` is later.
    switch (unitOf(unit)) {
      case 'years': return differenceInYears(this.value, that);
      case 'months': return differenceInMonths(this.value, that);
      case 'days': return differenceInDays(this.value, that);
      default: return this.value.getTime() - that.getTime();
    }
  }
  isBefore(other: unknown): boolean {
    // An invalid date has the time NaN, so both this and `isAfter` answer false when either side
    // is invalid.
    return this.valueOf() < asDateValue(other).valueOf();
  }
  isAfter(other: unknown): boolean {
    return this.valueOf() > asDateValue(other).valueOf();
  }
  startOf(unit: string): DateValue {
    // `quarter` is not among the known units, so the raw word is tested below before this function
    // is used.
    const fn = { years: startOfYear, months: startOfMonth, days: startOfDay }[unitOf(unit) as string];
    return new DateValue(unit === 'quarter' ? startOfQuarter(this.value) : (fn ?? startOfDay)(this.value));
  }
  endOf(unit: string): DateValue {
    const fn = { years: endOfYear, months: endOfMonth, days: endOfDay }[unitOf(unit) as string];
    return new DateValue(unit === 'quarter' ? endOfQuarter(this.value) : (fn ?? endOfDay)(this.value));
  }
}

/** Reads a date (a date, milliseconds, an ISO text, or a text in the given pattern); now without one. */
export function asDateValue(input?: unknown, pattern?: string): DateValue {
  if (input instanceof DateValue) return input;
  // Only `undefined` means now; null goes on to `readDateArg`.
  if (input === undefined) return new DateValue(new Date());
  if (typeof input === 'string' && pattern) {
    // The current date supplies the parts that the pattern does not mention, such as the year for
    // `DD/MM`.
    return new DateValue(parse(input, toFormatterPattern(pattern), new Date()));
  }
  return new DateValue(readDateArg(input) ?? new Date(NaN));
}
