import { Injectable, inject, signal } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { PaymentReceipt, PaymentsModel } from '../../core/models/payments.model';
import { FilterResult } from '../../shared/filter/filter-spec';
import { LatestLoad } from '../../shared/list-load/latest-load';
import { PdfExport } from '../../shared/print/pdf-export';
import { receiptsDownloadQuery, receiptsQuery } from '../pages/payment-views';
import { OneListTab } from './payment-tab';
import { pdfSourceOf } from './payment-prints';

export const RECEIPTS_DOWNLOAD_FAILED = 'Receipts download failed';

/** The RECEIPTS tab: the payments made, with the receipts filter and the download of the list. */
@Injectable()
export class ReceiptsTab extends OneListTab<PaymentReceipt> {
  private readonly paymentsModel = inject(PaymentsModel);
  private readonly pdf = inject(PdfExport);
  private readonly log = inject(Log);

  readonly receiptList = this.list;
  readonly payments = this.list.rows;
  readonly loadingPayments = this.list.loading;
  /** The page of the receipts. */
  readonly pg3 = this.list.page;
  /** The year filter of the tab, as its chip names it. */
  readonly flt4Payment = this.tabYear.shown;
  /** The year of the tab's last successful load. */
  readonly lastflt4Payment = this.tabYear.lastLoaded;
  /** The receipts filter: the tax type's guid and name, kept until the filter replaces them. */
  readonly pymtTaxType = signal('');
  readonly pymtTaxTypeName = signal('');
  /** The receipt number of the last load; only the filter's own load carries one. */
  readonly pymtReceiptID = signal('');

  private readonly receiptsDownload = new LatestLoad();
  readonly loadingReceiptDownload = this.receiptsDownload.loading;

  /** A download ended so says nothing. */
  override stop(): void {
    super.stop();
    this.receiptsDownload.stop();
  }

  setflt4Payment(choice: unknown): void {
    this.chooseYear(choice);
  }

  /** A receipt number, from the receipts filter only, holds for this one load. */
  flt4PaymentLoad(year: string, receiptNo?: string | null): void {
    const number = receiptNo ?? '';
    this.pymtReceiptID.set(number);
    const query = receiptsQuery(year, this.pymtTaxType(), number);
    this.list.load(this.paymentsModel.listFilter(query), (rows) => {
      this.list.show(rows);
      this.tabYear.took(year);
    });
  }

  protected loadYear(year: string): void {
    this.flt4PaymentLoad(year);
  }

  /** Each result replaces the tax type in force, also by none; the year stays. */
  applyReceiptsFilter(result: FilterResult | null | undefined): void {
    this.pymtTaxType.set(result?.taxType ?? '');
    this.pymtTaxTypeName.set(result?.taxTypeName ?? '');
    this.flt4PaymentLoad(this.lastflt4Payment(), result?.refID ?? '');
  }

  /** The receipts on screen as one PDF, with the filter in force; busy until the file is made. */
  downloadReceipts(): void {
    const query = receiptsDownloadQuery(this.lastflt4Payment(), this.pymtTaxType(), this.pymtTaxTypeName(), this.pymtReceiptID());
    const fail = () => void this.log.toaster.error(RECEIPTS_DOWNLOAD_FAILED);
    const made = this.paymentsModel.getPrintHTML(query).pipe(
      switchMap((data) => {
        if (!data?.html) throw data;
        // The converter runs after the reply; its failure is a failed download too.
        return from(
          this.pdf.deliver(pdfSourceOf(data)).catch((failure: unknown) => {
            this.log.warn('Receipts PDF could not be made', String((failure as Error)?.message ?? failure));
            throw failure;
          }),
        );
      }),
    );
    this.receiptsDownload.start(made, () => undefined, { onFailure: fail });
  }
}
