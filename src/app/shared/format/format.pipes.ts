import { Pipe, PipeTransform } from '@angular/core';
import {
  AMOUNT_FORMAT,
  formatAmount,
  formatDateAs,
  formatDateOrText,
  monthYearOf,
  timeFromNow,
  timeFromNowOrText,
  upper,
} from './formats';

@Pipe({ name: 'amount' })
export class AmountPipe implements PipeTransform {
  transform(value: unknown, digits = AMOUNT_FORMAT): string {
    return formatAmount(value, digits);
  }
}

@Pipe({ name: 'dateAs' })
export class DateAsPipe implements PipeTransform {
  /**
   * An unreadable value gives an empty text here, unlike dateOrText.
   */
  transform(value: unknown, pattern: string): string {
    return formatDateAs(value, pattern);
  }
}

/** A month from the back end ("March 2026"), the same in every time zone. */
@Pipe({ name: 'monthYear' })
export class MonthYearPipe implements PipeTransform {
  transform(value: unknown): string {
    return monthYearOf(value);
  }
}

/** For dates from the back end: an unreadable one shows as the text it came as. */
@Pipe({ name: 'dateOrText' })
export class DateOrTextPipe implements PipeTransform {
  transform(value: unknown, pattern: string): string {
    return formatDateOrText(value, pattern);
  }
}

@Pipe({ name: 'fromNowOrText' })
export class FromNowOrTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return timeFromNowOrText(value);
  }
}

@Pipe({ name: 'fromNow' })
export class FromNowPipe implements PipeTransform {
  /**
   * Angular runs a pure pipe again only when its input changes, so the wording does not advance by
   * itself as time passes.
   */
  transform(value: unknown): string {
    return timeFromNow(value);
  }
}

@Pipe({ name: 'upper' })
export class UpperPipe implements PipeTransform {
  transform(value: unknown): string {
    return upper(value);
  }
}
