import { ServerReply } from '../rest/server-reply';
import { requireSuccess } from './repository';

/** Options for turning a printable document into a PDF, chosen by the back end. */
export interface PdfOptions {
  filename?: string;
  [option: string]: unknown;
}

/** A printable document: the HTML, how to make a PDF of it and, sometimes, a title. */
export interface PrintDocument {
  html: string;
  pdfOpts?: PdfOptions;
  title?: string;
}

/** The reply of the print requests. */
export type PrintData = ServerReply<PrintDocument>;

/** Fails with the reply unless it succeeded and carries data. */
export function requireData<R extends ServerReply>(reply: R): R {
  requireSuccess(reply);
  if (reply.data === undefined || reply.data === null) throw reply;
  return reply;
}

/** Fails with the reply unless it succeeded and its data holds the HTML. */
export function requireHtml<R extends ServerReply>(reply: R): R {
  requireData(reply);
  if (!(reply.data as { html?: unknown }).html) throw reply;
  return reply;
}
