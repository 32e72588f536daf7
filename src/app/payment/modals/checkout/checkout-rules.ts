import { newOAuthState } from '../../../core/auth/gov-oauth.strategy';
import type { ActualTaxTypeRecord } from '../../../core/models/forms.model';
import { OAUTH_PAY_STATE_PREFIX } from '../../../core/platform/window-open-hooks';
import { failureBody, userMessageOf } from '../../../core/rest/server-reply';
import type { UserInfo } from '../../../core/session/user-info';
import { byCharCode } from '../../../shared/filter/filter-spec';
import type { CheckoutDef, OlGovAccount, PaymentLine, PaymentRedirect } from './checkout.types';

/** Results of the checkout's requests stay until the user closes them. */
export const RESULT_TOAST_MS = 86_400_000;

export const BILL_PAY_WINDOW_PREFIX = 'OlGovBillPay_';
export const PAYMENT_WINDOW_FEATURES = 'width=600,height=400';
export const SSO_WINDOW_NAME = 'Orlavia.Gov SSO';
/** The window a payment reply opens when the name it gives is not a plain window name. */
export const PAYMENT_WINDOW_NAME = 'OlGovPayment';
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
} as const;

// Amounts.

/** The field's text with everything but digits and "." removed. */
export function cleanAmount(text: unknown): string {
  return String(text ?? '').replace(/[^\d.]/g, '');
}

/** The amount as a number; null when it is empty or not a number (".", "1.2.3"). */
export function amountValue(amount: unknown): number | null {
  const text = String(amount ?? '').trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The def's total as a number; 0 when absent or unreadable. */
function totalOf(def: CheckoutDef): number {
  return amountValue(def.total) ?? 0;
}

/** The starting amount: the def's total with exactly two decimals. */
export function startAmount(def: CheckoutDef): string {
  return totalOf(def).toFixed(2);
}

/** What is left to pay after this amount; may be negative. */
export function balanceOf(def: CheckoutDef, amount: string): number {
  return totalOf(def) - (amountValue(amount) ?? 0);
}

/**
 * Why Next may not go on with this amount, as the toast says it; null when it may. An amount that
 * is not a number counts as empty.
 */
export function amountProblem(def: CheckoutDef, amount: string): string | null {
  const currency = def.currency ? `${def.currency} ` : '';
  const value = amountValue(amount);
  if (value === null || value <= 0) return `Amount to pay must be greater than ${currency}0`;
  const bound = amountValue(def.total);
  if (!def.direct && bound !== null && value > bound) {
    return `Amount to pay must be less or equal to ${currency}${def.total}`;
  }
  return null;
}

/** A line may be added once a tax type and a month are chosen and the amount is above 0. */
export function canAddLine(def: CheckoutDef, amount: string): boolean {
  const value = amountValue(amount);
  return !!def.description && !!def.period && value !== null && value > 0;
}

export function getTotalAmount(lines: readonly PaymentLine[] | null | undefined): number {
  return (lines ?? []).reduce((sum, line) => sum + (amountValue(line?.amount) ?? 0), 0);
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

/** The government bill-payment page of one bill: the id fills the address's last query value. */
export function billPayAddress(endpoint: string, taxBillID: string): string {
  return endpoint + encodeURIComponent(taxBillID);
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

// Windows.

export interface WindowOpening {
  url: string;
  name?: string;
  features?: string;
  replace?: unknown;
}

/**
 * An address the back end gave may be opened only when it is https, or http on our own origin;
 * null for anything else (javascript:, data:, other schemes, other http hosts, no address).
 */
export function safeWindowAddress(address: unknown, pageHref: string): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  let page: URL;
  try {
    page = new URL(pageHref);
    url = new URL(address, page);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && url.origin === page.origin) return url.href;
  return null;
}

/**
 * A name that can only mean a window of its own: not a keyword such as "_self", "_parent" or
 * "_top" (every name the browser reads as a keyword starts with "_"), and nothing the browser
 * would read differently (no blanks around it, no control characters, no "<").
 */
function isPlainWindowName(name: unknown): name is string {
  return typeof name === 'string' && /^[^_\s<\p{Cc}](?:[^<\p{Cc}]*[^\s<\p{Cc}])?$/u.test(name);
}

/**
 * The window a payment reply names, or null when its address may not be opened. A name that
 * would replace the portal, or is no plain name, gives way to a window of our own.
 */
export function redirectOpening(redirect: PaymentRedirect | null | undefined, pageHref: string): WindowOpening | null {
  const url = safeWindowAddress(redirect?.URL, pageHref);
  if (!url) return null;
  const name = redirect?.name;
  return {
    url,
    name: isPlainWindowName(name) ? name : PAYMENT_WINDOW_NAME,
    features: typeof redirect?.specs === 'string' ? redirect.specs : undefined,
    replace: redirect?.replace,
  };
}

// Linking a payment account.

/** The answer comes from the pop-up's own page, so its parameters are read without instanceof. */
function paramOf(params: unknown, name: string): string | null {
  const get = (params as { get?: unknown } | null | undefined)?.get;
  if (typeof get !== 'function') return null;
  const value = (get as (key: string) => unknown).call(params, name);
  return typeof value === 'string' ? value : null;
}

/**
 * The state of one payment-account link: the prefix the sign-on callback routes on, the TIN, and
 * a random part that only this dialog knows, so that no other page can forge an answer.
 */
export class PaymentAccountLink {
  private state: string | null = null;

  begin(tin: string, fillRandom: (bytes: Uint8Array) => Uint8Array): string {
    this.state = `${OAUTH_PAY_STATE_PREFIX}${tin}-${newOAuthState(false, fillRandom)}`;
    return this.state;
  }

  /** Takes the answer to the current link once: a later call with the same state is refused. */
  take(params: unknown): { code: string } | null {
    if (this.state === null || paramOf(params, 'state') !== this.state) return null;
    this.state = null;
    return { code: paramOf(params, 'code') ?? '' };
  }

  end(): void {
    this.state = null;
  }
}
