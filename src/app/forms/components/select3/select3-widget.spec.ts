/*
 * Checks the searchable select from its pure helpers up to its requests. The first groups call the
 * list, template, reply and origin functions directly with fixed values. The last group builds
 * small survey models, attaches the widget to them and plays the server through the HTTP testing
 * controller, with a fixed clock and a fixed session. A request starts as soon as a load is
 * called, so those tests begin the load, answer the request and only then await the result.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import * as Survey from 'survey-core';
import type { Question, SurveyModel } from 'survey-core';
import { api, setUpModelTests } from '../../../core/testing/model-test-bed';
import { AuthTokenMirror } from '../../../core/session/auth-token-mirror';
import { environment } from '../../../core/settings/environment';
import { quarterListPage, topYear, yearListPage } from './period-lists';
import { SELECT3_CLOCK, Select3Widget, fillWhere, originOf, readAjaxReply, readLookupReply } from './select3-widget';

/**
 * Turns the entry values back into numbers so that pages can be compared with range; top is fixed
 * so the results don't depend on the date.
 */
const years = (page: number, term: unknown, top = 2026) => yearListPage(page, term, top).entries.map((e) => Number(e.value));
/**
 * Counts down with both ends included: range(2026, 1997) holds 30 years, one full page.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

describe('year and quarter lists', () => {
  // Page 5 starts at 2026 - 4 * 30 = 1906, and the limit above 1900 leaves six years. A term is
  // padded with nines to four digits: 19 gives 1999 and 195 gives 1959, while 2 gives 2999, which
  // is cut back to the top year 2026.
  it.each([
    ['page 1 without a term', 1, '', range(2026, 1997), true],
    ['page 5 ends at 1901', 5, '', range(1906, 1901), false],
    ['a term of 19 starts at 1999', 1, '19', range(1999, 1970), false],
    ['a term of 2 starts at the top year', 1, '2', range(2026, 1997), false],
    ['a term of 195 starts at 1959', 1, '195', range(1959, 1930), false],
    ['a term starting with 0 is ignored', 1, '0', range(2026, 1997), true],
    ['a term that is no number is ignored', 2, 'abc', range(1996, 1967), true],
  ])('%s', (_what, page, term, expected, more) => {
    expect(years(page, term)).toEqual(expected);
    expect(yearListPage(page, term, 2026).more).toBe(more);
  });

  it('a typed term gives one page only, so scrolling never repeats its years', () => {
    expect(yearListPage(2, '19', 2026)).toEqual({ entries: [], more: false });
  });

  // Pages 6 to 9 start below 1901 and are empty, so asking too far adds nothing. The last year
  // comes from page 5.
  it('pages without a term never repeat a year', () => {
    const all: number[] = [];
    for (let page = 1; page < 10; page++) all.push(...years(page, ''));
    expect(new Set(all).size).toBe(all.length);
    expect(all.at(-1)).toBe(1901);
  });

  it('the offset moves the top year', () => {
    // Months count from 0, so this is 1 June; only the year matters.
    expect(topYear(new Date(2026, 5, 1), 1)).toBe(2027);
    expect(topYear(new Date(2026, 5, 1), undefined)).toBe(2026);
  });

  // The page size counts years, so 30 years make 120 entries. Index 2 is the third newest quarter,
  // Q2 of the top year.
  it('a quarter page holds four quarters a year, newest first', () => {
    const page = quarterListPage(1, '', 2026);
    expect(page.entries).toHaveLength(120);
    expect(page.entries[0]).toEqual({ value: '2026 Q4 (OCT-DEC)', text: '2026 Q4 (OCT-DEC)' });
    expect(page.entries[2].value).toBe('2026 Q2 (APR-JUN)');
    expect(page.entries.at(-1)!.value).toBe('1997 Q1 (JAN-MAR)');
    expect(quarterListPage(5, '', 2026).more).toBe(false);
  });
});

// Only null and undefined count as unanswered, so an answer of 0 is written as 0. Braces without a
// name are left in the text.
describe('look-up helpers', () => {
  it.each([
    ['status = {a}', { a: 5 }, 'status = 5'],
    ['status = {a}', {}, 'status = '],
    ['{a} and {b}', { a: 'x', b: 0 }, 'x and 0'],
    ['keeps {} as it is', {}, 'keeps {} as it is'],
  ])('fills %j with %j', (template, answers, expected) => {
    expect(fillWhere(template, (name) => (answers as Record<string, unknown>)[name])).toBe(expected);
  });

  // A body may be JSON text or data already read. An object that is no list, or text that is no
  // JSON, gives an empty list instead of an error, and a missing text is replaced by the value.
  it.each([
    ['[{"value":"A","text":"Alpha"}]', [{ value: 'A', text: 'Alpha' }]],
    [[{ value: 1 }], [{ value: 1, text: '1' }]],
    ['{"value":"A"}', []],
    ['not json', []],
  ])('reads the look-up reply %j', (body, expected) => {
    expect(readLookupReply(body)).toEqual(expected);
  });

  it('reads a list reply whose entries have id and text, each falling back on the other', () => {
    expect(readAjaxReply([{ id: 'a', text: 'A' }, { id: 'b' }, { text: 'c' }])).toEqual([
      { value: 'a', text: 'A' },
      { value: 'b', text: 'b' },
      { value: 'c', text: 'c' },
    ]);
    // The list may also sit under results, and a numeric id stays a number while the text becomes
    // a string.
    expect(readAjaxReply({ results: [{ id: 1, text: 'One' }] })).toEqual([{ value: 1, text: 'One' }]);
  });

  // A path without a host takes the origin of the page. The other schemes parse as addresses but
  // are refused because only http and https count.
  it.each([
    ['/api/v1/x', 'http://localhost:4200'],
    ['https://api.orva.example/x', 'https://api.orva.example'],
    ['javascript:alert(1)', null],
    ['data:text/plain,x', null],
  ])('the origin of %j is %j', (address, expected) => {
    expect(originOf(address, 'http://localhost:4200/form/')).toBe(expected);
  });
});

describe('Select3Widget', () => {
  let widget: Select3Widget;
  let http: HttpTestingController;

  beforeEach(() => {
    // The clock is fixed in March 2026, so the year lists start at 2026 before any offset.
    ({ http } = setUpModelTests([
      { provide: SELECT3_CLOCK, useValue: () => new Date(2026, 2, 10) },
      { provide: AuthTokenMirror, useValue: { value: 'session-token' } },
    ]));
    widget = TestBed.inject(Select3Widget);
    // The engine's widget collection is shared by the tests, so once select3 is in it, this call
    // returns early and leaves the record of the earlier instance in place.
    widget.register(Survey);
  });

  // Fails a test that leaves a request unexpected or unchecked.
  afterEach(() => http.verify());

  // Extra questions come before the select, so that its where text can name them.
  function form(select2Config: Record<string, unknown>, extra: unknown[] = []): { form: SurveyModel; q: Question } {
    const model = new Survey.SurveyModel({
      elements: [...extra, { type: 'dropdown', name: 'q', renderAs: 'select3', select2Config }],
    });
    // Called by hand because nothing is rendered here; on a page the widget's afterRender does it.
    widget.attachTo(model);
    return { form: model, q: model.getQuestionByName('q') };
  }

  // Includes the whole query, so these tests also fix the order and the encoding of the
  // parameters.
  const lookupUrl = (query: string) => api(`qparams?${query}`);

  it('is registered once, however often the form area loads', () => {
    const count = Survey.CustomWidgetCollection.Instance.widgets.filter((w) => w.name === 'select3').length;
    widget.register(Survey);
    expect(Survey.CustomWidgetCollection.Instance.widgets.filter((w) => w.name === 'select3')).toHaveLength(count);
    expect(count).toBe(1);
  });

  // Lazy loading is set by configure for each source except the question's own choices.
  it('makes a select3 question a searchable select that loads its list page by page', () => {
    const { q } = form({ 'year-dropdown': 1 });
    expect(q.customWidget?.name).toBe('select3');
    expect((q as unknown as Record<string, unknown>)['choicesLazyLoadEnabled']).toBe(true);
  });

  it('serves the year list from the device clock, without a request', async () => {
    const { form: f, q } = form({ 'year-dropdown': 1, yearOffset: 1 });
    // Skip 0 with take 30 is page 1, and the offset of 1 lifts the top year from 2026 to 2027.
    const page = await widget.loadPage(f, q, '', 0, 30);
    expect(page.entries[0]).toEqual({ value: '2027', text: '2027' });
    expect(page.entries).toHaveLength(30);
  });

  it('searches the server look-up with the filled where text and the session headers', async () => {
    const { form: f, q } = form({ 'did.table': 'offices', 'did.query': 'region = {r}' }, [{ type: 'text', name: 'r' }]);
    f.setValue('r', 5);
    q.value = 'TO-1';
    // A new answer outside the loaded choices asks for its text first.
    http.expectOne((r) => r.url.includes('qparams') && !r.urlWithParams.includes('term=')).flush('[]');
    const page = widget.loadPage(f, q, 'dom', 0, 100);
    // The answer 5 has replaced {r} before encoding, and the current answer goes along as
    // selected.
    const req = http.expectOne(lookupUrl('term=dom&table=offices&where=region%20%3D%205&selected=TO-1'));
    expect(req.request.headers.get('Authorization')).toBe('session-token');
    expect(req.request.headers.get('AppKey')).toBe(environment.restAppKey);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush('[{"value":"TO-1","text":"Domestic Office"}]');
    // The server list comes as one page, so more is false and a later page would be empty without
    // a request.
    expect(await page).toEqual({ entries: [{ value: 'TO-1', text: 'Domestic Office' }], more: false });
  });

  it('sends no search before the minimum input length is typed', async () => {
    const { form: f, q } = form({ 'did.table': 'offices', minimumInputLength: 2 });
    // One typed character is below the minimum of 2, so loadPage returns before it chooses a
    // source.
    expect(await widget.loadPage(f, q, 'd', 0, 100)).toEqual({ entries: [], more: false });
    http.expectNone(() => true);
  });

  // The error is caught and logged in loadPage, so the promise still resolves and the select is
  // left with an empty list.
  it('a failed search gives an empty list', async () => {
    const { form: f, q } = form({ 'did.table': 'offices' });
    const page = widget.loadPage(f, q, '', 0, 100);
    http.expectOne((r) => r.url.includes('qparams')).flush('down', { status: 500, statusText: 'Server Error' });
    expect((await page).entries).toEqual([]);
  });

  it.each([
    ['the server text when the reply holds the answer', '[{"value":"TO-1","text":"Domestic Office"}]', 200, 'Domestic Office'],
    ['the answer itself when the reply does not', '[{"value":"TO-2","text":"Other"}]', 200, 'TO-1'],
    ['the answer itself when the request fails', 'down', 500, 'TO-1'],
  ])('shows the answer as %s', async (_what, body, status, expected) => {
    const { q } = form({ 'did.table': 'offices', 'did.query': 'region = {r}' });
    const texts = widget.displayTexts(q, ['TO-1']);
    // displayTexts takes no form to read answers from, so the where text goes out with {r}
    // unfilled, and no term is sent.
    const req = http.expectOne(lookupUrl('table=offices&where=region%20%3D%20%7Br%7D&selected=TO-1'));
    // Display texts use their own application key, while searches use restAppKey.
    expect(req.request.headers.get('AppKey')).toBe(environment.lookupAppKey);
    req.flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
    expect(await texts).toEqual([expected]);
  });

  it('shows a saved year before the list is opened', async () => {
    const { form: f, q } = form({ 'year-dropdown': 1 });
    f.data = { q: '2019' };
    // A year needs no request, but its text still arrives through promise callbacks; these two
    // turns let them run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(q.displayValue).toBe('2019');
  });

  describe('a list address of the definition', () => {
    it('gets the session headers on the API origin', async () => {
      const { form: f, q } = form({ ajax: { url: api('lists/banks') } });
      const page = widget.loadPage(f, q, 'ba', 0, 100);
      // The widget resolves the address against the page before requesting it, so the expected
      // address is built the same way.
      const req = http.expectOne((r) => r.url.startsWith(new URL(api('lists/banks'), document.baseURI).href));
      // Without data in the definition, the typed term is the only parameter added to the address.
      expect(req.request.urlWithParams).toContain('term=ba');
      expect(req.request.headers.get('Authorization')).toBe('session-token');
      req.flush([{ id: 'B1', text: 'Bank One' }]);
      expect((await page).entries).toEqual([{ value: 'B1', text: 'Bank One' }]);
    });

    // The origin differs from the API's and the definition names no headers of its own, so the
    // request goes out with none of the session's.
    it('gets no session headers elsewhere', async () => {
      const { form: f, q } = form({ ajax: { url: 'https://lists.example.org/banks' } });
      const page = widget.loadPage(f, q, 'ba', 0, 100);
      const req = http.expectOne((r) => r.url.startsWith('https://lists.example.org/banks'));
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(req.request.headers.has('AppKey')).toBe(false);
      req.flush([]);
      await page;
    });

    // originOf gives null for this scheme, and the search ends with an empty list before an
    // address is built.
    it('is not requested when it is no web address', async () => {
      const { form: f, q } = form({ ajax: { url: 'javascript:alert(1)' } });
      expect((await widget.loadPage(f, q, '', 0, 100)).entries).toEqual([]);
      http.expectNone(() => true);
    });
  });
});
