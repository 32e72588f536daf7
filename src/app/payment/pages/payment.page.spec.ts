/*
 * Checks when the payments page asks for its lists and what it does with the replies. The setup
 * records each request in order with its kind and query, and a test answers, fails or withholds
 * the reply. Comparing the recorded kinds shows which lists were loaded again and which were still
 * taken as loaded. The second group checks how page numbers follow tab changes and reloads.
 */
import { ModelEvent } from '../../core/models/model-event';
import { change, paymentPageSetup as setup, rows } from '../testing/payment-page.test-bed';

type Page = ReturnType<typeof setup>;

describe('PaymentPage loading', () => {
  // Nothing is requested before the page is entered. From the request to its reply the chip
  // reports loading.
  it('on entry asks only for the recent pending liabilities, with the recent chip', () => {
    const t = setup();
    expect(t.chip().label).toBe('Recent Pending');
    t.page.ionViewDidEnter();
    expect(t.calls.map((c) => [c.kind, c.query])).toEqual([['liabilities', { year: '', limit: '12' }]]);
    expect(t.chip().loading).toBe(true);
    t.last().reply.next(rows(3));
    expect(t.pending.liabilities()).toHaveLength(3);
    expect(t.chip()).toMatchObject({ label: 'Recent Pending', loading: false });
  });

  // All three triggers are tried, since each of them could start a load on its own.
  it('a user without "makePayments" requests nothing, not on entry, a tab or a change event', () => {
    const t = setup({ rights: ['operate'] });
    t.page.ionViewDidEnter();
    t.page.filterView(change('RECEIPTS'));
    t.events.next(ModelEvent.listUpdated([]));
    expect(t.calls).toEqual([]);
  });

  // The recent choice is a single blank and is sent as it is; being blank it sets the limit to 12,
  // while a real year sends an empty limit. toEqual ignores key order, so the order sent is
  // checked separately.
  it.each([
    ['the recent choice', ' ', { year: ' ', limit: '12', taxtype: '', receiptid: '' }, 'Recent Payments'],
    ['a year', '2024', { year: '2024', limit: '', taxtype: '', receiptid: '' }, '2024 Payments'],
  ])('%s in the receipts year list loads at once and names the chip once loaded', (_label, value, query, label) => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.filterView(change('RECEIPTS'));
    t.last().reply.next(rows(2));
    t.receipts.setflt4Payment(change(value));
    expect(t.last('payments').query).toEqual(query);
    expect(Object.keys(t.last('payments').query)).toEqual(['year', 'limit', 'taxtype', 'receiptid']);
    t.last().reply.next(rows(1));
    expect(t.chip().label).toBe(label);
  });

  // The chip and the last year change only when a load succeeds. After 2025 loads and 2023 fails,
  // the label must still describe the four rows on screen, which are those of 2025.
  it('a year choice that fails leaves the chip on the last year and the rows as they were', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.pending.setflt4Pending(change('2025'));
    t.last().reply.next(rows(4));
    t.pending.setflt4Pending(change('2023'));
    t.last().reply.error({ status: 500 });
    expect(t.chip()).toMatchObject({ label: '2025 Pending', loading: false });
    expect(t.pending.liabilities()).toHaveLength(4);
    expect(t.pending.lastflt4Pending()).toBe('2025');
  });

  // Both sub-views share one year but load separately. The first two liabilities requests are the
  // entry and the choice of 2025; going back and forth after that adds nothing, as both lists are
  // loaded for that year.
  it('the bills load once with the pending year; a year choice there reloads them, and the liabilities follow when shown', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.pending.setflt4Pending(change('2025'));
    t.last().reply.next(rows(2));
    t.pending.filterPendingView(change('TAXBILLS'));
    expect(t.last().kind).toBe('taxbills');
    expect(t.last().query).toEqual({ year: '2025', limit: '', status: 'unpaid' });
    t.last().reply.next(rows(1));
    t.pending.filterPendingView(change('PENDING'));
    t.pending.filterPendingView(change('TAXBILLS'));
    expect(t.kinds()).toEqual(['liabilities', 'liabilities', 'taxbills']);

    // Only the bills on screen load for 2024 at once. The liabilities still hold 2025, so showing
    // them asks again.
    t.pending.setflt4Pending(change('2024'));
    expect(t.last().query).toEqual({ year: '2024', limit: '', status: 'unpaid' });
    t.last().reply.next(rows(5));
    t.pending.filterPendingView(change('PENDING'));
    expect(t.last().kind).toBe('liabilities');
    expect(t.last().query).toEqual({ year: '2024', limit: '' });
  });

  // Going back to a loaded tab makes no request, which is the baseline for what the event changes.
  it('a change event reloads the list on screen at once, and the others when next shown', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.last().reply.next(rows(1));
    t.page.filterView(change('RECEIPTS'));
    t.last().reply.next(rows(1));
    t.page.filterView(change('PENDING'));
    t.page.filterView(change('RECEIPTS'));
    expect(t.kinds()).toEqual(['liabilities', 'payments']);

    // RECEIPTS is on screen, so only payments are asked for at once. The liabilities are merely
    // out of date and are fetched when PENDING is shown.
    t.events.next(ModelEvent.itemUpdated({ guid: 'P1' }, 'P1'));
    expect(t.kinds()).toEqual(['liabilities', 'payments', 'payments']);
    t.page.filterView(change('PENDING'));
    expect(t.kinds()).toEqual(['liabilities', 'payments', 'payments', 'liabilities']);
  });

  // The reply with nine rows arrives after the page was left and must be dropped: the two earlier
  // rows and their chip stay, and the spinner is off.
  it('leaving ends the loads under way: the rows stay without a spinner, and entering again reloads the pending list only', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.last().reply.next(rows(1));
    t.page.filterView(change('CREDITS'));
    t.last().reply.next(rows(3, 'c'));
    t.page.filterView(change('RECEIPTS'));
    t.last().reply.next(rows(2, 'p'));
    t.receipts.setflt4Payment(change('2024'));
    const leftBehind = t.last();
    t.page.ionViewWillLeave();
    leftBehind.reply.next(rows(9));
    expect([t.receipts.payments().length, t.receipts.loadingPayments(), t.chip().label]).toEqual([2, false, 'Recent Payments']);

    // Four requests came before this point, so the slice holds what followed. The event during the
    // absence and the new entry together add one liabilities request, even though RECEIPTS is
    // still the current tab.
    t.events.next(ModelEvent.listUpdated([]));
    t.page.ionViewDidEnter();
    expect(t.kinds().slice(4)).toEqual(['liabilities']);
    expect(t.page.currentView()).toBe('RECEIPTS');
  });

  // The 2023 request is the newer one and is answered first. The late reply for 2024 must change
  // neither the rows nor the chip, or the two could disagree with the last choice.
  it('of overlapping loads of one list the newest reply is shown, whichever arrives last', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.filterView(change('CREDITS'));
    t.last().reply.next(rows(1));
    t.credits.setflt4Credits(change('2024'));
    const older = t.last();
    t.credits.setflt4Credits(change('2023'));
    const newer = t.last();
    newer.reply.next(rows(3, 'new'));
    older.reply.next(rows(7, 'old'));
    expect(t.credits.credits().map((r) => r['guid'])).toEqual(['new0', 'new1', 'new2']);
    expect(t.chip().label).toBe('2023 Credits');
  });

  // The failed flag clears as soon as the second request starts, before its reply. Once that
  // request succeeds, showing the tab a third time asks for nothing.
  it.each([
    ['RECEIPTS', 'payments', (t: Page) => t.receipts.receiptList.failed()],
    ['CREDITS', 'credits', (t: Page) => t.credits.creditList.failed()],
  ] as const)('a failed load of %s says so and is not marked loaded: showing the tab again asks again', (tab, kind, failed) => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.last().reply.next(rows(1));
    t.page.filterView(change(tab));
    t.last(kind).reply.error({ status: 503 });
    expect(failed(t)).toBe(true);
    t.page.filterView(change('PENDING'));
    t.page.filterView(change(tab));
    expect(t.kinds()).toEqual(['liabilities', kind, kind]);
    expect(failed(t)).toBe(false);
    t.last(kind).reply.next(rows(2));
    t.page.filterView(change('PENDING'));
    t.page.filterView(change(tab));
    expect(t.kinds()).toEqual(['liabilities', kind, kind]);
  });

  // The two pending lists keep their failures apart, so each asks again when its own sub-view is
  // shown. The bills succeed on the second try, so coming back from RECEIPTS adds no request.
  it('failed pending lists load again when their sub-view or tab shows again', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.last().reply.error({ status: 500 });
    expect(t.pending.liabilityList.failed()).toBe(true);
    t.pending.filterPendingView(change('TAXBILLS'));
    t.last().reply.error({ status: 500 });
    expect(t.pending.billList.failed()).toBe(true);
    t.pending.filterPendingView(change('PENDING'));
    t.pending.filterPendingView(change('TAXBILLS'));
    expect(t.kinds()).toEqual(['liabilities', 'taxbills', 'liabilities', 'taxbills']);
    t.last().reply.next(rows(1));
    t.page.filterView(change('RECEIPTS'));
    t.page.filterView(change('PENDING'));
    expect(t.kinds()).toEqual(['liabilities', 'taxbills', 'liabilities', 'taxbills', 'payments']);
  });

  // The bills are the shown list here, so the retry must ask for them and not for the liabilities,
  // which loaded well.
  it('Try Again loads the shown list again', async () => {
    const t = setup({ template: true });
    t.page.ionViewDidEnter();
    t.last().reply.next(rows(1));
    t.pending.filterPendingView(change('TAXBILLS'));
    t.last().reply.error({ status: 500 });
    await t.render();
    t.click('app-load-failed ion-button.try-again');
    expect(t.last().kind).toBe('taxbills');
    expect(t.pending.loadingTaxBills()).toBe(true);
  });

  // The envelope arrives as a normal reply, not as an error. It must still count as a failed load,
  // ending the spinner without replacing the two rows.
  it('a reply that is not a list keeps the rows on screen', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.last().reply.next(rows(2));
    t.events.next(ModelEvent.listUpdated([]));
    t.last().reply.next({ success: false, 'user-msg': 'Service unavailable' });
    expect(t.pending.liabilities()).toHaveLength(2);
    expect(t.pending.loadingLiabs()).toBe(false);
  });
});

describe('PaymentPage paging', () => {
  // The pending and the credits part each have a pg4 of their own, so both are read. A tab change
  // resets the pages of lists that are not on screen too.
  it('a tab change brings every list back to page 1, a sub-view switch does not', () => {
    const t = setup();
    const pages = () => [t.pending.pg2(), t.receipts.pg3(), t.pending.pg4(), t.credits.pg4()];
    t.page.ionViewDidEnter();
    t.pending.pg2.set(2);
    t.receipts.pg3.set(3);
    t.pending.pg4.set(2);
    t.credits.pg4.set(2);
    t.pending.filterPendingView(change('TAXBILLS'));
    expect(pages()).toEqual([2, 3, 2, 2]);
    t.page.filterView(change('RECEIPTS'));
    expect(pages()).toEqual([1, 1, 1, 1]);
  });

  // Lists show 12 rows a page. From page 3 of 25 rows, a reload with 5 rows leaves one page, so
  // page 1; 13 rows leave two, so page 2. An empty list gives page 1, not 0, and a page that still
  // exists is kept.
  it.each([
    ['receipts', 'RECEIPTS', (t: Page) => t.receipts.pg3, 25, 3, 5, 1],
    ['receipts', 'RECEIPTS', (t: Page) => t.receipts.pg3, 25, 3, 13, 2],
    ['credits', 'CREDITS', (t: Page) => t.credits.pg4, 30, 3, 0, 1],
    ['receipts', 'RECEIPTS', (t: Page) => t.receipts.pg3, 25, 2, 25, 2],
  ] as const)('a reload of the %s with fewer pages moves from page %#', (_label, tab, field, before, page, after, kept) => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.filterView(change(tab));
    t.last().reply.next(rows(before));
    field(t).set(page);
    t.events.next(ModelEvent.listUpdated([]));
    t.last().reply.next(rows(after));
    expect(field(t)()).toBe(kept);
  });
});
