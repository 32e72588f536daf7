import { Observable } from 'rxjs';
import { PdfOptions } from '../../core/models/print-data';

/** The views of the print viewer: server HTML or one of the built-in layouts. */
export type PrintView = 'html' | 'CREDIT' | 'RECEIPT' | 'VIT-QR' | 'RETURN-ACK';

export type AsyncResult<T> = Observable<T> | Promise<T>;

/** What a download function yields: the document to convert and the converter's options. */
export interface PdfSource {
  html?: string | null;
  pdfOpts?: PdfOptions | null;
}

/** A reply as a loader delivers it; the viewer shows its `data`. */
export interface PrintReply<D = unknown> {
  data?: D;
  [key: string]: unknown;
}

/** What an opener hands to the print viewer. */
export interface PrintRequest<D = unknown> {
  /** The record behind the document; shown as the data when there is no loader. */
  item?: Record<string, unknown>;
  view: PrintView | string;
  load?: () => AsyncResult<PrintReply<D>>;
  /** Its presence makes the document downloadable. */
  download?: (data: D) => AsyncResult<PdfSource>;
}

export const PRINT_MODAL_CSS = ['print-modal', 'full-content-modal'];
