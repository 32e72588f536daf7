/*
 * Checks the payments page through its rendered buttons and texts: which record each pay button
 * hands over, what the user's rights show or hide, and what a list says while loading, when empty
 * and after a failure. The shared setup records the requests and the payments started. A test
 * answers a request through its reply, then awaits a render before it reads the page or clicks.
 */
import { change, paymentPageSetup as setup } from '../testing/payment-page.test-bed';

describe('PaymentPage screen', () => {
  // The wide and the narrow layout are both in the DOM, so each button is clicked, which gives
  // three direct payments before the row's own. The last check is on identity: the checkout gets
  // the object held in the list, not a copy.
  it('Pay on Account and Pay Other Taxes start a payment on account, Pay Now one for the row', async () => {
    const t = setup({ template: true });
    t.page.ionViewDidEnter();
    const liability = { guid: 'L1', liabilityDate: '2026-01-01', description: 'VAT', currency: 'OLC', total: 5, dueNow: 5 };
    t.last().reply.next([liability]);
    await t.render();
    t.click('ion-button.pay-on-account');
    t.click('app-pay-other-taxes .wide-layout ion-button.pay-other-taxes');
    t.click('app-pay-other-taxes .narrow-layout ion-button.pay-other-taxes');
    t.click('tr.wide-row ion-button.pay-now');
    expect(t.payments).toEqual([{ direct: true }, { direct: true }, { direct: true }, liability]);
    expect(t.payments[3]).toBe(t.pending.liabilities()[0]);
  });

  // Were one record shared between clicks, the VAT fields written after the first click would show
  // up in the later payments. The set of size 3 proves three separate objects.
  it('every payment on account gets a record of its own, so what one checkout wrote never reaches the next', async () => {
    const t = setup({ template: true });
    t.page.ionViewDidEnter();
    await t.render();
    t.click('ion-button.pay-on-account');
    // The checkout writes the tax type and month it was given into the record it was handed.
    Object.assign(t.payments[0] as object, { returnsRef: 'VAT', description: 'Value Added Tax', period: '2026-03-01' });
    t.click('ion-button.pay-on-account');
    t.click('app-pay-other-taxes .wide-layout ion-button.pay-other-taxes');
    expect(t.payments.slice(1)).toEqual([{ direct: true }, { direct: true }]);
    expect(new Set(t.payments).size).toBe(3);
  });

  // Calls the page method without a template. Each case builds its record in a function, and the
  // identity check shows that the page passes on the very object it was given.
  it.each([
    ['Pay on Account and Pay Other Taxes hand over a payment on account only', () => ({ direct: true })],
    ['Pay Now on a liability hands over the liability itself', () => ({ guid: 'L1', total: 10, dueNow: 5 })],
  ])('%s', (_label, def) => {
    const t = setup();
    const record = def();
    t.page.startPaymentFor(record);
    expect(t.payments).toEqual([record]);
    expect(t.payments[0]).toBe(record);
  });

  // The first bill has only an id, which the click copies into taxBillID on the row itself; the
  // second already carries the ID. In both cases the object handed over is the row from the reply.
  it.each([
    [{ id: 'TB-1', status: 'UNPAID', total: 10 }, 'TB-1'],
    [{ id: 'TB-2', status: 'UNPAID', total: 10, taxBillID: 'TB-2' }, 'TB-2'],
  ])('Pay Now on the bill %j hands over the bill itself, named as the bill %s to pay', async (bill, billID) => {
    const t = setup({ template: true });
    t.page.ionViewDidEnter();
    t.pending.filterPendingView(change('TAXBILLS'));
    const row = { ...bill, entryDate: '2026-01-01', description: 'VAT', currency: 'OLC' };
    t.last('taxbills').reply.next([row]);
    await t.render();
    t.click('tr.wide-row.bill-row ion-button.pay-now');
    expect(t.payments).toEqual([{ ...row, taxBillID: billID }]);
    expect(t.payments[0]).toBe(row);
  });

  // The lists need "makePayments"; the pay buttons need "operate" as well. With "operate" alone
  // the page shows just the no-access text.
  it.each([
    [['makePayments', 'operate'], true, true],
    [['makePayments'], true, false],
    [['operate'], false, false],
  ])('with the rights %j the lists show: %s, the pay buttons: %s', async (rights, lists, pay) => {
    // The liabilities request is left unanswered here, so the pay buttons do not wait for the
    // list.
    const t = setup({ template: true, rights });
    t.page.ionViewDidEnter();
    await t.render();
    expect(!!t.el.querySelector('ion-segment.tabs')).toBe(lists);
    expect(!!t.el.querySelector('.pay-on-account')).toBe(pay);
    expect(!!t.el.querySelector('app-pay-other-taxes')).toBe(pay);
    expect(t.el.querySelector('.no-access')?.textContent ?? null).toBe(
      lists ? null : 'You have not been granted access to make payments on this portal',
    );
  });

  // The test plays the filter dialog: it takes the onFilter callback from the props the dialog was
  // created with and calls it. The label belongs to the receipts tab, so it is gone on CREDITS,
  // and an empty result clears the filter.
  it('shows the tax-type filter in force beside the year on the receipts tab', async () => {
    const t = setup({ template: true });
    t.page.ionViewDidEnter();
    t.page.filterView(change('RECEIPTS'));
    t.last().reply.next([]);
    await t.render();
    t.click('ion-button.filter-receipts');
    await t.flush();
    const onFilter = t.modals.created[0].options.componentProps?.['onFilter'] as (r: unknown) => void;
    onFilter({ taxType: 'VAT', taxTypeName: 'Value Added Tax' });
    await t.render();
    expect(t.el.querySelector('.year-line .filter-in-force')?.textContent?.trim()).toBe('Tax Type: Value Added Tax');
    t.page.filterView(change('CREDITS'));
    await t.render();
    expect(t.el.querySelector('.filter-in-force')).toBeNull();
    t.page.filterView(change('RECEIPTS'));
    onFilter({});
    await t.render();
    expect(t.el.querySelector('.filter-in-force')).toBeNull();
  });

  // The empty text must not stand in for a failure, as it would tell the user there are no
  // payments. It appears only after the retry is answered with an empty list.
  it('a failed list says so in place of its empty text, and Try Again asks again', async () => {
    const t = setup({ template: true });
    t.page.ionViewDidEnter();
    t.page.filterView(change('RECEIPTS'));
    t.last().reply.error({ status: 503 });
    await t.render();
    expect(t.el.querySelector('.no-records')).toBeNull();
    expect(t.el.querySelector('app-load-failed')?.textContent).toContain('Your payments could not be loaded.');
    t.click('app-load-failed ion-button.try-again');
    expect(t.last().kind).toBe('payments');
    t.last().reply.next([]);
    await t.render();
    expect(t.el.querySelector('app-load-failed')).toBeNull();
    expect(t.el.querySelector('.no-records')?.textContent).toBe('\u00a0You have no payments on record');
  });

  // Before the reply the page cannot know that the list is empty, so it shows LOADING and no empty
  // text. The expected text keeps its leading no-break space because it is compared untrimmed.
  it('an empty liabilities list shows no table, only its text, once loaded', async () => {
    const t = setup({ template: true });
    t.page.ionViewDidEnter();
    await t.render();
    expect(t.el.querySelector('.list-busy')?.textContent?.trim()).toBe('LOADING');
    expect(t.el.querySelector('.no-records')).toBeNull();
    t.last().reply.next([]);
    await t.render();
    expect(t.el.querySelector('app-liabilities-table')).toBeNull();
    expect(t.el.querySelector('.no-records')?.textContent).toBe('\u00a0No records found');
    expect(t.el.querySelector('.list-busy')).toBeNull();
  });
});
