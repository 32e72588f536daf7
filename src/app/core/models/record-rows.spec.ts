/*
 * Checks `recordRows` on its own, then checks that model calls returning lists drop a broken row
 * and still deliver the rest. The second part is a table: an entry names a call, the address it
 * must ask, the reply to give and the rows to expect, and one test body runs them all. That body
 * subscribes, answers the request, compares the rows and counts the warnings in the recording log.
 * To cover another list, add an entry to the table.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { RecordingLog, api, setUpModelTests } from '../testing/model-test-bed';
import { CreditsModel } from './credits.model';
import { FormsModel } from './forms.model';
import { LiabilitiesModel } from './liabilities.model';
import { LoginModel } from './login.model';
import { NoticesModel } from './notices.model';
import { PaymentsModel } from './payments.model';
import { recordRows } from './record-rows';
import { SyncModel } from './sync.model';
import { TaxBillsModel } from './tax-bills.model';

// What a broken back end can put in a list in place of a row.
const NOT_RECORDS = [null, undefined, 7, 'row', ['a']];

describe('recordRows', () => {
  it('leaves out every row that is not a record, keeps the order, and warns once for the list', () => {
    const log = new RecordingLog();
    // Seven rows go in and two are records, so five are reported. `['a']` is among the five
    // because an array is an object to `typeof` and has to be ruled out separately.
    const rows = [{ id: 1 }, ...NOT_RECORDS, { id: 2 }];
    expect(recordRows(rows, log, 'liabilities/list')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(log.entries).toEqual([
      { level: 'WARN', message: 'liabilities/list: 5 rows that are not records left out', additional: [] },
    ]);
  });

  it.each([
    ['a list of records', [{ id: 1 }]],
    ['an empty list', []],
    ['a reply that is no list', { success: false }],
    ['no reply', null],
  ])('hands back %s as it came, without a word', (_label, value) => {
    const log = new RecordingLog();
    // `toBe` asks for the same reference: when nothing is skipped, the list itself comes back and
    // not a filtered copy.
    expect(recordRows(value, log, 'x')).toBe(value);
    expect(log.entries).toEqual([]);
  });
});

/** A model call, the address it asks, the reply with a null second row, and the rows it must yield. */
interface ListCase {
  list: string;
  /**
   * A function, because the table is built while the file loads; `TestBed.inject` must wait until
   * the test has configured its module.
   */
  call: () => Observable<unknown>;
  url: string;
  method?: 'GET' | 'POST';
  reply: unknown;
  /**
   * Reduces the result to the part that is compared with `expected`.
   */
  rows: (value: unknown) => unknown;
  expected: unknown;
}

const A = { guid: 'A', id: 'A', desc: 'A' };
const B = { guid: 'B', id: 'B', desc: 'B' };
/**
 * `PaymentsModel` and `Repository.listFilter` add no `route`, so it is already on the rows that
 * the REST client hands over. The replies below that wrap their list in `data` are expected
 * without it, apart from the pending returns, which are compared by guid alone.
 */
const withRoute = (route: string, ...rows: object[]) => rows.map((r) => ({ ...r, route }));

const cases: ListCase[] = [
  {
    list: 'pending liabilities',
    call: () => TestBed.inject(LiabilitiesModel).listFilter({ year: '', limit: '12' }),
    url: api('liabilities/list?year=&limit=12'),
    reply: [A, null, B],
    rows: (v) => v,
    expected: withRoute('liabilities', A, B),
  },
  {
    list: 'tax bills',
    call: () => TestBed.inject(TaxBillsModel).listFilter({ status: 'unpaid' }),
    url: api('taxbills/list?status=unpaid'),
    reply: [A, null, B],
    rows: (v) => v,
    expected: withRoute('taxbills', A, B),
  },
  {
    list: 'receipts',
    call: () => TestBed.inject(PaymentsModel).listFilter({ year: '2026' }),
    url: api('payments/list?year=2026'),
    reply: [A, null, B],
    rows: (v) => v,
    expected: withRoute('payments', A, B),
  },
  {
    list: 'credits',
    call: () => TestBed.inject(CreditsModel).listFilter({ year: '2026' }),
    url: api('credits/list?year=2026'),
    reply: [A, null, B],
    rows: (v) => v,
    expected: withRoute('credits', A, B),
  },
  {
    list: 'the cached list of a resource',
    call: () => TestBed.inject(CreditsModel).list(true),
    url: api('credits'),
    reply: [A, null, B],
    rows: (v) => v,
    expected: withRoute('credits', A, B),
  },
  {
    list: 'pending returns',
    call: () => TestBed.inject(FormsModel).pendingFormsOf({ limit: '4' }),
    url: api('forms/pending?limit=4'),
    reply: { success: true, data: [A, null, B] },
    // Compares sorted guids, so neither the order of the pending returns nor their other fields
    // are checked here.
    rows: (v) => (v as { guid: string }[]).map((r) => r.guid).sort(),
    expected: ['A', 'B'],
  },
  {
    list: 'a case thread',
    call: () => TestBed.inject(NoticesModel).getCaseMsgs('CASE-7'),
    url: api('notices/casemsgs?caseID=CASE-7'),
    reply: { success: true, data: [A, null, B] },
    rows: (v) => v,
    expected: [A, B],
  },
  {
    list: 'account information',
    call: () => TestBed.inject(SyncModel).loadTaxPayerDetail('P1'),
    url: api('login/taxpayerdetail'),
    method: 'POST',
    reply: { success: true, data: [A, null, B] },
    rows: (v) => v,
    expected: [A, B],
  },
  {
    list: 'frequently asked questions',
    call: () => TestBed.inject(SyncModel).loadFaqs(),
    url: api('login/faqs'),
    reply: { success: true, data: [A, null, B] },
    rows: (v) => v,
    expected: [A, B],
  },
  {
    list: 'portal access: grants, portals and a sub portal\'s grants',
    // Three lists lose one row each, yet the shared test allows a single warning. The skipped rows
    // must therefore be added up for the whole reply; calling `recordRows` per list would warn
    // three times. `other` is not a list and has to pass through unchanged.
    call: () => TestBed.inject(LoginModel).getPortalAccessInfo(),
    url: api('login/getportalaccessinfo'),
    reply: { success: true, data: { accounts: [A, null], portals: [null, B], portals4: { C9: [A, 'x', B] }, other: 1 } },
    rows: (v) => v,
    expected: { accounts: [A], portals: [B], portals4: { C9: [A, B] }, other: 1 },
  },
];

describe('lists from the back end with a row that is not a record', () => {
  it.each(cases.map((c) => [c.list, c] as const))('%s: the other rows arrive, with one warning', async (_label, c) => {
    const { http, log } = setUpModelTests();
    // `firstValueFrom` subscribes at once, which sends the request. The promise is awaited only
    // after `flush`; awaiting it here would never finish.
    const value = firstValueFrom(c.call());
    const request = http.expectOne(c.url);
    expect(request.request.method).toBe(c.method ?? 'GET');
    request.flush(c.reply as object);
    expect(c.rows(await value)).toEqual(c.expected);
    // Exactly one: none would mean that the row vanished silently, and two that a list was
    // filtered twice with a broken row still in it.
    expect(log.messages('WARN')).toHaveLength(1);
    expect(log.messages('ERROR')).toEqual([]);
    http.verify();
  });
});
