/*
 * A dialog that loads one printable document, shows it, and prints it or turns it into a PDF. The
 * opener sets the inputs; once the dialog is presented, doLoad puts the reply into the data
 * signal, and the title, the markup and the PDF actions are derived from that signal. Only a reply
 * replaces the data, so a failed load leaves what was there before. Printing uses the browser's
 * own print, or on the phone a PDF made through the export service.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { download, print } from 'ionicons/icons';
import { Subscription, firstValueFrom, from, of, take } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { WINDOW } from '../../core/platform/browser.tokens';
import { PlatformPort } from '../../core/platform/platform-port';
import { failureMessage } from '../../core/rest/server-reply';
import { HtmlSanitizer } from '../../core/security/html-sanitizer';
import { CreditLayout, TaxCreditCertificateData } from './layouts/credit.layout';
import { ReceiptLayout, TaxpayerReceiptData } from './layouts/receipt.layout';
import { ReturnAckFields, ReturnAckLayout } from './layouts/return-ack.layout';
import { VitQrData, VitQrLayout } from './layouts/vit-qr.layout';
import { FitWidth, unscaledCopy } from './fit-width.directive';
import type { PdfOptions } from '../../core/models/print-data';
import { PdfExport } from './pdf-export';
import { PrintReply, PrintRequest } from './print-request';
import { DialogHeaderComponent } from '../dialog/dialog-header.component';

/** Toolbar titles of the built-in layouts. */
export const LAYOUT_TITLES: Record<string, string> = {
  CREDIT: 'Tax Credit Certificate',
  RECEIPT: 'Taxpayer Receipt',
  'VIT-QR': 'VIT Verification QR',
  'RETURN-ACK': 'Return Filing Acknowledgement',
};

/** A short account of a failure for the log: never the request, which carries the session. */
function describe(failure: unknown): string {
  const status = (failure as { status?: unknown } | null)?.status;
  // A failure can be a response, an Error or a bare value. A status of 503 gives "HTTP 503", new
  // Error('no') gives "no", and the string 'down', which has no message, gives "no usable reply".
  const fallback = typeof status === 'number' ? `HTTP ${status}` : String((failure as Error)?.message ?? 'no usable reply');
  return failureMessage(failure, fallback);
}

/**
 * What the viewer shows: a server document (`html`, `title`) or the fields of a built-in
 * layout, each read by the layout that the view names.
 */
type ViewerData = TaxCreditCertificateData &
  TaxpayerReceiptData &
  VitQrData &
  ReturnAckFields & { html?: unknown; title?: unknown; pdfOpts?: PdfOptions | null };

/** The one viewer that shows, prints and saves printable documents. */
@Component({
  selector: 'app-print-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    NgTemplateOutlet,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    CreditLayout,
    ReceiptLayout,
    VitQrLayout,
    ReturnAckLayout,
    FitWidth,
  ],
  styleUrl: './print.modal.scss',
  encapsulation: ViewEncapsulation.None,
  templateUrl: './print.modal.html',
})
export class PrintModal {
  private readonly modals = inject(ModalController);
  private readonly sanitizer = inject(HtmlSanitizer);
  private readonly pdf = inject(PdfExport);
  private readonly platform = inject(PlatformPort);
  private readonly win = inject(WINDOW);
  private readonly log = inject(Log);
  /**
   * Needed to find the drawn layout when it is printed on the phone.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * These four inputs are set by name from the request, so their names must match its keys.
   */
  readonly item = input<PrintRequest['item']>();
  readonly view = input<PrintRequest['view']>('html');
  readonly load = input<PrintRequest['load']>();
  readonly download = input<PrintRequest['download']>();

  readonly data = signal<ViewerData>({});
  /**
   * Starts as true so that the loading block is shown before the first load begins.
   */
  readonly isLoading = signal(true);

  protected readonly layoutTitle = computed(() => LAYOUT_TITLES[this.view()] ?? '');
  protected readonly hasHtml = computed(() => !!this.htmlOf(this.data()));
  /**
   * The title comes from a reply and can be of another type; anything but a non-empty string gives
   * way to the default.
   */
  protected readonly title = computed(() => {
    const t = this.data()?.title;
    return typeof t === 'string' && t ? t : 'Document Preview';
  });
  /**
   * As a computed value the cleaning runs again only after the data has changed, not at every
   * change detection.
   */
  private readonly safeHtml = computed(() => this.sanitizer.trusted(this.htmlOf(this.data()), 'document'));

  private loading?: Subscription;

  constructor() {
    addIcons({ print, download });
    // Keeps a late reply from being written into a closed dialog.
    inject(DestroyRef).onDestroy(() => this.loading?.unsubscribe());
  }

  /** The dialog loads once it has been presented. */
  ionViewDidEnter(): void {
    this.doLoad();
  }

  doLoad(): void {
    this.isLoading.set(true);
    // Ends an earlier load first, so that its slower reply cannot overwrite the newer one.
    this.loading?.unsubscribe();
    const loader = this.load();
    // Without a loader the item is wrapped as a reply, so both cases take the same path below.
    const result = loader ? loader() : of<PrintReply>({ data: this.item() });
    // Accepts an observable or a promise. Taking one value ends a source that would otherwise go
    // on replacing the document.
    this.loading = from(result)
      .pipe(take(1))
      .subscribe({
        next: (reply) => {
          // A null reply or one without data becomes an empty object, so the layouts can still
          // read their fields.
          this.data.set((reply?.data ?? {}) as ViewerData);
          this.isLoading.set(false);
        },
        error: (failure: unknown) => {
          this.log.error(`Print document (${this.view()}) could not be loaded`, describe(failure));
          this.isLoading.set(false);
        },
      });
  }

  getHTML() {
    return this.hasHtml() ? this.safeHtml() : null;
  }

  isDownloadable(): boolean {
    return typeof this.download() === 'function';
  }

  async doPrint(): Promise<void> {
    if (!this.platform.isPhone) {
      this.win.print();
      return;
    }
    if (this.isDownloadable()) await this.doDownload();
    else await this.printShownDocument();
  }

  /**
   * The phone has no print of its own: a document without a download function becomes a PDF of
   * what the viewer shows (the server's document, or the built-in layout as drawn), which the
   * phone then opens.
   */
  private async printShownDocument(): Promise<void> {
    try {
      // A server document is passed on as markup with its own options, to be cleaned by the
      // export. A built-in layout exists only as drawn elements.
      if (this.view() === 'html') {
        const data = this.data();
        if (this.hasHtml()) await this.pdf.deliver({ html: this.htmlOf(data), pdfOpts: data?.pdfOpts });
        return;
      }
      const shown = this.host.nativeElement.querySelector<HTMLElement>('.view-block');
      // The copy drops the scaling used to fit the screen and leaves the displayed layout
      // untouched.
      if (shown) await this.pdf.deliverElement(unscaledCopy(shown));
    } catch (failure) {
      this.log.warn('PDF could not be produced', describe(failure));
    }
  }

  async doDownload(): Promise<void> {
    const download = this.download();
    if (!download) return;
    try {
      // An observable that completes without a value would make firstValueFrom reject; the default
      // turns that case into null, which is skipped without a warning.
      const source = await firstValueFrom(from(download(this.data())), { defaultValue: null });
      if (source?.html) await this.pdf.deliver(source);
    } catch (failure) {
      // The viewer stays as it was; the failure is kept for diagnosis only.
      this.log.warn('PDF could not be produced', describe(failure));
    }
  }

  dismissModal(): void {
    void this.modals.dismiss();
  }

  /**
   * Anything that is not a string counts as no document, so the display and the PDF path agree on
   * what is missing.
   */
  private htmlOf(data: unknown): string {
    const html = (data as { html?: unknown } | null | undefined)?.html;
    return typeof html === 'string' ? html : '';
  }
}
