/*
 * Runs date expressions through the evaluator, so that parsing, method calls on the returned value
 * and the date arithmetic are tested together.
 */
import { evaluateExpression } from './expression-evaluator';
import { asDateValue } from './date-facility';

describe('date facility of expressions', () => {
  // `asDate` returns the reading function instead of a date, hence the doubled call in
  // `asDate()(d)`.
  const scope = { asDate: () => asDateValue, d: '2020-05-17' };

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
  ])('%s gives %j', (expr, expected) => {
    expect(evaluateExpression(expr, scope)).toEqual(expected);
  });
});
