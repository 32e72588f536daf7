/*
 * Checks the checkout's rules as plain functions, mostly through tables of input and expected
 * result, without Angular's test bed. The first group covers amounts, which are read, compared and
 * summed in whole cents; the next covers lines, tax types and months. The last two settle when a
 * bill already made may be offered again and where each failed request leads. Failing rows are
 * told apart by their labels, so a new edge case is best added as a row of its own.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { of } from 'rxjs';
import { ServerError } from '../../../core/rest/server-reply';
import {
  CHECKOUT_TEXT,
  GeneratedBill,
  amountProblem,
  balanceOf,
  billBasis,
  billOnReview,
  canAddLine,
  centsText,
  cleanAmount,
  committedAmount,
  directProblem,
  getTotalAmount,
  lineProblem,
  toCents,
  isNonResident,
  monthOf,
  payableTaxTypes,
  routeFailure,
  startAmount,
} from './checkout-rules';
import type { CheckoutData, CheckoutDef } from './checkout.types';

/**
 * Not a direct payment, so the total of 123450 cents is the most that may be paid.
 */
const liability: CheckoutDef = { description: 'VAT Jan 2026', currency: 'OLC', total: 1234.5 };

describe('checkout amounts', () => {
  // Characters are dropped, not interpreted: '1e3' loses its "e" and becomes '13', not 1000, and
  // '-5' loses its sign.
  it.each([
    ['1,234.5x', '1234.5'],
    [' 12 000 ', '12000'],
    ['-5', '5'],
    ['1e3', '13'],
    ['OLC', ''],
  ])('keeps only digits and "." of %j', (typed, kept) => {
    expect(cleanAmount(typed)).toBe(kept);
  });

  // A third decimal is rounded half up, so 100.125 starts as 100.13. A total that is missing or
  // unreadable starts as '0.00', whereas `toCents` gives null for it.
  it.each([
    [1234.5, '1234.50'],
    ['99.999', '100.00'],
    [100.125, '100.13'],
    ['1,250.50', '1250.50'],
    [undefined, '0.00'],
    ['not a number', '0.00'],
  ])('starts a total of %j as %j', (total, amount) => {
    expect(startAmount({ total })).toBe(amount);
  });

  // Rounding has to follow the decimal digits: 1.005 * 100 is 100.49999999999999 in floating point
  // and would round to 100, yet 101 is expected. Halves go away from zero, so -2.345 gives -235.
  // Null means "no number" and is kept apart from 0, which '0.001' gives.
  it.each<[unknown, number | null]>([
    ['1250.50', 125050],
    ['1,250.50', 125050],
    [1250.5, 125050],
    ['0.001', 0],
    ['0.005', 1],
    ['1.005', 101],
    [1.005, 101],
    ['1250.504', 125050],
    ['1234.506', 123451],
    ['100.125', 10013],
    [100.125, 10013],
    ['.5', 50],
    ['7.', 700],
    [-2.345, -235],
    ['', null],
    ['  ', null],
    ['.', null],
    ['1.2.3', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('reads %j as %j cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  // The sign is set apart from the digits and the cents are padded: 5 becomes '0.05' and -235
  // becomes '-2.35'.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [125050, '1250.50'],
    [-235, '-2.35'],
  ])('writes %j cents as %j', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  // What the field holds once committed is what the review shows and the request carries.
  it.each([
    ['0.001', '0.00'],
    ['1250.504', '1250.50'],
    ['1,234.506', '1234.51'],
    ['100.125', '100.13'],
    ['1.005', '1.01'],
    ['1,250.50', '1250.50'],
    ['1000', '1000.00'],
    ['', ''],
    ['1.2.3', '1.2.3'],
    ['.', '.'],
  ])('commits a typed %j as %j', (typed, committed) => {
    // Text that is not a number comes back as typed, so the field keeps showing what has to be
    // corrected; an empty field stays empty and does not turn into '0.00'.
    expect(committedAmount(typed)).toBe(committed);
  });

  const greater = 'Amount to pay must be greater than OLC 0';
  // Both sides are compared in cents: against 1250.50, '1250.504' is 125050 and passes, while
  // '1250.506' is 125051 and is refused. The message names the total as the def holds it, such as
  // 1234.5 or 1,250.50, except that a third decimal is cut to cents, 100.125 showing as 100.13.
  // Direct payments and defs without a total have no upper limit.
  it.each<[string, CheckoutDef, string, string | null]>([
    ['an empty amount', liability, '', greater],
    ['zero', liability, '0', greater],
    ['0.00', liability, '0.00', greater],
    ['a lone "."', liability, '.', greater],
    ['more than one "."', liability, '1.2.3', greater],
    ['zero without a currency', { total: 10 }, '0', 'Amount to pay must be greater than 0'],
    ['above the total, which shows as the def holds it', liability, '1234.51', 'Amount to pay must be less or equal to OLC 1234.5'],
    ['above a total held as text', { ...liability, total: '1234.50' }, '2000', 'Amount to pay must be less or equal to OLC 1234.50'],
    ['the whole total', liability, '1234.5', null],
    ['part of the total', liability, '.5', null],
    ['a direct payment of any size', { direct: true, currency: 'OLC', total: 0 }, '999999', null],
    ['a def without a total', { description: 'x' }, '5', null],
    ['"0.001", which is 0.00', liability, '0.001', greater],
    ['"0.004" in a direct payment', { direct: true, currency: 'OLC' }, '0.004', greater],
    ['"1250.504" against a total of 1250.50', { ...liability, total: 1250.5 }, '1250.504', null],
    ['"1250.506" against a total of 1250.50', { ...liability, total: 1250.5 }, '1250.506', 'Amount to pay must be less or equal to OLC 1250.5'],
    ['the whole of a total with a third decimal', { ...liability, total: 100.125 }, startAmount({ total: 100.125 }), null],
    ['more than a total with a third decimal, named in cents', { ...liability, total: 100.125 }, '100.14', 'Amount to pay must be less or equal to OLC 100.13'],
    ['"1,250.50" given as grouped text: the whole total', { ...liability, total: '1,250.50' }, '1250.50', null],
    ['"1,250.50" given as grouped text: above it', { ...liability, total: '1,250.50' }, '1250.51', 'Amount to pay must be less or equal to OLC 1,250.50'],
  ])('Next with %s', (_label, def, amount, problem) => {
    expect(amountProblem(def, amount)).toBe(problem);
  });

  // An empty or unreadable amount counts as nothing paid, leaving the whole total. Paying more
  // gives a negative balance: 1234.5 - 1300 = -65.5.
  it.each([
    ['an untouched amount', '1234.50', 0],
    ['part paid', '1000', 234.5],
    ['an emptied field', '', 1234.5],
    ['text that is not a number', '1.2.3', 1234.5],
    ['more than the total', '1300', -65.5],
    ['an amount with a third decimal, as the field shows it', '1234.504', 0],
  ])('the balance of %s', (_label, amount, balance) => {
    expect(balanceOf(liability, amount)).toBeCloseTo(balance, 10);
  });

  it.each([
    ['"1,250.50" as a total', { total: '1,250.50' }, '250.5', 1000],
    ['1250.504 against a total of 1250.50', { total: 1250.5 }, '1250.504', 0],
  ])('the balance of %s is exact to the cent', (_label, def, amount, balance) => {
    // Uses toBe, not toBeCloseTo: 125050 - 25050 = 100000 cents has to come out as exactly 1000.
    expect(balanceOf(def, amount)).toBe(balance);
  });
});

describe('checkout lines and choices', () => {
  // Has no currency, which is why the amount messages expected for it below read "greater than 0"
  // without a code.
  const chosen: CheckoutDef = { direct: true, description: 'VAT', returnsRef: 'VAT', period: '2026-03-01' };

  // A line needs a description, a month and an amount of at least one cent; '0.001' fails because
  // it is 0 in cents.
  it.each<[string, CheckoutDef, string, boolean]>([
    ['a chosen tax type, month and amount', chosen, '10', true],
    ['no month', { ...chosen, period: '' }, '10', false],
    ['no tax type', { ...chosen, description: undefined }, '10', false],
    ['a zero amount', chosen, '0', false],
    ['an amount that is not a number', chosen, '1.2.3', false],
    ['an amount that is 0.00 in cents', chosen, '0.001', false],
  ])('a line may be added with %s: %s', (_label, def, amount, allowed) => {
    expect(canAddLine(def, amount)).toBe(allowed);
  });

  // Each line is rounded before adding, so the total agrees with the lines as shown: 101 + 101
  // cents is 2.02, where adding first would give 2.01. Likewise 0.1 + 0.2 must be exactly 0.3,
  // which a floating-point sum misses.
  it.each<[string, { amount: string }[] | undefined, number]>([
    ['a missing amount counting as 0', [{ amount: '100' }, { amount: '2500.5' }, { amount: '' }], 2600.5],
    ['"1.005 + 1.005" as each line shows, 1.01 and 1.01', [{ amount: '1.005' }, { amount: '1.005' }], 2.02],
    ['amounts a float sum would miss', [{ amount: '0.1' }, { amount: '0.2' }], 0.3],
    ['no lines', undefined, 0],
  ])('totals the lines in cents: %s', (_label, lines, total) => {
    expect(getTotalAmount(lines)).toBe(total);
  });

  const directDef: CheckoutDef = { direct: true, currency: 'OLC' };
  // One problem is reported at a time, in the order tax type, month, amount. With nothing chosen
  // the tax type is asked for first, even though the month is missing too.
  it.each<[string, CheckoutDef, string, string | null]>([
    ['nothing chosen', directDef, '10', CHECKOUT_TEXT.chooseTaxType],
    ['a month but no tax type', { ...directDef, period: '2026-03-01' }, '10', CHECKOUT_TEXT.chooseTaxType],
    ['a tax type but no month', { ...chosen, period: '' }, '10', CHECKOUT_TEXT.chooseMonth],
    ['both but no amount', chosen, '', 'Amount to pay must be greater than 0'],
    ['both but "0.001"', chosen, '0.001', 'Amount to pay must be greater than 0'],
    ['everything', chosen, '10', null],
  ])('Add Another Tax with %s says what is missing', (_label, def, amount, problem) => {
    expect(lineProblem(def, amount)).toBe(problem);
  });

  // Only the tax type and month are checked here, and only for direct payments: the liability has
  // no period and still passes.
  it.each<[string, CheckoutDef, string | null]>([
    ['a liability, which has its own', liability, null],
    ['a direct payment without a tax type', { direct: true, period: '2026-03-01' }, CHECKOUT_TEXT.chooseTaxType],
    ['a direct payment without a month', { ...chosen, period: undefined }, CHECKOUT_TEXT.chooseMonth],
    ['a direct payment with both', chosen, null],
  ])('Next on %s asks for the tax type and month: %s', (_label, def, problem) => {
    expect(directProblem(def)).toBe(problem);
  });

  // The day becomes the first of the month whatever was picked, a list with one value is read like
  // that value, and null gives '', which `setPeriod` ignores.
  it.each([
    ['2026-03', '2026-03-01'],
    ['2026-03-17T10:00:00', '2026-03-01'],
    [['2025-11'], '2025-11-01'],
    [null, ''],
  ])('takes the month of %j', (value, month) => {
    expect(monthOf(value)).toBe(month);
  });

  // A null row is skipped, state -1 is left out and 0 is kept. Plain text order puts capitals
  // before small letters, so "aviation levy" comes last; a locale-aware sort would put it first.
  it('offers the tax types with a state of 0 or more, by name in plain text order', () => {
    const rows = [
      { guid: 'V', name: 'Value Added Tax', stateNo: 2 },
      null,
      { guid: 'S', name: 'Stamp Duty', stateNo: -1 },
      { guid: 'W', name: 'Withholding Tax', stateNo: 0 },
      { guid: 'a', name: 'aviation levy', stateNo: 1 },
      { guid: 'P', name: 'Pay As You Earn', stateNo: 3 },
    ];
    expect(payableTaxTypes(rows).map((r) => r.guid)).toEqual(['P', 'V', 'W', 'a']);
    // A reply that is not a list gives no tax types and does not throw.
    expect(payableTaxTypes({ not: 'a list' })).toEqual([]);
  });

  // The code is matched without regard to case, and a missing sub-type counts as resident.
  it.each([
    ['T025', true],
    ['t026', true],
    ['T010', false],
    [undefined, false],
  ])('a sub-type %j is non-resident: %s', (taxPayerSubTypeID, nonResident) => {
    expect(isNonResident({ userID: 'P1', data: { taxPayerSubTypeID } })).toBe(nonResident);
  });
});

describe('keeping a generated bill', () => {
  // Gives a new object on each call, with the given fields laid over the defaults, so rows cannot
  // change each other's data.
  const data = (extra: Partial<CheckoutData> = {}): CheckoutData => ({
    amount: '1234.50',
    doRedir: true,
    taxBillID: '',
    cc: {},
    momo: {},
    bank: {},
    ...extra,
  });
  // Records the basis from the def and data as they stood when the bill was made; `billOnReview`
  // compares it with the basis of the moment.
  const made = (def: CheckoutDef, on: CheckoutData): GeneratedBill => ({ taxBillID: 'TB-7', taxBillData: { id: 'TB-7' }, basis: billBasis(def, on) });
  const direct: CheckoutDef = { direct: true, returnsRef: 'VAT', description: 'Value Added Tax', period: '2026-03-01' };
  const lines = [{ returnsRef: 'VAT', description: 'Value Added Tax', period: '2026-03-01', amount: '100.00' }];

  // Each row holds the def and data at the time of the bill, then those at Next, then the ID
  // expected. The contents count, not the objects or the spelling: '1234.5' equals '1234.50', and
  // a copied array of lines still matches. Any change of amount, line, month or tax type gives '',
  // so a bill for something else is not offered.
  it.each<[string, CheckoutDef, CheckoutData, CheckoutDef, CheckoutData, string]>([
    ['the same amount', liability, data(), liability, data({ taxBillID: 'TB-7' }), 'TB-7'],
    ['the same amount written otherwise', liability, data(), liability, data({ amount: '1234.5' }), 'TB-7'],
    ['another amount', liability, data(), liability, data({ amount: '200.00' }), ''],
    ['the same lines', direct, data({ amount: '', extra: lines }), direct, data({ amount: '', extra: [...lines] }), 'TB-7'],
    ['a line removed', direct, data({ amount: '', extra: lines }), direct, data({ amount: '', extra: [] }), ''],
    ['a line of another amount', direct, data({ amount: '', extra: lines }), direct, data({ amount: '', extra: [{ ...lines[0], amount: '100.01' }] }), ''],
    ['another month', direct, data({ amount: '10.00' }), { ...direct, period: '2026-04-01' }, data({ amount: '10.00' }), ''],
    ['another tax type', direct, data({ amount: '10.00' }), { ...direct, returnsRef: 'WHT' }, data({ amount: '10.00' }), ''],
  ])('Next after a bill for %s offers %j', (_label, defThen, dataThen, defNow, dataNow, offered) => {
    expect(billOnReview(defNow, made(defThen, dataThen), billBasis(defNow, dataNow))).toBe(offered);
  });

  // With no generated bill at hand, the ID the def brought with it is used.
  it('offers the def\'s own bill, and none before one is made', () => {
    expect(billOnReview({ ...liability, taxBillID: 'TB-1' }, null, billBasis(liability, data()))).toBe('TB-1');
    expect(billOnReview(liability, null, billBasis(liability, data()))).toBe('');
  });
});

describe('routing a failed checkout request', () => {
  // Wraps a body as an error status, so the same body can be tested both as a thrown error and as
  // a plain reply with success false.
  const asStatus = (status: number, body: unknown) =>
    new ServerError(status, body, { method: 'POST', resource: 'payments' }, () => of(null));
  const pendingBody = { success: false, exception: 'is_pending', response: { 'user-msg': 'Already in process.' } };

  // The kind of request decides which exceptions count: an account login answering a bill, or an
  // office choice answering a payment, ends as an ordinary error. Account IDs become text, 209
  // turning into '209', and entries without one are dropped. Where the reply has no message, as
  // with a text body or a network failure, the request's own default text is expected.
  it.each<[string, unknown, 'bill' | 'payment', unknown]>([
    ['"is_pending" as an error status', asStatus(409, pendingBody), 'bill', { kind: 'pending', message: 'Already in process.' }],
    ['"is_pending" as a reply with success false', pendingBody, 'payment', { kind: 'pending', message: 'Already in process.' }],
    ['"is_pending" of a bill without a message', { exception: 'is_pending' }, 'bill', { kind: 'pending', message: CHECKOUT_TEXT.billPending }],
    ['"is_pending" of a payment without a message', { exception: 'is_pending' }, 'payment', { kind: 'pending', message: CHECKOUT_TEXT.paymentPending }],
    [
      '"do_select_office" of a bill',
      asStatus(400, { exception: 'do_select_office', response: { 'user-msg': 'Choose an office.', data: [{ id: 'X' }] } }),
      'bill',
      { kind: 'select_office', message: 'Choose an office.' },
    ],
    ['"do_select_office" without a message', { exception: 'do_select_office' }, 'bill', { kind: 'select_office', message: CHECKOUT_TEXT.selectOffice }],
    [
      '"do_orlaviagov_login" of a payment',
      asStatus(400, { exception: 'do_orlaviagov_login', response: { data: [{ oauthid: '0244' }, { oauthid: 209 }, { label: 'no id' }] } }),
      'payment',
      { kind: 'accounts', accounts: [{ oauthid: '0244' }, { oauthid: '209' }] },
    ],
    ['"do_orlaviagov_login" without a list', { exception: 'do_orlaviagov_login', response: { data: 'none' } }, 'payment', { kind: 'accounts', accounts: [] }],
    ['"do_orlaviagov_login" answering a bill request', { exception: 'do_orlaviagov_login' }, 'bill', { kind: 'error', message: CHECKOUT_TEXT.billFailed }],
    ['"do_select_office" answering a payment', { exception: 'do_select_office' }, 'payment', { kind: 'error', message: CHECKOUT_TEXT.paymentFailed }],
    ['another failure with its message', asStatus(500, { response: { 'user-msg': 'Down.' } }), 'bill', { kind: 'error', message: 'Down.' }],
    ['a message of the body itself', { success: false, 'user-msg': 'Refused.' }, 'payment', { kind: 'error', message: 'Refused.' }],
    ['a body that is text', asStatus(502, 'Bad gateway'), 'bill', { kind: 'error', message: CHECKOUT_TEXT.billFailed }],
    ['a network failure', new HttpErrorResponse({ status: 0 }), 'payment', { kind: 'error', message: CHECKOUT_TEXT.paymentFailed }],
    ['nothing at all', undefined, 'payment', { kind: 'error', message: CHECKOUT_TEXT.paymentFailed }],
  ])('%s', (_label, failure, request, outcome) => {
    expect(routeFailure(failure, request)).toEqual(outcome);
  });
});
