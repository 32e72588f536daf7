import { Injectable } from '@angular/core';
import { Repository } from './repository';

/** Something the taxpayer owes; handed whole to the checkout, which writes fixedAmount into it. */
export interface Liability {
  guid?: string;
  liabilityDate: string;
  deadline?: string | null;
  description: string;
  returnDesc?: string;
  currency: string;
  total: number;
  dueNow: number;
  period?: string;
  periodRange?: string;
  returnsRef?: string;
  taxBillID?: string;
  tin?: string;
  fixedAmount?: string | number;
  [key: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class LiabilitiesModel extends Repository<Liability> {
  readonly resourcePath = 'liabilities';
  protected override _idField = 'guid';
}
