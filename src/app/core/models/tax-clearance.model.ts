import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { PrintData, PrintDocument, requireData } from './print-data';
import { Repository } from './repository';

/** The back end's state of the latest tax clearance request or certificate. */
export type TaxClearanceState = 'PROCESSING' | 'READY' | 'REJECTED' | 'APPROVED';

/** The latest request or certificate; its fields stand at the top of the reply. */
export interface TaxClearanceStatus {
  success?: boolean;
  guid?: string;
  /** Anything other than the four states counts as "READY". */
  status?: TaxClearanceState | string | null;
  is_expired?: boolean | null;
  /** Only its presence counts. */
  acknowledged_on?: string | null;
  requested_on?: string | null;
  issued_on?: string | null;
  expiry_date?: string | null;
  status_data?: { rejectReasons?: string[] | null } | null;
  [key: string]: unknown;
}

/** A new request; a key is present only once its control set it. */
export interface TaxClearanceRequest {
  purpose?: string;
  otherPurpose?: string;
  nameOfOrg?: string;
  addressOfOrg?: string;
}

/** The tax clearance certificate requests and their printable certificate. */
@Injectable({ providedIn: 'root' })
export class TaxClearanceModel extends Repository<TaxClearanceStatus, TaxClearanceRequest> {
  readonly resourcePath = 'tcc';
  protected override _idField = 'guid';

  getStatus(): Observable<TaxClearanceStatus> {
    return this.get('status') as Observable<TaxClearanceStatus>;
  }

  /** Acknowledges a denial or an expiry; yields the status that follows. */
  acknowledge(): Observable<TaxClearanceStatus> {
    return this.get('ack-reject') as Observable<TaxClearanceStatus>;
  }

  /** Yields the reply's item when it has one, else the whole reply. */
  request(body: TaxClearanceRequest): Observable<TaxClearanceStatus> {
    return this.save(body) as Observable<TaxClearanceStatus>;
  }

  /** The printable certificate. */
  getPrintData(guid: string): Observable<PrintData> {
    return this._get<PrintDocument>(`${encodeURIComponent(guid)}/print?download=`).pipe(map(requireData));
  }
}
