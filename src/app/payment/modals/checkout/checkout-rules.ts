import type { ActualTaxTypeRecord } from '../../../core/models/forms.model';
import { failureBody, userMessageOf } from '../../../core/rest/server-reply';
import type { UserInfo } from '../../../core/session/user-info';
import { byCharCode } from '../../../shared/filter/filter-spec';
import { amountValue } from '../../../shared/format/formats';
import type { CheckoutData, CheckoutDef, OlGovAccount, PaymentLine } from './checkout.types';

/** Results of the checkout's requests stay until the user closes them. */
export const RESULT_TOAST_MS = 86_400_000;

export const NON_RESIDENT_SUB_TYPES = ['T025', 'T026'];

export const OVERLAY_TEXT = {
  bill: 'Generating your Tax Bill. Please wait...',
  checkAccounts: 'Checking your Orlavia.Gov Account(s). Please wait...',
  pay: 'Processing Payment. Please wait...',
  addAccount: 'Adding your Orlavia.Gov Account. Please wait...',
} as const;

export const CHECKOUT_TEXT = {
  billPending: 'Your Tax Bill is being processed.',
  billFailed: 'Tax Bill could not be prcessed. Check details and try again.',
  paymentPending: 'Your payment is being processed.',
  paymentFailed: 'Payment could not be prcessed. Check details and try again.',
  selectOffice: 'Your tax office must be set before a tax bill can be generated. Go back, or contact your tax office.',
  windowBlocked: 'Your browser blocked the payment window. Allow pop-ups for this site and try again.',
  unsafeAddress: 'The payment page could not be opened: its address is not a secure one. Please try again later.',
  chooseTaxType: 'Select the tax type to pay for',
  chooseMonth: 'Select the month to pay for',
} as const;

// Amounts. Money is compared, summed and sent in whole cents: an amount with more decimals is
// rounded to cents when the field is committed, half away from zero on its decimal digits, the
// way the amount formatter shows it, so what a screen shows is what a request carries.

/** The field's text with everything but digits and "." removed. */
export function cleanAmount(text: unknown): string {
  return String(text ?? '').replace(/[^\d.]/g, '');
}

/**
 * An amount (a number, a decimal text or grouped text such as "1,250.50") in whole cents; null
 * when it is absent, empty or not a number (".", "1.2.3").
 */
export function toCents(value: unknown): number | null {
  if (typeof value === 'string' ? value.trim() === '' : typeof value !== 'number') return null;
  const n = amountValue(value);
  if (!Number.isFinite(n)) return null;
  // The shortest text of the number holds the decimals as they were written: 1.005 stays 1.005,
  // where 1.005 * 100 would give 100.49999.
  const digits = /^(-?)(\d+)(?:\.(\d*))?$/.exec(String(n));
  if (!digits) return Math.round(n * 100);
  const [, sign, whole, fraction = ''] = digits;
  const cents = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0')) + (Number(fraction[2] ?? 0) >= 5 ? 1 : 0);
  return sign ? -cents : cents;
}

/** Cents as the amount text the checkout keeps and sends: digits, "." and exactly two decimals. */
export function centsText(cents: number): string {
  const abs = Math.abs(cents);
  return `${cents < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A committed amount: cleaned, and held to cents when it is a number; other text stays as typed. */
export function committedAmount(text: unknown): string {
  const cleaned = cleanAmount(text);
  const cents = toCents(cleaned);
  return cents === null ? cleaned : centsText(cents);
}

/** The def's total in cents; 0 when absent or unreadable. */
function totalCents(def: CheckoutDef): number {
  return toCents(def.total) ?? 0;
}

/** The starting amount: the def's total with exactly two decimals. */
export function startAmount(def: CheckoutDef): string {
  return centsText(totalCents(def));
}

/** What is left to pay after this amount; may be negative. */
export function balanceOf(def: CheckoutDef, amount: string): number {
  return (totalCents(def) - (toCents(amount) ?? 0)) / 100;
}

/** The upper bound as the message names it: the total as the def holds it, unless it has more than cents. */
function boundText(def: CheckoutDef, bound: number): string {
  const held = String(def.total).trim();
  return /\.\d{3}/.test(held) ? centsText(bound) : held;
}

/**
 * Why Next may not go on with this amount, as the toast says it; null when it may. An amount that
 * is not a number, or rounds to 0.00, counts as empty.
 */
export function amountProblem(def: CheckoutDef, amount: string): string | null {
  const currency = def.currency ? `${def.currency} ` : '';
  const cents = toCents(amount);
  if (cents === null || cents <= 0) return `Amount to pay must be greater than ${currency}0`;
  const bound = toCents(def.total);
  if (!def.direct && bound !== null && cents > bound) {
    return `Amount to pay must be less or equal to ${currency}${boundText(def, bound)}`;
  }
  return null;
}

/** What a direct payment still lacks before a line can be paid: its tax type, then its month. */
export function directProblem(def: CheckoutDef): string | null {
  if (!def.direct) return null;
  if (!def.description || !def.returnsRef) return CHECKOUT_TEXT.chooseTaxType;
  if (!def.period) return CHECKOUT_TEXT.chooseMonth;
  return null;
}

/** Why the current line may not be added to the lines; null when it may. */
export function lineProblem(def: CheckoutDef, amount: string): string | null {
  return directProblem(def) ?? amountProblem({ ...def, direct: true }, amount);
}

/** A line may be added once a tax type and a month are chosen and the amount is above 0.00. */
export function canAddLine(def: CheckoutDef, amount: string): boolean {
  const cents = toCents(amount);
  return !!def.description && !!def.period && cents !== null && cents > 0;
}

/** True when the amount is above 0.00. */
export function isPositiveAmount(amount: string): boolean {
  const cents = toCents(amount);
  return cents !== null && cents > 0;
}

/** The lines' total, summed in cents; a missing amount counts as 0. */
export function getTotalAmount(lines: readonly PaymentLine[] | null | undefined): number {
  return (lines ?? []).reduce((sum, line) => sum + (toCents(line?.amount) ?? 0), 0) / 100;
}

/**
 * What a generated bill was made for: the amount, the lines and, in a direct payment, the tax
 * type and month. While it stays the same, Next keeps the bill instead of asking for another.
 */
export function billBasis(def: CheckoutDef, data: CheckoutData): string {
  return JSON.stringify({
    amount: toCents(data.amount),
    lines: (data.extra ?? []).map((l) => [l.returnsRef ?? '', l.description ?? '', l.period ?? '', toCents(l.amount)]),
    returnsRef: def.returnsRef ?? '',
    description: data.description ?? '',
    period: def.period ?? '',
  });
}

/** A bill this dialog generated, with what it was made for. */
export interface GeneratedBill {
  taxBillID: string;
  taxBillData: unknown;
  basis: string;
}

/**
 * The bill the review offers after Next: the def's own bill, else one generated for the same
 * amount and lines, else none, and Generate Tax Bill is offered again.
 */
export function billOnReview(def: CheckoutDef, generated: GeneratedBill | null, basis: string): string {
  if (def.taxBillID) return String(def.taxBillID);
  return generated && generated.basis === basis ? generated.taxBillID : '';
}

/** A chosen month as the first day of that month ("2026-03-01"); "" when unreadable. */
export function monthOf(value: unknown): string {
  const m = /^(\d{4})-(\d{2})/.exec(String(Array.isArray(value) ? value[0] : (value ?? '')));
  return m ? `${m[1]}-${m[2]}-01` : '';
}

/** The tax types a direct payment offers: no empty entries, none below state 0, by name. */
export function payableTaxTypes(rows: unknown): ActualTaxTypeRecord[] {
  return (Array.isArray(rows) ? (rows as (ActualTaxTypeRecord | null)[]) : [])
    .filter((r): r is ActualTaxTypeRecord => !!r && typeof r === 'object' && !(Number(r.stateNo) < 0))
    .sort((a, b) => byCharCode(a.name, b.name));
}

export function isNonResident(user: UserInfo | null | undefined): boolean {
  const subType = user?.data?.taxPayerSubTypeID;
  return typeof subType === 'string' && NON_RESIDENT_SUB_TYPES.includes(subType.toUpperCase());
}

// Failures.

export type CheckoutRequestKind = 'bill' | 'payment';

export type FailureOutcome =
  | { kind: 'pending'; message: string }
  | { kind: 'select_office'; message: string }
  | { kind: 'accounts'; accounts: OlGovAccount[] }
  | { kind: 'error'; message: string };

function accountsOf(data: unknown): OlGovAccount[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((a) => a && typeof a === 'object' && (typeof a.oauthid === 'string' || typeof a.oauthid === 'number'))
    .map((a) => ({ ...a, oauthid: String(a.oauthid) }));
}

/** Where a failed request leads, by its `exception` and by which request it answered. */
export function routeFailure(failure: unknown, request: CheckoutRequestKind): FailureOutcome {
  const found = failureBody(failure);
  const body = found && typeof found === 'object' && !Array.isArray(found) ? (found as Record<string, unknown>) : null;
  const exception = body?.['exception'];
  const response = body?.['response'] as { data?: unknown } | undefined;
  const userMsg = userMessageOf(failure);
  if (exception === 'is_pending') {
    return {
      kind: 'pending',
      message: userMsg ?? (request === 'bill' ? CHECKOUT_TEXT.billPending : CHECKOUT_TEXT.paymentPending),
    };
  }
  if (request === 'bill' && exception === 'do_select_office') {
    return { kind: 'select_office', message: userMsg ?? CHECKOUT_TEXT.selectOffice };
  }
  if (request === 'payment' && exception === 'do_orlaviagov_login') {
    return { kind: 'accounts', accounts: accountsOf(response?.data) };
  }
  return { kind: 'error', message: userMsg ?? (request === 'bill' ? CHECKOUT_TEXT.billFailed : CHECKOUT_TEXT.paymentFailed) };
}
