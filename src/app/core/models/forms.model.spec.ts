/*
 * Tests the ordering of pending returns, the record built for a save, and the requests, results
 * and events of the forms model. An HTTP case starts the call first, answers it through the
 * testing controller, and only then reads the result and the recorded events. Each of those cases
 * must store its controller in the suite's `http` variable, because the hook after the test uses
 * it to check that no request is left over. The sorting and record cases are pure and need no test
 * module.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { api, setUpModelTests } from '../testing/model-test-bed';
import { FormsModel, PendingReturn, buildFormRecord, sortPendingReturns } from './forms.model';
import { ModelEvent } from './model-event';

/**
 * The fixed 4 is the version digit, and 8, 9, a or b is the variant digit, so an id that is merely
 * shaped like a UUID does not pass.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function setUp() {
  const { http, log } = setUpModelTests();
  const model = TestBed.inject(FormsModel);
  const events: ModelEvent[] = [];
  // Listening starts before the test acts, so `events` holds everything the model announces
  // afterwards, in order. Tests may therefore compare the whole list or pick an event by its
  // position.
  model.onModelEvent$.subscribe((e) => events.push(e));
  return { http, log, model, events };
}

/** Subscribes and keeps the outcome, so a test can answer the request first. */
function outcomeOf<T>(source: { subscribe: (o: object) => unknown }) {
  const outcome: { value?: T; error?: unknown; done: boolean } = { done: false };
  // The callbacks run while the request is flushed, so the outcome can be read on the next line
  // without awaiting. Having an error callback also keeps an expected failure from being reported
  // as unhandled.
  source.subscribe({
    next: (v: T) => (outcome.value = v),
    error: (e: unknown) => ((outcome.error = e), (outcome.done = true)),
    complete: () => (outcome.done = true),
  });
  return outcome;
}

/**
 * The cast lets a row carry null, text or a number as its month key, as the cases below need.
 */
const row = (startMonthID2: unknown, returnsPeriod: unknown) => ({ returnUID: 'R', startMonthID2, returnsPeriod }) as PendingReturn;
const keys = (rows: PendingReturn[]) => rows.map((r) => [r.startMonthID2, r.returnsPeriod]);

describe('sortPendingReturns', () => {
  // The month decides first and the period breaks ties, both descending. Text keys must be read as
  // numbers: compared as text, "9" would come before "10". The third row has no month to compare,
  // so its period "2024-05" places it ahead of "2024-01".
  it.each([
    ['newest month first, then the later period', [[3, 'B'], [1, 'A'], [3, 'A']], [[3, 'B'], [3, 'A'], [1, 'A']]],
    ['month keys sent as text compare as numbers', [['9', 'A'], ['10', 'A']], [['10', 'A'], ['9', 'A']]],
    ['a row without a month key is placed by its period', [[null, '2024-05'], [2, '2024-01']], [[null, '2024-05'], [2, '2024-01']]],
    ['periods descend as text', [[1, '2023-12'], [1, '2024-02']], [[1, '2024-02'], [1, '2023-12']]],
    ['a row without a period follows those with one', [[1, null], [1, '2024-02']], [[1, '2024-02'], [1, null]]],
  ])('%s', (_label, given, expected) => {
    expect(keys(sortPendingReturns(given.map(([m, p]) => row(m, p))))).toEqual(expected);
  });

  // Every order the rows can arrive in gives the same result: a later month with an older period,
  // and rows without a month among them.
  const permutations = <T,>(list: T[]): T[][] =>
    list.length <= 1 ? [list] : list.flatMap((x, i) => permutations([...list.slice(0, i), ...list.slice(i + 1)]).map((p) => [x, ...p]));
  // Comparing two rows by month when both have one, and otherwise by period, would go round in a
  // circle in the first case: month 3 beats month 1, "2024-09" beats "2024-05", and "2024-05"
  // beats "2024-01", which is month 3 again. The result would then depend on arrival order. In the
  // second case the empty text counts as no month key; read as 0 it would land behind month 2.
  it.each([
    [[[3, '2024-01'], [null, '2024-05'], [1, '2024-09']], [[null, '2024-05'], [3, '2024-01'], [1, '2024-09']]],
    [
      [[null, null], [2, '2024-03'], [null, '2024-07'], [5, '2024-02'], ['', '2024-04']],
      [[null, '2024-07'], ['', '2024-04'], [5, '2024-02'], [2, '2024-03'], [null, null]],
    ],
  ])('gives one order for every arrival order of %j', (given, expected) => {
    // Three rows arrive in 6 orders and five rows in 120. The results are kept as text in a set,
    // so equal orders collapse and a single entry means that all of them agree.
    const orders = new Set(
      permutations(given.map(([m, p]) => row(m, p))).map((rows) => JSON.stringify(keys(sortPendingReturns(rows)))),
    );
    expect([...orders]).toEqual([JSON.stringify(expected)]);
  });

  // The rows start in ascending order, the reverse of the sorted result, so sorting in place would
  // show.
  it('keeps the original list as it was', () => {
    const rows = [row(1, 'A'), row(2, 'A')];
    sortPendingReturns(rows);
    expect(keys(rows)).toEqual([[1, 'A'], [2, 'A']]);
  });
});

describe('buildFormRecord', () => {
  const blame = { userID: 'P1', name: 'Ama', on: '2026-01-01T00:00:00.000Z' };
  // A function, since building a record writes the form version into the answers it is given. A
  // shared object would carry that change into the next test.
  const answers = () => ({ taxPayerName: 'AMA', tin: 'P1', taxOffice: 'CTO', returnsPeriod: '2024-03', _svType: 'returnForm' });
  const args = { formID: 'GIT.01', formVersion: 3, formTitle: 'Income Tax', respGuid: 'P1', docID: 'D1' };

  // Leaving out the guid is what makes the record new, and its id then comes from the function
  // passed last. The tax payer fields are copied from the answers to the top level of the record,
  // and `type` is taken from `_svType`.
  it('makes a new record with its creation fields and writes the version into the answers', () => {
    const data = answers();
    const record = buildFormRecord({ ...args, answers: data }, blame, () => 'G-NEW');
    expect(record).toEqual({
      guid: 'G-NEW',
      respGuid: 'P1',
      gps: undefined,
      addBlame: blame,
      modifyBlame: null,
      reviewBlame: null,
      uploadBlame: null,
      status: 'new',
      formID: 'GIT.01',
      formVersion: 3,
      formTitle: 'Income Tax',
      data: { ...answers(), formVersion: 3 },
      history: [],
      taxPayerName: 'AMA',
      tin: 'P1',
      taxOffice: 'CTO',
      returnsPeriod: '2024-03',
      docID: 'D1',
      type: 'returnForm',
    });
    // This looks at the caller's own object, not at the record: the version must have been written
    // into it.
    expect(data).toHaveProperty('formVersion', 3);
  });

  // A given guid turns the record into an update, so the id function's "unused" must not appear
  // and the blame goes to `modifyBlame`.
  it('sends none of the creation fields on an update', () => {
    const record = buildFormRecord({ ...args, answers: answers(), guid: 'G1' }, blame, () => 'unused');
    expect(record.guid).toBe('G1');
    expect(record.modifyBlame).toEqual(blame);
    for (const field of ['status', 'history', 'addBlame', 'reviewBlame', 'uploadBlame']) {
      // The keys must be missing altogether. One sent as null would fail here, where a check of
      // its value alone could let it pass.
      expect(record).not.toHaveProperty(field);
    }
  });
});

describe('FormsModel', () => {
  let http: HttpTestingController;
  afterEach(() => http.verify());

  it('asks for the pending returns with the query and yields them sorted', async () => {
    const t = setUp();
    http = t.http;
    // `firstValueFrom` subscribes at once, so the request is already open on the next line.
    // Awaiting it before the flush would never finish.
    const result = firstValueFrom(t.model.pendingFormsOf({ limit: 4 }));
    t.http.expectOne(api('forms/pending?limit=4')).flush({ success: true, data: [row(1, 'A'), row(3, 'A')] });
    expect(keys((await result)!)).toEqual([[3, 'A'], [1, 'A']]);
  });

  // The default value tells two endings apart: a stream that completes without a value would give
  // "none", while the first case requires that undefined is really emitted. An empty query must
  // also leave no question mark on the address.
  it.each([
    ['no data', { success: true }, undefined],
    ['an empty list', { success: true, data: [] }, []],
  ])('yields the pending data as sent when it holds %s', async (_label, reply, expected) => {
    const t = setUp();
    http = t.http;
    const result = firstValueFrom(t.model.pendingFormsOf({}), { defaultValue: 'none' });
    t.http.expectOne(api('forms/pending')).flush(reply);
    expect(await result).toEqual(expected);
  });

  describe('saveData', () => {
    // The reply echoes the posted record, so the guid made on the client is also the id in the
    // cache. Saving it announces the item and the list, and a third event repeats the item update
    // with the record's id. Listeners must expect two item updates for one save.
    it('posts a new record and announces the saved item from save and once more after it', async () => {
      const t = setUp();
      http = t.http;
      const result = firstValueFrom(t.model.saveData({ _svType: 'returnForm' }, 'GIT.01', 2, 'Income Tax', 5, 'P1', null, undefined, 'D1'));
      const req = t.http.expectOne({ method: 'POST', url: api('forms') });
      expect(req.request.body.guid).toMatch(UUID_V4);
      expect(req.request.body).toMatchObject({ status: 'new', history: [], reviewBlame: null, uploadBlame: null, docID: 'D1' });
      const item = { ...req.request.body, status: 'new' };
      req.flush({ success: true, item });

      expect(await result).toMatchObject({ guid: item.guid });
      expect(t.events.map((e) => e.type)).toEqual(['ItemUpdated', 'ListUpdated', 'ItemUpdated']);
      expect(t.events[2].payload).toMatchObject({ itemID: item.guid });
      expect(t.model.__list).toHaveLength(1);
    });

    // With no item in the reply there is nothing to cache, so the list stays empty and just one
    // item update remains.
    it('yields the reply and announces it once when the back end sends no item', async () => {
      const t = setUp();
      http = t.http;
      const result = firstValueFrom(t.model.saveData({}, 'CASE.01', 1, 'Request', 0, 'P1', null, 'G7'));
      t.http.expectOne(api('forms')).flush({ success: true, msg: 'kept' });
      expect(await result).toMatchObject({ success: true, msg: 'kept' });
      expect(t.events.map((e) => e.type)).toEqual(['ItemUpdated']);
      expect(t.model.__list).toEqual([]);
    });

    // The refusal comes with a normal HTTP status, so `success: false` alone must turn it into a
    // failure. The caller gets the reply itself, including its message.
    it('fails with the reply and announces nothing when the save is refused', async () => {
      const t = setUp();
      http = t.http;
      const result = firstValueFrom(t.model.saveData({}, 'GIT.01', 1, 'T'));
      t.http.expectOne(api('forms')).flush({ success: false, msg: 'Period closed' });
      await expect(result).rejects.toMatchObject({ success: false, msg: 'Period closed' });
      expect(t.events).toEqual([]);
    });

    // The error has to come through the observable. If `saveData` threw directly, the exception
    // would escape before `rejects` could look at it.
    it('fails before any request when the answers are missing', async () => {
      const t = setUp();
      http = t.http;
      await expect(firstValueFrom(t.model.saveData(null as never, 'GIT.01', 1, 'T'))).rejects.toBeInstanceOf(TypeError);
      t.http.expectNone(api('forms'));
    });

    // These two form ids leave the usual path: the record goes to another address and is not added
    // to the list, so no list event follows. The flushed reply has no `route`, which means the
    // client adds it.
    it.each(['tinRegisterInd', 'tinRegisterOrg'])('posts a %s record to its own address, outside the cache', async (formID) => {
      const t = setUp();
      http = t.http;
      const result = firstValueFrom(t.model.saveData({}, formID, 1, 'Registration'));
      t.http.expectOne({ method: 'POST', url: api('forms/tinRegister') }).flush({ success: true, data: { tin: 'P9' } });
      expect(await result).toMatchObject({ success: true, route: 'tinRegister' });
      expect(t.model.__list).toEqual([]);
      expect(t.events.map((e) => e.type)).toEqual(['ItemUpdated']);
    });
  });

  describe('status marks', () => {
    // `as const` keeps the method names as literal types, so `t.model[mark]` can be called with
    // type checking.
    it.each([
      ['markAsNew', 'new'],
      ['markSaved', 'saved'],
      ['markComplete', 'completed'],
      ['uploadForm', 'uploaded'],
    ] as const)('%s posts the status "%s" and announces the record by its id', async (mark, status) => {
      const t = setUp();
      http = t.http;
      const result = firstValueFrom(t.model[mark]('G1'));
      const req = t.http.expectOne({ method: 'POST', url: api('forms/setStatus/G1') });
      expect(req.request.body).toEqual({ status });
      req.flush({ success: true });
      expect(await result).toMatchObject({ success: true });
      // The reply to a status mark carries no record, so the event has null for the item and names
      // the record by id alone.
      expect(t.events).toEqual([ModelEvent.itemUpdated(null, 'G1')]);
    });

    it('announces nothing for a refused mark', async () => {
      const t = setUp();
      http = t.http;
      const result = firstValueFrom(t.model.markComplete('G1'));
      t.http.expectOne(api('forms/setStatus/G1')).flush({ success: false });
      await expect(result).rejects.toMatchObject({ success: false });
      expect(t.events).toEqual([]);
    });
  });

  describe('isUploading', () => {
    // All three endings must release the record; one that did not would leave it shown as
    // uploading after the request is over.
    it.each([
      ['a reply', (r: { flush: (b: object, o?: object) => void }) => r.flush({ success: true })],
      ['a refusal', (r: { flush: (b: object, o?: object) => void }) => r.flush({ success: false })],
      ['an HTTP failure', (r: { flush: (b: object, o?: object) => void }) => r.flush({}, { status: 500, statusText: 'x' })],
    ])('holds from the submission until %s', (_label, answer) => {
      const t = setUp();
      http = t.http;
      expect(t.model.isUploading()).toBe(false);
      // The last two answers make the call fail and nobody awaits it, so `outcomeOf` takes the
      // error where an unawaited promise would be rejected unhandled.
      outcomeOf(t.model.uploadForm('G1'));
      // Without an id the question is whether anything is uploading; with an id it concerns that
      // record alone, so G2 stays false while G1 is in flight.
      expect([t.model.isUploading('G1'), t.model.isUploading(), t.model.isUploading('G2')]).toEqual([true, true, false]);
      answer(t.http.expectOne(api('forms/setStatus/G1')));
      expect([t.model.isUploading('G1'), t.model.isUploading()]).toEqual([false, false]);
    });

    it('holds while a second submission of the record is still in flight', () => {
      const t = setUp();
      http = t.http;
      outcomeOf(t.model.uploadForm('G1'));
      outcomeOf(t.model.uploadForm('G1'));
      // `expectOne` would fail with two open requests to the same address, so `match` fetches
      // both. A mark that the first reply simply removed would give false on the next check,
      // although the second submission is still running.
      const [first, second] = t.http.match(api('forms/setStatus/G1'));
      first.flush({ success: true });
      expect(t.model.isUploading('G1')).toBe(true);
      second.flush({ success: true });
      expect(t.model.isUploading('G1')).toBe(false);
    });
  });

  describe('reads that yield the reply data', () => {
    // Each call is made twice, once accepted and once refused. The caller receives the `data` part
    // without its envelope, but a refusal hands over the whole reply.
    it.each([
      ['get', (m: FormsModel) => m.get('G1'), 'GET', 'forms/G1', { guid: 'G1' }],
      ['listTaxTypes', (m: FormsModel) => m.listTaxTypes(), 'GET', 'forms/taxtypes', [{ guid: 'T1' }]],
      ['listActualTaxTypes', (m: FormsModel) => m.listActualTaxTypes(), 'GET', 'forms/actualtaxtypes', [{ guid: 'A1' }]],
      ['registerTaxType', (m: FormsModel) => m.registerTaxType('T1', '2024-01'), 'POST', 'forms/taxtypes/register/T1', 'requested'],
      ['getReturnACKInfo', (m: FormsModel) => m.getReturnACKInfo('F-9'), 'GET', 'forms/getreturnackinfo/F-9', { filingID: 'F-9' }],
    ])('%s', async (_label, call, method, path, data) => {
      const t = setUp();
      http = t.http;
      const ok = firstValueFrom(call(t.model) as never);
      t.http.expectOne({ method, url: api(path) }).flush({ success: true, data });
      expect(await ok).toEqual(data);

      // This repeated call must send a request of its own, so none of these reads may answer from
      // what the first call brought.
      const refused = firstValueFrom(call(t.model) as never);
      t.http.expectOne(api(path)).flush({ success: false, msg: 'no' });
      await expect(refused).rejects.toMatchObject({ msg: 'no' });
    });

    it('registers with the start month as body', () => {
      const t = setUp();
      http = t.http;
      outcomeOf(t.model.registerTaxType('T1', '2024-01'));
      expect(t.http.expectOne(api('forms/taxtypes/register/T1')).request.body).toEqual({ start: '2024-01' });
    });
  });

  // Encoding keeps the whole id in one segment. Left as it is, "?c" would start the query, "#2"
  // would become a fragment that is not sent, and "../x" would climb out of the register path.
  it.each([
    ['get', (m: FormsModel) => m.get('a/b?c'), 'forms/a%2Fb%3Fc'],
    ['a status mark', (m: FormsModel) => m.markSaved('a/b?c'), 'forms/setStatus/a%2Fb%3Fc'],
    ['registerTaxType', (m: FormsModel) => m.registerTaxType('../x', '2024-01'), 'forms/taxtypes/register/..%2Fx'],
    ['getReturnACKInfo', (m: FormsModel) => m.getReturnACKInfo('1#2'), 'forms/getreturnackinfo/1%232'],
  ])('keeps an id inside its path segment (%s)', (_label, call, path) => {
    const t = setUp();
    http = t.http;
    outcomeOf(call(t.model) as never);
    t.http.expectOne(api(path)).flush({ success: true, data: {} });
  });

  // The delete travels as a POST with the real method in the query, and the caller gets true
  // instead of the reply. The item's removal is announced before the list change.
  it('deletes through the resource and yields true', async () => {
    const t = setUp();
    http = t.http;
    const result = firstValueFrom(t.model.deleteData('G1'));
    const req = t.http.expectOne(api('forms/G1?_METHOD=DELETE'));
    expect(req.request.method).toBe('POST');
    req.flush({ success: true });
    expect(await result).toBe(true);
    expect(t.events.map((e) => e.type)).toEqual(['ItemDeleted', 'ListUpdated']);
  });
});
