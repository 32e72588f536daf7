/*
 * Tests how a notice reply is turned into HTML and how the notice dialog loads, shows and marks a
 * notice. The first suite calls noticeHtmlOf directly with hand-made replies. The second creates
 * the real component over a fake HTTP back end, where each test answers the view request and then,
 * when one is due, the mark request. The order of those answers matters, because the mark request
 * exists only after a document has arrived.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Notice } from '../../core/models/notices.model';
import { ServerError } from '../../core/rest/server-reply';
import { api, setUpModelTests } from '../../core/testing/model-test-bed';
import { FakeModalController } from '../../core/testing/fake-overlays';
import { drawnLinks, expectedLink, forgedMarkers, linkCases, linkState, linksHtml } from '../../core/testing/link-cases';
import { NoticeViewModal, noticeHtmlOf } from './notice-view.modal';

/**
 * The query repeats the id, tbl and prt of the notice made by unread(), so a change there must be
 * made here too.
 */
const VIEW = api('notices/noticeview?id=7&tbl=NTC&prt=A4');
const MARK = api('notices/markviewed');
/**
 * The style element is there so that a test can prove it is removed before the document is shown.
 */
const DOC = '<!DOCTYPE html><html><head><style>p{color:red}</style></head><body><h1>Assessment</h1><p>Pay by May.</p></body></html>';

/**
 * Builds a server error whose last argument throws when called, so a test that set off a repeat
 * would not pass unnoticed.
 */
const failure = (status: number, body: unknown) => new ServerError(status, body, { method: 'GET', resource: 'notices' }, () => {
  throw new Error('not repeated');
});

describe('the HTML of a notice reply', () => {
  // Only the first row yields a document: status 200 and a text that is not blank. The text of two
  // spaces trims to nothing and gives null, and the 404 page is refused for its status although it
  // is HTML.
  it.each([
    ['an HTML document the JSON layer could not read', { failure: failure(200, { error: new SyntaxError('Unexpected token'), text: DOC }) }, DOC],
    ['a JSON failure sent with status 200', { value: { success: false, 'user-msg': 'Not found' } }, null],
    ['a JSON text', { value: 'Notice' }, null],
    ['an empty reply', { value: null }, null],
    ['an unreadable reply without text', { failure: failure(200, { error: new SyntaxError('x'), text: '  ' }) }, null],
    ['an HTTP error with an HTML page', { failure: failure(404, '<html>Not found</html>') }, null],
    ['a network failure', { failure: failure(0, null) }, null],
    ['a failure that is no HTTP failure', { failure: new Error('boom') }, null],
  ])('%s', (_label, reply, expected) => {
    expect(noticeHtmlOf(reply)).toBe(expected);
  });
});

describe('NoticeViewModal', () => {
  // Both inputs are set before detectChanges, because that first pass runs ngOnInit, which reads
  // the required notice and sends the view request.
  function open(notice: Notice) {
    const { http } = setUpModelTests([{ provide: ModalController, useValue: new FakeModalController() }]);
    const onViewFn = vi.fn();
    const fixture = TestBed.createComponent(NoticeViewModal);
    fixture.componentRef.setInput('notice', notice);
    fixture.componentRef.setInput('onViewFn', onViewFn);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { http: http as HttpTestingController, fixture, el, onViewFn, notice };
  }
  // Makes a new object for each call, since a successful mark changes the notice and would
  // otherwise leak into the next test.
  const unread = (): Notice => ({ id: 7, tbl: 'NTC', prt: 'A4', title: 'Notice of assessment', isViewed: false });

  it('shows the cleaned document of an unread notice, marks it viewed and then tells the opener', async () => {
    const t = open(unread());
    expect(t.el.textContent).toContain('LOADING');
    t.http.expectOne(VIEW).flush(DOC);
    await t.fixture.whenStable();
    expect(t.el.querySelector('.notice-doc h1')?.textContent).toBe('Assessment');
    expect(t.el.querySelector('.notice-doc style')).toBeNull();
    expect(t.el.querySelector('.notice-title')?.textContent).toContain('NOTICE OF ASSESSMENT');

    // The mark request carries only id and tbl. It is already waiting here because the arrival of
    // the document triggers it.
    const mark = t.http.expectOne(MARK);
    expect(mark.request.body).toEqual({ id: 7, tbl: 'NTC' });
    // The opener is told after the mark is confirmed, not when it is requested, so its callback
    // finds isViewed already true.
    expect(t.onViewFn).not.toHaveBeenCalled();
    mark.flush({ success: true });
    expect(t.notice.isViewed).toBe(true);
    expect(t.onViewFn).toHaveBeenCalledTimes(1);
  });

  it('makes every link of the notice harmless', async () => {
    const cases = linkCases();
    // An already viewed notice keeps the mark request out of this test.
    const t = open({ ...unread(), isViewed: true });
    t.http.expectOne(VIEW).flush(`<!DOCTYPE html><html><body>${linksHtml(cases)}</body></html>`);
    await t.fixture.whenStable();
    const doc = t.el.querySelector('.notice-doc')!;
    // Compares the links in document order, one state for each case, so a dropped or added link
    // fails as well as a wrong one.
    expect(drawnLinks(doc).map(linkState)).toEqual(cases.map(expectedLink));
    expect(forgedMarkers(doc)).toBe(0);
  });

  it('asks for no mark for a notice already viewed', async () => {
    const t = open({ ...unread(), isViewed: true });
    t.http.expectOne(VIEW).flush(DOC);
    // The reply is handled during flush, so a mark request would already exist at this point.
    t.http.expectNone(MARK);
    expect(t.onViewFn).not.toHaveBeenCalled();
  });

  // The two failures take different paths through the dialog: the JSON reply with status 200
  // arrives as a value, the 404 as an error. Both must end in the same failed state.
  it.each([
    ['a JSON failure with status 200', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush({ success: false, 'user-msg': 'Not found' })],
    ['an HTTP error', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('<html>gone</html>', { status: 404, statusText: 'Not Found' })],
  ])('after %s shows "Failed to Load", marks nothing, and Retry asks again', async (_label, answer) => {
    const t = open(unread());
    answer(t.http.expectOne(VIEW));
    await t.fixture.whenStable();
    expect(t.el.querySelector('.notice-failed')?.textContent).toContain('Failed to Load');
    expect(t.el.querySelector('.notice-doc')).toBeNull();
    t.http.expectNone(MARK);
    expect(t.notice.isViewed).toBe(false);

    // Retry repeats the same view request. The notice is still unread, so the successful second
    // load must also mark it and call the opener once.
    (t.el.querySelector('.retry-btn') as HTMLElement).click();
    t.http.expectOne(VIEW).flush(DOC);
    await t.fixture.whenStable();
    expect(t.el.querySelector('.notice-doc')?.textContent).toContain('Pay by May.');
    t.http.expectOne(MARK).flush({ success: true });
    expect(t.onViewFn).toHaveBeenCalledTimes(1);
  });

  it('keeps the document when the mark is refused, and does not tell the opener', async () => {
    const t = open(unread());
    t.http.expectOne(VIEW).flush(DOC);
    // The refusal comes with HTTP status 200 and success false, so the status alone does not count
    // as a successful mark.
    t.http.expectOne(MARK).flush({ success: false, msg: 'No such notice' });
    await t.fixture.whenStable();
    expect(t.el.querySelector('.notice-doc')).not.toBeNull();
    expect(t.notice.isViewed).toBe(false);
    expect(t.onViewFn).not.toHaveBeenCalled();
  });
});
