import { Injectable } from '@angular/core';
import { Repository } from './repository';

/** A tax credit; its receiptNo is the certificate number. */
export interface TaxCredit {
  guid: string;
  paymentDate: string;
  receiptNo: string;
  returnsDesc?: string;
  description: string;
  taxPeriod?: string;
  currency: string;
  amount: number;
  [key: string]: any;
}

@Injectable({ providedIn: 'root' })
export class CreditsModel extends Repository<TaxCredit> {
  readonly resourcePath = 'credits';
  protected override _idField = 'guid';
}
