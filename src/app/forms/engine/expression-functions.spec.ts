/*
 * Tests the form functions in two ways: called directly with an object that records what they
 * write, and called by triggers of real survey models after registration. The direct calls pin
 * down the written text, the refusal to write without a name, and the plain results of the
 * functions that write nothing. Since dates are read on the local calendar, the time zone is set
 * before the cases run and put back afterwards, and day-only dates are repeated in zones on both
 * sides of UTC.
 */
import { FunctionFactory, SurveyModel } from 'survey-core';
import { FORM_FUNCTIONS, quarterLabelToDate, readDateArg, registerFormFunctions } from './expression-functions';

/**
 * Each call makes a new answers object that setValue writes into, so one case never sees another's
 * answers.
 */
function recorder() {
  const answers: Record<string, unknown> = {};
  return { answers, setValue: (name: string, value: unknown) => (answers[name] = value) };
}

// The test runner's environment; the zone decides which calendar day a moment falls on.
declare const process: { env: Record<string, string | undefined> };

describe('form expression functions', () => {
  let savedTz: string | undefined;
  beforeAll(() => {
    savedTz = process.env['TZ'];
    // East of UTC, where the moment 2020 ms after 1970 began is still in 1970 on the calendar.
    process.env['TZ'] = 'Africa/Nairobi';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (savedTz === undefined) delete process.env['TZ'];
    else process.env['TZ'] = savedTz;
  });

  // A truthy third argument means the value is a year or quarter label rather than a date. So 2020
  // with the flag gives YRS2020, but without it counts as milliseconds and gives YRS1970. For
  // quarters, May has month index 4, so floor(4 / 3) + 1 = 2 and 3 * 2 - 2 = 4, which is April.
  it.each([
    ['setWorkingQuarterDate', ['p', '2021 Q4 (OCT-DEC)', 1], '2021-10-01'],
    ['setWorkingQuarterDate', ['p', '2020 Q3 (JUL-SEP)', 1], '2020-07-01'],
    ['setWorkingQuarterDate', ['p', '2021-05-17'], '2021-04-01'],
    ['setWorkingQuarterDate', ['p', 'no-blank', 1], ''],
    ['setWorkingYearDate', ['p', 2020, 1], '2020-01-01'],
    ['setWorkingYearDate', ['p', '2019-07-31'], '2019-01-01'],
    ['setWorkingMonth', ['p', '2020-05-01'], 'MTH202005'],
    ['setWorkingMonth', ['p', '2020-12'], 'MTH202012'],
    ['setWorkingYear', ['p', 2020], 'YRS1970'],
    ['setWorkingYear', ['p', 2020, 1], 'YRS2020'],
    ['setWorkingYear', ['p', '2018-03-01T10:30'], 'YRS2018'],
    ['setQValue', ['p', 42], 42],
    // An unreadable date clears the answer instead of writing "NaN" into it.
    ['setWorkingYear', ['p', 'soon'], ''],
    ['setWorkingMonth', ['p', '2020 Q3 (JUL-SEP)'], ''],
  ])('%s(%j) answers p = %j', (name, params, expected) => {
    const form = recorder();
    expect(FORM_FUNCTIONS[name](params, form)).toBe(true);
    expect(form.answers).toEqual({ p: expected });
  });

  it.each(['setQValue', 'setWorkingMonth', 'setWorkingYear', 'setWorkingYearDate', 'setWorkingQuarterDate'])(
    '%s answers false and changes nothing without a name',
    (name) => {
      const form = recorder();
      // All three names share one recorder, so the check after the loop covers every attempt.
      for (const missing of [undefined, null, '']) {
        expect(FORM_FUNCTIONS[name]([missing, '2020-01-01', 1], form)).toBe(false);
      }
      expect(form.answers).toEqual({});
    },
  );

  // Zero and empty values come back unchanged, not as "0.00". A digit count of 1000 makes the
  // built-in toFixed throw a RangeError, and the fallback is the parsed number 7.
  it.each([
    [['1,234.5', 2], '1234.50'],
    [[0, 2], 0],
    [['', 2], ''],
    [[undefined, 2], undefined],
    [[false, 2], false],
    [['7', 1000], 7],
    [['abc', 2], 'abc'],
  ])('toFixed(%j) gives %j', (params, expected) => {
    expect(FORM_FUNCTIONS['toFixed'](params, null)).toBe(expected);
  });

  // Objects count by their keys, and the expected count may be text: '2' * 1 is 2. A missing list
  // is false even against 0.
  it.each([
    [[[1, 2, 3], 3], true],
    [[{ a: 1, b: 2 }, '2'], true],
    [[[1], 2], false],
    [[undefined, 0], false],
  ])('rowCountEquals(%j) is %s', (params, expected) => {
    expect(FORM_FUNCTIONS['rowCountEquals'](params, null)).toBe(expected);
  });

  // Local days are worked out in the test, once the zone above is in force.
  it.each<[string | number, () => number | null]>([
    ['2020-05-01', () => new Date(2020, 4, 1).getTime()],
    ['2020', () => new Date(2020, 0, 1).getTime()],
    ['2020-05-01T10:30:00Z', () => Date.UTC(2020, 4, 1, 10, 30)],
    [86_400_000, () => 86_400_000],
    ['01/05/2020', () => null],
    ['', () => null],
  ])('reads the date argument %j', (value, expected) => {
    expect(readDateArg(value)?.getTime() ?? null).toBe(expected());
  });

  // In Los Angeles, midnight UTC on 2020-05-01 is still 30 April, so without the move to the local
  // day the month would read MTH202004.
  describe.each(['America/Los_Angeles', 'Pacific/Kiritimati'])('in %s', (zone) => {
    let outerTz: string | undefined;
    beforeAll(() => {
      outerTz = process.env['TZ'];
      process.env['TZ'] = zone;
    });
    afterAll(() => {
      // The outer set-up has already run by then, so the saved zone is a real value and needs no
      // check for undefined.
      process.env['TZ'] = outerTz;
    });

    it.each([
      ['setWorkingMonth', ['p', '2020-05-01'], 'MTH202005'],
      ['setWorkingMonth', ['p', '2020-12'], 'MTH202012'],
      ['setWorkingYear', ['p', '2019-01-01'], 'YRS2019'],
      ['setWorkingYearDate', ['p', '2020-01-01'], '2020-01-01'],
      ['setWorkingQuarterDate', ['p', '2021-04-01'], '2021-04-01'],
      ['setWorkingQuarterDate', ['p', '2021-03-31'], '2021-01-01'],
    ])('a day without a time is that day: %s(%j) answers p = %j', (name, params, expected) => {
      const form = recorder();
      FORM_FUNCTIONS[name](params, form);
      expect(form.answers).toEqual({ p: expected });
    });
  });

  it('reads a quarter label without a quarter number as no date', () => {
    expect(quarterLabelToDate('2020 QX')).toBe('');
  });

  describe('on the engine', () => {
    // Registration goes into the engine's shared factory, so once is enough for both tests, but it
    // must precede the triggers.
    beforeAll(() => registerFormFunctions(FunctionFactory.Instance));

    const definition = (trigger: string) => ({
      elements: [
        { type: 'text', name: 'year' },
        { type: 'text', name: 'period' },
      ],
      triggers: [{ type: 'runexpression', expression: '{year} notempty', runExpression: trigger }],
    });

    it('a trigger writes through the function into its own form', () => {
      const form = new SurveyModel(definition("setWorkingYearDate('period', {year}, 1)"));
      form.setValue('year', 2024);
      expect(form.getValue('period')).toBe('2024-01-01');
    });

    it('each function acts on the form that called it, not on the form built last', () => {
      const first = new SurveyModel(definition("setQValue('period', {year})"));
      const second = new SurveyModel(definition("setQValue('period', {year})"));
      // The second form was built last, so a function that remembered the latest form would write
      // 'A' there.
      first.setValue('year', 'A');
      expect(first.getValue('period')).toBe('A');
      expect(second.getValue('period')).toBeUndefined();
    });
  });
});
