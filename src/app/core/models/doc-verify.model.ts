import { Injectable } from '@angular/core';
import { Observable, map, throwError } from 'rxjs';
import { ServerReply } from '../rest/server-reply';
import { Repository } from './repository';

/** The back end's verdict on a document, with the document itself. */
export interface DocVerifyData {
  isValidDoc?: boolean;
  status?: string;
  /** The document as HTML; it is sanitised before it is shown. */
  html?: string;
}

export const INVALID_DOC_REFERENCE = 'invalid document reference';

/**
 * One segment of the request path. The values come from a link anyone can write, so each is
 * encoded whole; "." and ".." are refused because an address resolves them even when encoded.
 */
export function docPathSegment(value: string | null | undefined): string | null {
  const text = value ?? '';
  if (text === '' || /^\.{1,2}$/.test(text)) return null;
  return encodeURIComponent(text);
}

/** Checks a document the authority issued; no session needed. */
@Injectable({ providedIn: 'root' })
export class DocVerifyModel extends Repository<DocVerifyData> {
  readonly resourcePath = 'docverify';
  protected override _idField = 'guid';

  /** The reply, when it says it succeeded and carries `data`; otherwise fails. */
  getPrintData(docType: string, docID: string): Observable<ServerReply<DocVerifyData>> {
    const type = docPathSegment(docType);
    const id = docPathSegment(docID);
    if (type === null || id === null) return throwError(() => INVALID_DOC_REFERENCE);
    return this._get_raw<ServerReply<DocVerifyData>>(`${type}/${id}/print`).pipe(
      map((reply: ServerReply<DocVerifyData>) => {
        if (!reply || reply.success !== true || !reply.data) throw reply;
        return reply;
      }),
    );
  }
}
