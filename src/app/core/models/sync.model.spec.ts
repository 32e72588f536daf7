/*
 * Checks when the taxpayer status is fetched, who receives it and what survives a failure. The
 * pure event filter is tested first. The model cases then answer HTTP requests by hand and compare
 * the emitted records with `syncData` and the two flags. Changes are driven through the real
 * FormsModel and PaymentsModel, whose events SyncModel subscribes to in its constructor.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { MemoryKeyValueStore } from '../storage/key-value-store';
import { api, setUpModelTests } from '../testing/model-test-bed';
import { FormsModel } from './forms.model';
import { ModelEvent } from './model-event';
import { PaymentsModel } from './payments.model';
import { STATUS_NOT_FOUND, SyncModel, SyncRecord, changesStatus } from './sync.model';

const STATUS = api('agentApp/getSync');
/**
 * Only the liability varies, so status(10) and status(20) tell one fetch from the next.
 */
const status = (totalLiability: number) => ({ totalLiability, totalLiabilityDue: 5, complianceScore: 80, lastSync: '2026-01-02', progress: 100 });

describe('changesStatus', () => {
  // A registration is recognised by the route inside the event's item, not by the undefined guid.
  const tinReply = { success: true, route: 'tinRegister' };
  const saved = { guid: 'G1', route: 'forms' };
  // A null item still counts as a change, because its missing route differs from the registration
  // route. The route is looked at for added and updated forms only, so the same registration reply
  // from payments gives true. List updates give false for both sources.
  it.each([
    ['forms', ModelEvent.itemUpdated(saved, 'G1'), true],
    ['forms', ModelEvent.itemUpdated(null, 'G1'), true],
    ['forms', ModelEvent.itemDeleted(null, 'G1'), true],
    ['forms', ModelEvent.itemAdded(saved, 'G1'), true],
    ['forms', ModelEvent.itemUpdated(tinReply, undefined), false],
    ['forms', ModelEvent.itemAdded(tinReply, undefined), false],
    ['forms', ModelEvent.listUpdated([saved]), false],
    ['payments', ModelEvent.itemUpdated({ guid: 'P1' }, 'P1'), true],
    ['payments', ModelEvent.itemDeleted(null, 'P1'), true],
    ['payments', ModelEvent.itemUpdated(tinReply, undefined), true],
    ['payments', ModelEvent.listUpdated([]), false],
  ] as const)('a %s event %o fetches the status: %s', (source, event, expected) => {
    expect(changesStatus(event, source)).toBe(expected);
  });
});

describe('SyncModel', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let sync: SyncModel;

  beforeEach(() => {
    ({ http, store } = setUpModelTests());
    // Created before each case acts, so its event subscriptions exist by the time a form or
    // payment is saved.
    sync = TestBed.inject(SyncModel);
  });
  // Fails a case that leaves a request unmatched, which also catches a status fetch too many.
  afterEach(() => http.verify());

  // Records every value in order, so a repeated or early record shows up, and keeps the error for
  // a later check instead of letting it go unhandled.
  const collect = (source: { subscribe: (o: object) => unknown }) => {
    const seen: { values: SyncRecord[]; error?: unknown } = { values: [] };
    source.subscribe({ next: (v: SyncRecord) => seen.values.push(v), error: (e: unknown) => (seen.error = e) });
    return seen;
  };

  describe('getSyncData', () => {
    it('makes one request for two callers at start; the second sees the empty record first', () => {
      const first = collect(sync.getSyncData());
      // The first call has already set isRetrievingStatus, so this one gets syncData$ itself,
      // which still holds {}.
      const second = collect(sync.getSyncData());
      const req = http.expectOne({ method: 'POST', url: STATUS });
      expect(req.request.body).toEqual({ tin: '' });
      expect(second.values).toEqual([{}]);

      req.flush({ success: true, data: status(10) });
      // The first caller joins syncData$ only after the reply has been stored, so it gets neither
      // the empty record nor a duplicate.
      expect(first.values).toEqual([status(10)]);
      expect(second.values).toEqual([{}, status(10)]);
      expect(sync.hasInitStatus).toBe(true);
      expect(sync.isRetrievingStatus).toBe(false);
    });

    it('fetches again only when forced once a status is known', () => {
      sync.getSyncData().subscribe();
      http.expectOne(STATUS).flush({ success: true, data: status(10) });

      const cached = collect(sync.getSyncData());
      http.expectNone(STATUS);
      expect(cached.values).toEqual([status(10)]);

      collect(sync.getSyncData(true));
      http.expectOne(STATUS).flush({ success: true, data: status(20) });
      // The earlier subscriber follows syncData$, so a fetch forced by another caller reaches it
      // too.
      expect(cached.values).toEqual([status(10), status(20)]);
    });

    it('fetches even when the caller does not listen', () => {
      // The result is dropped on purpose: the model's own subscription is what sends the request.
      sync.getSyncData(true);
      http.expectOne(STATUS).flush({ success: true, data: status(3) });
      expect(sync.syncData).toEqual(status(3));
    });

    it('fails with "not found" and keeps the current record for a reply without success', () => {
      const seen = collect(sync.getSyncData());
      http.expectOne(STATUS).flush({ success: false });
      expect(seen.error).toBe(STATUS_NOT_FOUND);
      expect(sync.syncData).toEqual({});
      expect(sync.isRetrievingStatus).toBe(false);
      // With both flags false, the next unforced call would fetch again.
      expect(sync.hasInitStatus).toBe(false);
    });

    it('hands an HTTP failure to the caller', () => {
      const seen = collect(sync.getSyncData());
      http.expectOne(STATUS).flush({ 'user-msg': 'down' }, { status: 500, statusText: 'x' });
      expect(seen.error).toMatchObject({ status: 500 });
    });
  });

  describe('after changes', () => {
    // Each announcement starts its own fetch; they are neither merged nor cancelled.
    it('fetches the status twice for a saved return, which is announced twice', () => {
      TestBed.inject(FormsModel).saveData({}, 'GIT.01', 1, 'Income Tax').subscribe();
      http.expectOne(api('forms')).flush({ success: true, item: { guid: 'G1' } });
      const fetches = http.match(STATUS);
      expect(fetches).toHaveLength(2);
      // The replies carry 0 and then 1, and the last one to arrive becomes the current record.
      fetches.forEach((f, i) => f.flush({ success: true, data: status(i) }));
      expect(sync.syncData).toEqual(status(1));
    });

    it('does not fetch after a taxpayer registration', () => {
      TestBed.inject(FormsModel).saveData({}, 'tinRegisterInd', 1, 'Registration').subscribe();
      http.expectOne(api('forms/tinRegister')).flush({ success: true });
      http.expectNone(STATUS);
    });

    // The last column is the number of status fetches: only the reply with an item leads to an
    // event that changesStatus accepts.
    it.each([
      ['carries the saved item', { success: true, item: { guid: 'P1' } }, 1],
      ['carries no item', { success: true, data: { taxBillID: 'TB1' } }, 0],
    ])('fetches after a payment request whose reply %s', (_label, reply, fetches) => {
      TestBed.inject(PaymentsModel).save({ data: {} }).subscribe();
      http.expectOne(api('payments')).flush(reply);
      const made = http.match(STATUS);
      expect(made).toHaveLength(fetches);
      made.forEach((f) => f.flush({ success: true, data: status(1) }));
    });

    it('drops a failed fetch and keeps the status it had', () => {
      sync.getSyncData().subscribe();
      http.expectOne(STATUS).flush({ success: true, data: status(10) });
      // Raises the event directly, so no delete request has to be answered first.
      TestBed.inject(FormsModel)._trigger(ModelEvent.itemDeleted<never>(null, 'G1'));
      http.expectOne(STATUS).flush({}, { status: 500, statusText: 'x' });
      // The record is replaced only after a successful reply, so the failed fetch leaves
      // status(10) in place.
      expect(sync.syncData).toEqual(status(10));
    });
  });

  describe('setNeedsSync', () => {
    it('stores the reset, makes it current and delivers it once', async () => {
      sync.getSyncData().subscribe();
      http.expectOne(STATUS).flush({ success: true, data: status(10) });
      // Subscribing delivers status(10) at once, which is why it precedes the reset in the list
      // below.
      const follower = collect(sync.syncData$);

      expect(await firstValueFrom(sync.setNeedsSync())).toEqual({ hasSynced: false });
      expect(store.entries.get('syncData')).toEqual({ hasSynced: false });
      // One reset entry only: the model publishes it when the write settles, and the returned
      // stream merely hands the record to its caller.
      expect(follower.values).toEqual([status(10), { hasSynced: false }]);
      // The reset record has no lastSync, and the missing value is given as null.
      expect(sync.lastSync()).toBeNull();
      expect(sync.hasInitStatus).toBe(true);
    });

    it('forgets the status in memory even when the store cannot be written', async () => {
      vi.spyOn(store, 'set').mockRejectedValue(new Error('quota'));
      sync.syncData = status(10);
      // The caller still sees the rejection. The reset runs in a `finally`, so it has taken effect
      // by the time the rejection arrives.
      await expect(firstValueFrom(sync.setNeedsSync())).rejects.toThrow('quota');
      expect(sync.syncData).toEqual({ hasSynced: false });
    });
  });

  describe('account dialog loads', () => {
    // Columns after the call are method, path, expected request body and reply rows; the GET has a
    // null body.
    it.each([
      ['loadFaqs', () => sync.loadFaqs(), 'GET', 'login/faqs', null, [{ question: 'Q', answer: 'A' }]],
      ['loadTaxPayerDetail', () => sync.loadTaxPayerDetail('P1'), 'POST', 'login/taxpayerdetail', { tin: 'P1' }, [{ desc: 'TIN', value: 'P1' }]],
    ])('%s yields the rows and leaves the status alone', async (_label, call, method, path, body, data) => {
      const result = firstValueFrom(call() as never);
      const req = http.expectOne({ method, url: api(path) });
      expect(req.request.body).toEqual(body);
      req.flush({ success: true, data });
      expect(await result).toEqual(data);
      // These loads use the same reply check as the status but never write to the record.
      expect(sync.syncData).toEqual({});

      const refused = firstValueFrom(call() as never);
      http.expectOne(api(path)).flush({ success: false });
      // The thrown value is the bare string constant and not an Error, hence the check by
      // identity.
      await expect(refused).rejects.toBe(STATUS_NOT_FOUND);
    });
  });

  it('gives the last sync time of the current status', () => {
    // The empty record has no lastSync, so the answer is null until the first fetch.
    expect(sync.lastSync()).toBeNull();
    sync.getSyncData().subscribe();
    http.expectOne(STATUS).flush({ success: true, data: status(1) });
    expect(sync.lastSync()).toBe('2026-01-02');
  });
});
