/*
 * Runs short date expressions through the evaluator and compares the results with fixed values,
 * once in a zone behind UTC and once in one ahead.
 */
import { evaluateExpression } from './expression-evaluator';
import { asDateValue } from './date-facility';

// The test runner's environment; the zone decides which calendar day a moment falls on.
declare const process: { env: Record<string, string | undefined> };

// Read as UTC midnight, '2020-05-17' would be 16 May in Los Angeles.
describe.each(['America/Los_Angeles', 'Pacific/Kiritimati'])('date facility of expressions in %s', (zone) => {
  let savedTz: string | undefined;
  beforeAll(() => {
    savedTz = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    // Assigning undefined would store the text 'undefined', so a zone that was unset is deleted.
    if (savedTz === undefined) delete process.env['TZ'];
    else process.env['TZ'] = savedTz;
  });

  // `asDate` returns the facility, hence the double call `asDate()(d)`.
  const scope = { asDate: () => asDateValue, d: '2020-05-17' };

  // Months count from 0, so December gives 11; 17 May to 31 December is 14 + 214 = 228 days.
  it.each([
    ["asDate()(d).format('YYYY-MM-DD')", '2020-05-17'],
    ["asDate()(d).format('DD MMM YYYY')", '17 May 2020'],
    ["asDate()(d).add(1, 'months').format('YYYY-MM')", '2020-06'],
    ["asDate()(d).subtract(1, 'years').year()", 2019],
    ['asDate()(d).quarter()', 2],
    ["asDate()('2020-12-31').diff(d, 'days')", 228],
    ["asDate()(d).isBefore('2021-01-01')", true],
    ["asDate()('17/05/2020', 'DD/MM/YYYY').format('YYYY-MM-DD')", '2020-05-17'],
    ["asDate()('soon').isValid()", false],
    ["asDate()('2021-01-01').format('DD MMM YYYY')", '01 Jan 2021'],
    ["asDate()('2020-12').month()", 11],
    ["asDate()('2020-05-17T23:30:00').date()", 17],
  ])('%s gives %j', (expr, expected) => {
    expect(evaluateExpression(expr, scope)).toEqual(expected);
  });
});
