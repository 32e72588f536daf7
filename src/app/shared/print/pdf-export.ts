import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { FilesPort } from '../../core/platform/files.port';
import { PlatformPort } from '../../core/platform/platform-port';
import { sanitizeHtml } from '../../core/security/html-sanitizer';
import { PdfOptions } from '../../core/models/print-data';
import { PdfSource } from './print-request';

/** The slice of the html2pdf.js worker that we use. */
export interface PdfWorker {
  set(options: object): PdfWorker;
  from(source: HTMLElement): PdfWorker;
  save(): Promise<void>;
  outputPdf(type: 'arraybuffer'): Promise<ArrayBuffer>;
}

export type PdfConverter = () => PdfWorker;

/** Loads the converter on first use: it is large and most sessions never print. */
export const PDF_CONVERTER = new InjectionToken<() => Promise<PdfConverter>>('pdf converter', {
  providedIn: 'root',
  factory: () => () =>
    import('html2pdf.js').then((m: unknown) => {
      // A CommonJS module: the function may sit on `default` once or twice.
      const outer = m as { default?: unknown };
      const fn = (outer.default ?? m) as { default?: unknown };
      return (typeof fn === 'function' ? fn : fn.default) as PdfConverter;
    }),
});

export const PDF_CLOCK = new InjectionToken<() => Date>('pdf clock', {
  providedIn: 'root',
  factory: () => () => new Date(),
});

/** Documents can style their PDF apart from their screen form with this body class. */
export const PDF_BODY_CLASS = 'pdf-download-mode';

/**
 * Reduces a file name from the back end to a plain name, so that it can only ever name a file
 * inside the data directory; "" when nothing usable is left.
 */
export function plainFileName(name: unknown): string {
  if (typeof name !== 'string') return '';
  const last = name.split(/[\\/]/).pop() ?? '';
  const cleaned = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return cleaned === '.' || cleaned === '..' ? '' : cleaned;
}

/** The file name on the phone: the back end's name, else "pdfexport" with the local time. */
export function phoneFileName(options: PdfOptions, now: Date): string {
  return plainFileName(options.filename) || `pdfexport${now.toString()}.pdf`;
}

/** The back end's options with the clone hook added; nothing else is changed. */
export function withCloneHook(options: PdfOptions | null | undefined): PdfOptions {
  const opts: PdfOptions = { ...(options ?? {}) };
  opts['html2canvas'] = {
    // The converter's renderer logs every image to the console unless told otherwise.
    logging: false,
    ...(opts['html2canvas'] ?? {}),
    onclone: (doc: Document) => doc.body.classList.add(PDF_BODY_CLASS),
  };
  return opts;
}

function toBase64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < view.length; i += chunk) {
    text += String.fromCharCode(...view.subarray(i, i + chunk));
  }
  return btoa(text);
}

/** Turns a server document into a PDF: a download in a browser, a file opened on the phone. */
@Injectable({ providedIn: 'root' })
export class PdfExport {
  private readonly loadConverter = inject(PDF_CONVERTER);
  private readonly files = inject(FilesPort);
  private readonly platform = inject(PlatformPort);
  private readonly clock = inject(PDF_CLOCK);
  private readonly document = inject(DOCUMENT);

  async deliver(source: PdfSource): Promise<void> {
    if (!source?.html) return;
    await this.produce(this.documentElement(source.html), source.pdfOpts);
  }

  /** A document the client drew itself (a built-in layout), converted as it is shown. */
  async deliverElement(element: HTMLElement, pdfOpts?: PdfOptions | null): Promise<void> {
    await this.produce(element, pdfOpts);
  }

  private async produce(element: HTMLElement, pdfOpts: PdfOptions | null | undefined): Promise<void> {
    const options = withCloneHook(pdfOpts);
    const converter = await this.loadConverter();
    const worker = converter().set(options).from(element);
    if (!this.platform.isPhone) {
      await worker.save();
      return;
    }
    const bytes = await worker.outputPdf('arraybuffer');
    const path = await this.files.writeDataFile(phoneFileName(options, this.clock()), toBase64(bytes));
    await this.files.openFile(path);
  }

  /**
   * The converter renders its source inside the live page, so the server's markup is cleaned
   * first (styles and images stay) and handed over as an element, never as raw text.
   */
  private documentElement(html: string): HTMLElement {
    const holder = this.document.createElement('div');
    holder.innerHTML = sanitizeHtml(html, 'document');
    return holder;
  }
}
