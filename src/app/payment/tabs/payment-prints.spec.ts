/*
 * Checks what PaymentPrints hands to the print viewer by reading the options of the dialogs the
 * test bed recorded, then running the load and download functions found in them. The two tests
 * differ in the platform, which decides whether a bill gets a download.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, from, isObservable } from 'rxjs';
import { PrintModal } from '../../shared/print/print.modal';
import { PdfSource, PrintRequest } from '../../shared/print/print-request';
import { paymentPageSetup as setup } from '../testing/payment-page.test-bed';
import { PaymentPrints } from './payment-prints';

describe('the documents the payments page prints', () => {
  const shown = { html: '<p>doc</p>', pdfOpts: { filename: 'x.pdf' }, title: 'Doc' };
  // A download may return an observable or a promise, so both are brought down to one awaited
  // value. The title in `shown` is not expected back: only the html and the converter options are.
  const downloadOf = async (request: PrintRequest) => {
    const result = request.download!(shown);
    return isObservable(result) ? firstValueFrom(result as Observable<PdfSource>) : firstValueFrom(from(result));
  };

  it('prints receipts and certificates with a download, a bill without one in a browser', async () => {
    const t = setup();
    const prints = TestBed.inject(PaymentPrints);
    const receipt = { guid: 'R1', receiptNo: 'RC-1' } as never;
    const credit = { guid: 'C1', receiptNo: 'TCC-1' } as never;
    const bill = { id: 'TB-1', status: 'UNPAID' } as never;
    prints.printReceipt(receipt);
    prints.printTCC(credit);
    prints.printTaxBill(bill);
    // The print methods return before their dialog exists, as creating it is awaited inside;
    // without the flush `created` could still be empty.
    await t.flush();
    const opened = t.modals.created.map((d) => d.options);
    expect(opened.map((o) => [o.component, o.cssClass])).toEqual([
      [PrintModal, ['print-modal', 'full-content-modal']],
      [PrintModal, ['print-modal', 'full-content-modal']],
      [PrintModal, ['print-modal', 'full-content-modal']],
    ]);
    const requests = opened.map((o) => o.componentProps as unknown as PrintRequest);
    // Opening alone fetches nothing: the viewer is given a function, and the calls checked below
    // come from these runs.
    for (const r of requests) r.load!();
    expect(t.printCalls).toEqual([
      ['receipt', 'R1'],
      ['tcc', 'C1', false, credit],
      ['bill', 'TB-1'],
    ]);
    expect(requests.map((r) => [r.item, r.view])).toEqual([
      [receipt, 'html'],
      [credit, 'html'],
      [bill, 'html'],
    ]);
    expect(await downloadOf(requests[0])).toEqual({ html: '<p>doc</p>', pdfOpts: { filename: 'x.pdf' } });
    expect(await downloadOf(requests[1])).toEqual({ html: '<p>doc</p>', pdfOpts: { filename: 'x.pdf' } });
    // Tests for the key itself, because toEqual would treat a `download` set to undefined like a
    // missing one.
    expect('download' in requests[2]).toBe(false);
  });

  it('on the phone a bill prints through a PDF as well', async () => {
    const t = setup({ phone: true });
    TestBed.inject(PaymentPrints).printTaxBill({ id: 'TB-1' } as never);
    await t.flush();
    const request = t.modals.created[0].options.componentProps as unknown as PrintRequest;
    expect(await downloadOf(request)).toEqual({ html: '<p>doc</p>', pdfOpts: { filename: 'x.pdf' } });
  });
});
