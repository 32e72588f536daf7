import type { ActualTaxTypeRecord } from './forms.model';

/**
 * What the checkout pays: a pending liability, an unpaid tax bill, or `{ direct: true }` for a
 * payment on account. It is the opener's own record; the checkout writes its choices into it.
 */
export interface CheckoutDef {
  /** Amount due: the starting amount and the upper bound. */
  total?: number | string;
  currency?: string;
  description?: string;
  returnDesc?: string;
  /** The month paid for, as a date text. */
  period?: string;
  periodRange?: string;
  /** An existing bill: its amount is fixed and no new bill is generated. */
  taxBillID?: string;
  /** The tax type paid for. */
  returnsRef?: string;
  direct?: boolean;
  /** Set at start for an existing bill; its presence locks the amount. */
  fixedAmount?: string | number;
  taxTypeSel?: ActualTaxTypeRecord;
  [key: string]: unknown;
}
