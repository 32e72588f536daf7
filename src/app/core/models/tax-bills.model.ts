import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { PrintData, PrintDocument, requireHtml } from './print-data';
import { Repository } from './repository';

export interface TaxBill {
  id: string;
  entryDate: string;
  status: 'PAID' | 'UNPAID' | string;
  description: string;
  receiptID?: string;
  /** The bill as the checkout names the one to pay; bill rows may carry only `id`. */
  taxBillID?: string;
  currency: string;
  total: number;
  [key: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class TaxBillsModel extends Repository<TaxBill> {
  readonly resourcePath = 'taxbills';

  /** The printable bill. */
  getPrintHTML(id: string | number): Observable<PrintData> {
    return this._get<PrintDocument>(`${encodeURIComponent(id)}/print`).pipe(map(requireHtml));
  }

  /** The transfer instructions for paying the bill from abroad. */
  getSwiftPrintHTML(id: string | number): Observable<PrintData> {
    return this._get<PrintDocument>(`${encodeURIComponent(id)}/print?isSwift=true`).pipe(map(requireHtml));
  }
}
