/*
 * Checks the evaluator from outside: the values that expressions give, the reads and calls it
 * refuses, and the reuse of compiled functions. Most cases share one scope and differ only in the
 * text.
 */
import { ExpressionError, compileExpression, evaluateExpression } from './expression-evaluator';

describe('expression evaluator', () => {
  // `b` is a text and `val` is empty so that loose equality and emptiness can be told apart;
  // `missing` is left out on purpose for the cases about absent values.
  const scope = {
    a: 2,
    b: '3',
    val: '',
    s: 'x',
    list: [1, 2, 3],
    rec: { inner: { v: 7 }, fn(this: { inner: { v: number } }) { return this.inner.v; } },
    // A plain function, also used below to try to reach the function constructor.
    add: (x: number, y: number) => x + y,
  };

  it.each([
    ['literals', '1 + 2 * 3', 7],
    ['text joining with +', "'a' + s + 1", 'ax1'],
    ['strict and loose equality', "b == 3 && b !== 3", true],
    ['comparison', 'a >= 2 && a < 3', true],
    ['unary not on an empty answer', '!val', true],
    ['the negated required-if rule', '!((!val) && a == 2)', false],
    ['property access', 'rec.inner.v', 7],
    ['computed access', "list[1] + rec['inner'].v", 9],
    ['calls with arguments', 'add(a, 5)', 7],
    ['a method keeps its object', 'rec.fn()', 7],
    ['ternary', "a > 1 ? 'big' : 'small'", 'big'],
    ['lists', '[a, b][1]', '3'],
    ['short-circuit or', "val || 'fallback'", 'fallback'],
    ['nullish', 'missing ?? 4', 4],
    ['a property of an absent value is absent', 'missing.deep.er', undefined],
    ['a name outside the scope is absent', 'toString', undefined],
  ])('%s: %s', (_what, expr, expected) => {
    expect(evaluateExpression(expr, scope)).toEqual(expected);
  });

  it.each([
    ['reading the constructor', 'rec.constructor'],
    ['reaching the prototype', "list['__proto__']"],
    ['building a function from text', "add.constructor('return 1')()"],
    ['calling a non-function', 'a()'],
  ])('refuses %s', (_what, expr) => {
    // These texts parse without trouble; the error comes only when they are evaluated.
    expect(() => evaluateExpression(expr, scope)).toThrow(ExpressionError);
  });

  it('reports a syntax error when compiling', () => {
    expect(() => compileExpression('a +* (')).toThrow(ExpressionError);
  });

  it('keeps compiled expressions by their text', () => {
    // `toBe` compares identity, so this shows that the second call returns the stored function.
    expect(compileExpression('a + 1')).toBe(compileExpression('a + 1'));
  });

  it('sees the scope it is given at each call', () => {
    const fn = compileExpression('x * 2');
    // One function, two scopes: 1 * 2 and 4 * 2, with nothing kept from the first call.
    expect([fn({ x: 1 }), fn({ x: 4 })]).toEqual([2, 8]);
  });
});
