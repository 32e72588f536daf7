import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ServerReply } from '../rest/server-reply';
import { ListQuery, Repository } from './repository';
import { PrintData, PrintDocument, requireData } from './print-data';
import type { TaxCredit } from './credits.model';

/** A payment made: a row of the receipts list. */
export interface PaymentReceipt {
  guid: string;
  paymentDate: string;
  receiptNo: string;
  returnsDesc?: string;
  description: string;
  taxPeriod?: string;
  currency: string;
  amount: number;
  [key: string]: unknown;
}

/** The receipts download query. */
export interface ReceiptsPrintQuery extends ListQuery {
  year?: string;
  limit?: string;
  taxtype?: string;
  taxtypename?: string;
  receiptID?: string;
}

/** Receipts, payment requests and the receipt and credit-certificate documents. */
@Injectable({ providedIn: 'root' })
export class PaymentsModel extends Repository<PaymentReceipt, object> {
  readonly resourcePath = 'payments';
  protected override _idField = 'guid';

  /** The printable receipt. */
  getPrintData(guid: string): Observable<PrintData> {
    return this._get<PrintDocument>(`${encodeURIComponent(guid)}/print?download=`).pipe(map(requireData));
  }

  /** The printable tax credit certificate; the back end reads the credit from the row posted. */
  getTCCPrintData(guid: string, download: boolean, credit: TaxCredit): Observable<PrintData> {
    const path = `${encodeURIComponent(guid)}/print?isCredit=true&download=${download ? 'true' : ''}`;
    return this._post<PrintDocument>(path, credit).pipe(map(requireData));
  }

  /** The receipts list as one printable document. */
  getPrintHTML(query: ReceiptsPrintQuery): Observable<PrintDocument> {
    return this._getData(this._get_raw<ServerReply<PrintDocument>>('getprinthtml', query).pipe(map(requireData)));
  }
}
