import { newOAuthState } from '../../../core/auth/gov-oauth.strategy';
import { OAUTH_PAY_STATE_PREFIX } from '../../../core/platform/window-open-hooks';
import type { PaymentRedirect } from './checkout.types';

// The windows the checkout opens: the bill-payment page, a payment page the back end names, and
// the sign-on pop-up that links a payment account.

export const BILL_PAY_WINDOW_PREFIX = 'OlGovBillPay_';
export const PAYMENT_WINDOW_FEATURES = 'width=600,height=400';
export const SSO_WINDOW_NAME = 'Orlavia.Gov SSO';
/** The window a payment reply opens when the name it gives is not a plain window name. */
export const PAYMENT_WINDOW_NAME = 'OlGovPayment';

/** The government bill-payment page of one bill: the id fills the address's last query value. */
export function billPayAddress(endpoint: string, taxBillID: string): string {
  return endpoint + encodeURIComponent(taxBillID);
}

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
