/*
 * Drives the receipts tab through the payments page and answers its requests by hand: a recorded
 * request has its query and a `reply` subject, so a test decides when and how it ends. The first
 * test follows the filter from the dialog into the list queries; the others follow a download from
 * request to PDF, through failure, slowness and leaving the page.
 */
import { Subject } from 'rxjs';
import { FilterModal } from '../../shared/filter/filter.modal';
import { change, paymentPageSetup as setup, rows } from '../testing/payment-page.test-bed';

describe('the receipts tab', () => {
  it('filters the receipts by tax type and number for one load; the next load keeps the tax type only', async () => {
    const t = setup({ template: true });
    t.page.ionViewDidEnter();
    t.page.filterView(change('RECEIPTS'));
    // The head shows a spinner in place of its buttons until this load is answered, so there would
    // be no Filter button to click below.
    t.last().reply.next(rows(2));
    await t.render();
    t.click('ion-button.filter-receipts');
    await t.flush();
    const dialog = t.modals.created[0].options;
    expect(dialog.component).toBe(FilterModal);
    expect(dialog.cssClass).toBe('filter-modal');
    expect(dialog.componentProps?.['filter']).toEqual({
      title: 'Filter Payments',
      taxType: { label: 'Select Tax Type' },
      idNo: { label: 'Receipt #' },
    });
    const onFilter = dialog.componentProps?.['onFilter'] as (r: unknown) => void;
    // Plays the dialog's part. The number travels as `receiptid`; with no year chosen the limit is
    // 12, and with 2024 below it is empty.
    onFilter({ taxType: 'VAT', taxTypeName: 'Value Added Tax', refID: 'RC-1' });
    expect(t.last().query).toEqual({ year: '', limit: '12', taxtype: 'VAT', receiptid: 'RC-1' });
    t.last().reply.next(rows(1));
    t.receipts.setflt4Payment(change('2024'));
    expect(t.last().query).toEqual({ year: '2024', limit: '', taxtype: 'VAT', receiptid: '' });
    t.last().reply.next(rows(1));

    // An empty result clears the tax type, while the year of the last load stays.
    onFilter({});
    expect(t.last().query).toEqual({ year: '2024', limit: '', taxtype: '', receiptid: '' });
  });

  it('downloads the receipts on screen with the filter in force as one PDF', async () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.receipts.pymtTaxType.set('VAT');
    t.receipts.pymtTaxTypeName.set('Value Added Tax');
    t.receipts.setflt4Payment(change('2024'));
    t.last().reply.next(rows(1));
    t.receipts.downloadReceipts();
    const query = t.last('printhtml').query;
    // Compared as entries because toEqual on objects ignores key order; the key here is
    // `receiptID`, unlike the list query's `receiptid`.
    expect(Object.entries(query)).toEqual([
      ['year', '2024'],
      ['limit', ''],
      ['taxtype', 'VAT'],
      ['taxtypename', 'Value Added Tax'],
      ['receiptID', ''],
    ]);
    expect(t.receipts.loadingReceiptDownload()).toBe(true);
    t.last().reply.next({ html: '<table></table>', pdfOpts: { filename: 'receipts.pdf' } });
    await t.flush();
    expect(t.pdfs).toEqual([{ html: '<table></table>', pdfOpts: { filename: 'receipts.pdf' } }]);
    expect([t.receipts.loadingReceiptDownload(), t.log.toasts]).toEqual([false, []]);
  });

  // A row gives the label, how the print request is answered, and whether the converter is made to
  // fail; an answer without html counts as a failure too.
  it.each([
    ['the request fails', (reply: Subject<unknown>) => reply.error({ success: false }), false],
    ['the reply has no document', (reply: Subject<unknown>) => reply.next({}), false],
    ['the converter fails', (reply: Subject<unknown>) => reply.next({ html: '<p></p>' }), true],
  ])('a receipts download whose %s says so and changes nothing else', async (_label, answer, converterFails) => {
    const t = setup();
    t.page.ionViewDidEnter();
    if (converterFails) t.failPdf();
    t.receipts.downloadReceipts();
    answer(t.last('printhtml').reply);
    await t.flush();
    expect(t.log.toasts).toEqual([{ kind: 'error', message: 'Receipts download failed' }]);
    expect(t.receipts.loadingReceiptDownload()).toBe(false);
  });

  it('a receipts download stays busy until the file has been made', async () => {
    const t = setup();
    t.page.ionViewDidEnter();
    const finish = t.slowPdf();
    t.receipts.downloadReceipts();
    t.last('printhtml').reply.next({ html: '<table></table>', pdfOpts: { filename: 'receipts.pdf' } });
    await t.flush();
    // The document has reached the converter once, yet the flag stays up until `finish` lets the
    // conversion end.
    expect([t.pdfs.length, t.receipts.loadingReceiptDownload()]).toEqual([1, true]);
    finish();
    await t.flush();
    expect([t.receipts.loadingReceiptDownload(), t.log.toasts]).toEqual([false, []]);
  });

  it('a receipts download abandoned by leaving clears its flag without a message', async () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.receipts.downloadReceipts();
    // Kept before leaving, so that an answer can still be sent to the request the page has given
    // up; it must make neither a PDF nor a toast.
    const reply = t.last('printhtml').reply;
    t.page.ionViewWillLeave();
    reply.next({ html: '<p></p>' });
    await t.flush();
    expect([t.receipts.loadingReceiptDownload(), t.log.toasts, t.pdfs]).toEqual([false, [], []]);
  });
});
