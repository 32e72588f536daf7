import type { CheckoutDef } from '../../../core/models/checkout-def';

export type { CheckoutDef };

/** The screen the checkout shows. */
export type CheckoutView = '' | 'payment' | 'orlaviagov_login' | 'select_tax_office';

/** One tax of a direct payment for several taxes. */
export interface PaymentLine {
  returnsRef?: string;
  description?: string;
  period?: string;
  amount: string;
}

/** The checkout's working record, sent whole with every request. */
export interface CheckoutData {
  /** Digits and "." only; "" once the line was moved into `extra`. */
  amount: string;
  /** What the amount field shows; unset at start, so the field starts empty. */
  amount_formatted?: string;
  doRedir: true;
  /** The bill to pay; "" when there is none yet. */
  taxBillID: string;
  /** Kept as the back end sent it, and sent back. */
  taxBillData?: unknown;
  description?: string;
  extra?: PaymentLine[];
  cc: Record<string, never>;
  momo: Record<string, never>;
  bank: Record<string, never>;
}

/** The body of every POST to `payments`. */
export interface PaymentRequest {
  data: CheckoutData;
  ref: CheckoutDef;
  doRedir: true;
  /** True to generate a tax bill, false to pay one. */
  getTaxBill: boolean;
  olgovTel?: string;
  olgovAddTel?: boolean;
  code?: string;
  clientId?: string;
  provider?: string;
}

/** A government payment account linked to the portal; its id is also its label. */
export interface OlGovAccount {
  oauthid: string;
  [key: string]: unknown;
}

/** How a payment request goes on: with the payment account chosen, or linking a new one. */
export interface PaymentAccountOptions {
  olgovTel?: string;
  olgovAddTel?: boolean;
  code?: string;
  oauthProvider?: string;
}

/** What a successful payment request names: the window to open. */
export interface PaymentRedirect {
  URL?: unknown;
  name?: unknown;
  specs?: unknown;
  replace?: unknown;
}
