import { Injectable } from '@angular/core';
import type { PaymentReceipt } from './payments.model';
import { Repository } from './repository';

/** A tax credit: the fields of a receipt; its receiptNo is the certificate number. */
export type TaxCredit = PaymentReceipt;

@Injectable({ providedIn: 'root' })
export class CreditsModel extends Repository<TaxCredit> {
  readonly resourcePath = 'credits';
  protected override _idField = 'guid';
}
