import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of } from 'rxjs';
import { TaxCredit } from '../../core/models/credits.model';
import { PaymentReceipt, PaymentsModel } from '../../core/models/payments.model';
import { PrintDocument } from '../../core/models/print-data';
import { TaxBill, TaxBillsModel } from '../../core/models/tax-bills.model';
import { PlatformPort } from '../../core/platform/platform-port';
import { PrintModal } from '../../shared/print/print.modal';
import { PRINT_MODAL_CSS, PdfSource, PrintRequest } from '../../shared/print/print-request';

/** What a PDF is made of: the document on screen and the back end's converter options. */
export function pdfSourceOf(data: PrintDocument | null | undefined): PdfSource {
  return { html: data?.html, pdfOpts: data?.pdfOpts };
}

/** The print viewer's download: the document it shows, at once. */
const viewerDownload = (data: PrintDocument): Observable<PdfSource> => of(pdfSourceOf(data));

/** The documents the payments page's rows print: receipts, credit certificates and tax bills. */
@Injectable({ providedIn: 'root' })
export class PaymentPrints {
  private readonly modals = inject(ModalController);
  private readonly paymentsModel = inject(PaymentsModel);
  private readonly taxBillsModel = inject(TaxBillsModel);
  private readonly platform = inject(PlatformPort);

  printReceipt(row: PaymentReceipt): void {
    void this.open({ item: row, view: 'html', load: () => this.paymentsModel.getPrintData(row.guid), download: viewerDownload });
  }

  printTCC(row: TaxCredit): void {
    void this.open({
      item: row,
      view: 'html',
      load: () => this.paymentsModel.getTCCPrintData(row.guid, false, row),
      download: viewerDownload,
    });
  }

  /**
   * A bill has no download in a browser, where the viewer prints the page; on the phone printing
   * goes through a PDF, so there the bill gets one too.
   */
  printTaxBill(row: TaxBill): void {
    void this.open({
      item: row,
      view: 'html',
      load: () => this.taxBillsModel.getPrintHTML(row.id),
      download: this.platform.isPhone ? viewerDownload : undefined,
    });
  }

  private async open(request: PrintRequest<PrintDocument>): Promise<void> {
    const props: Record<string, unknown> = { item: request.item, view: request.view, load: request.load };
    if (request.download) props['download'] = request.download;
    const dialog = await this.modals.create({ component: PrintModal, cssClass: PRINT_MODAL_CSS, componentProps: props });
    await dialog.present();
  }
}
