/*
 * Runs CaseViewModal against a pretend questionnaire engine, a stub session and Angular's HTTP
 * testing backend. setup() builds the modal around one record and collects the forms it asks the
 * engine for, in order: the details first, then the message form once the new-message button is
 * pressed. A test then plays the server, answering the thread, mark and save requests as they go
 * out, and runs fake timers so that promises and delayed work in between can settle. The checks
 * fall on request bodies, the record handed in, the drawn elements and the logged toasts.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { FormDef } from '../../core/models/form-defs.model';
import { LoginSession } from '../../core/session/login-session';
import { RecordingLog, api, setUpModelTests } from '../../core/testing/model-test-bed';
import { FakeModalController } from '../../core/testing/fake-overlays';
import { drawnLinks, expectedLink, forgedMarkers, linkCases, linkState, linksHtml } from '../../core/testing/link-cases';
import { CaseRecord } from '../case-forms';
import { CaseForm, FormEngineLoader } from '../form-engine.loader';
import { ATTACHMENTS_TOO_LARGE_TEXT, CaseViewModal, SEND_FAILED_TEXT } from './case-view.modal';

/** The pages of a built definition, read freely. */
const pagesOf = (def: { definition?: unknown }): any[] => (def.definition as { pages: any[] }).pages;

/**
 * The query carries the filingID of the default record in setup(), so a test that overrides
 * filingID has to build its own address.
 */
const THREAD = api('notices/casemsgs?caseID=CASE-7');
const MARK = api('notices/markCaseMsgsViewed');
const SAVE = api('forms');

/** A form on a pretend engine: answers as the user left them, completion when they are valid. */
class FakeForm implements CaseForm {
  /**
   * Both start at the opposite of what the tests expect, so "display" and false can only come from
   * the modal's calls.
   */
  mode = 'edit';
  completedPage = true;
  completed = false;
  answersNow: Record<string, unknown> = {};
  private rendered: Array<() => void> = [];
  private onCompleted: Array<() => void> = [];
  constructor(readonly hostId: string, readonly def: FormDef) {}
  setDisplayMode = () => void (this.mode = 'display');
  hideCompletedPage = () => void (this.completedPage = false);
  onFormRendered = (h: () => void) => void this.rendered.push(h);
  onFormCompleted = (h: () => void) => void this.onCompleted.push(h);
  /**
   * Refuses when the message or the case id is empty, as both are required in sendMessageDef. The
   * completed flag is set before the handlers run, so a handler that clears it at once is not
   * overruled.
   */
  completeLastPage = () => {
    if (!this.answersNow['msg'] || !this.answersNow['caseID']) return false;
    this.completed = true;
    this.onCompleted.forEach((h) => h());
    return true;
  };
  answers = () => ({ ...this.answersNow });
  /**
   * Drops the completion but leaves answersNow alone, which is how typed text outlives a failed
   * send.
   */
  clearKeepingAnswers = () => void (this.completed = false);
}

/**
 * Without options the user may operate and the record has an unseen message. Fields in
 * options.record replace the defaults one by one.
 */
function setup(options: { record?: Partial<CaseRecord>; canOperate?: boolean } = {}) {
  const forms: FakeForm[] = [];
  const engine = {
    // Loading resolves as a promise, so the forms array is still empty right after setup(); let
    // the timers run before reading it.
    load: async () => ({
      initForm: (hostId: string, def: FormDef) => {
        const form = new FakeForm(hostId, def);
        // The first element of the message form is the hidden caseID, so its default, such as
        // CASE-7, becomes an answer. The details form starts with an HTML element and gets
        // undefined here.
        form.answersNow = { caseID: pagesOf(def)[0].elements[0].defaultValue };
        forms.push(form);
        return form;
      },
    }),
  };
  const session = {
    can: (right: string) => right !== 'operate' || options.canOperate !== false,
    getBlameInfo: () => ({ userID: 'P0000000011', name: 'Ama Owusu', on: '2026-05-01T10:00:00.000Z' }),
    getLoginUserInfo: () => ({ userID: 'P0000000011', name: 'Ama Owusu' }),
  };
  const { http, log } = setUpModelTests([
    { provide: ModalController, useValue: new FakeModalController() },
    { provide: FormEngineLoader, useValue: engine },
    { provide: LoginSession, useValue: session },
  ]);
  // The modal receives this very object, so tests can read changes to hasUnviewedMsg from it
  // afterwards.
  const record: CaseRecord = {
    guid: 'F-7',
    filingID: 'CASE-7',
    formTitle: 'Objection',
    status: 'new',
    data: '**Grounds** <script>window.__ran=1</script>',
    hasUnviewedMsg: true,
    addBlame: { on: '2026-04-02T09:00:00.000Z' },
    ...options.record,
  };
  const fixture = TestBed.createComponent(CaseViewModal);
  fixture.componentRef.setInput('case', record);
  // The input must be set before this first pass. The thread request is already out when it
  // returns, and some tests answer it without waiting.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Waits for the work a click starts, then redraws. HTTP requests stay open until the test
  // answers them, and a selector that matches nothing throws.
  const click = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    await vi.runAllTimersAsync();
    fixture.detectChanges();
  };
  return { http: http as HttpTestingController, log: log as RecordingLog, fixture, el, record, forms, click };
}

/**
 * Dates are plain labels such as d1, because markReadUpTo goes by list order and does not compare
 * them.
 */
const msg = (date: string, fromTaxPayer: boolean, unread: boolean, details = '<p>m</p>') => ({
  date,
  details,
  fromTaxPayer,
  isViewed: !unread,
  unread,
});

describe('CaseViewModal', () => {
  // The clock is faked before the modal is created, so timers it starts are held until a test runs
  // them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws the cleaned details read-only and marks the thread read up to its last unread message', async () => {
    const t = setup();
    await vi.runAllTimersAsync();
    const [details] = t.forms;
    expect(details.hostId).toBe('main-case-form-placehoder');
    expect(details.mode).toBe('display');
    // The third element holds the converted case text; the two before it are headings.
    const html = pagesOf(details.def)[0].elements[2].html as string;
    expect(html).toContain('<strong>Grounds</strong>');
    expect(html).not.toContain('script');

    t.http.expectOne(THREAD).flush({
      success: true,
      data: [msg('d1', false, true), msg('d2', false, true, '<p onclick="x()">Send the <b>invoice</b></p>'), msg('d3', true, false)],
    });
    // Marking does not go out together with the thread's answer; it follows once the timers have
    // run.
    t.http.expectNone(MARK);
    await vi.runAllTimersAsync();
    const mark = t.http.expectOne(MARK);
    // d1 and d2 are unread and d3 is not, so the last unread date is d2 although d3 is the newer
    // entry in the list.
    expect(mark.request.body).toEqual({ caseID: 'CASE-7', minDate: 'd2' });
    mark.flush({ success: true });
    // A successful answer that says nothing about unseen messages clears the flag.
    expect(t.record.hasUnviewedMsg).toBe(false);

    t.fixture.detectChanges();
    const bodies = Array.from(t.el.querySelectorAll('.msg-body'));
    // Marking changes the record's flag, but messages that arrived unread keep their highlight in
    // the open view.
    expect(bodies.map((b) => b.classList.contains('unread'))).toEqual([true, true, false]);
    expect(bodies[1].innerHTML).toBe('<p>Send the <b>invoice</b></p>');
    expect(bodies[1].querySelector('[onclick]')).toBeNull();
    expect(t.el.querySelector('.case-details')?.className).toContain('form_div_00000000000 form_type_caseForm');
  });

  it('makes every link of the details and the messages harmless', async () => {
    const cases = linkCases();
    const t = setup({ record: { data: linksHtml(cases), hasUnviewedMsg: false } });
    await vi.runAllTimersAsync();
    // The pretend engine draws nothing, so the details are taken from the definition and parsed in
    // a detached element.
    const details = document.createElement('div');
    details.innerHTML = pagesOf(t.forms[0].def)[0].elements[2].html as string;
    expect(drawnLinks(details).map(linkState)).toEqual(cases.map(expectedLink));

    t.http.expectOne(THREAD).flush({ success: true, data: [msg('d1', false, false, linksHtml(cases))] });
    await vi.runAllTimersAsync();
    // With the flag off and the message already read there is nothing to mark; match() accepts an
    // empty result where expectOne() would fail.
    t.http.match(MARK).forEach((mark) => mark.flush({ success: true }));
    t.fixture.detectChanges();
    const body = t.el.querySelector('.msg-body')!;
    expect(drawnLinks(body).map(linkState)).toEqual(cases.map(expectedLink));
    expect(forgedMarkers(body) + forgedMarkers(details)).toBe(0);
  });

  it.each([
    ['no messages and no flag', false, [], null],
    ['a flag but no unread message', true, [msg('d1', false, false)], 'now'],
  ])('with %s', async (_label, flag, data, minDate) => {
    const t = setup({ record: { hasUnviewedMsg: flag } });
    t.http.expectOne(THREAD).flush({ success: true, data });
    await vi.runAllTimersAsync();
    // A null row means markReadUpTo found neither an unread message nor a flag, so no request may
    // go out. With only the flag set, the date sent is the word "now".
    if (minDate === null) {
      t.http.expectNone(MARK);
      t.fixture.detectChanges();
      expect(t.el.textContent).toContain('No messages available.');
    } else {
      expect(t.http.expectOne(MARK).request.body).toEqual({ caseID: 'CASE-7', minDate });
    }
  });

  it('without "operate" offers no new message, yet loads and marks the thread', async () => {
    const t = setup({ canOperate: false });
    t.http.expectOne(THREAD).flush({ success: true, data: [msg('d1', false, true)] });
    await vi.runAllTimersAsync();
    // The answer itself reports unseen messages, and that value is kept instead of the flag being
    // cleared.
    t.http.expectOne(MARK).flush({ success: true, hasUnviewedMsg: true });
    expect(t.record.hasUnviewedMsg).toBe(true);
    t.fixture.detectChanges();
    expect(t.el.querySelector('.new-msg-btn')).toBeNull();
  });

  // Opens the message form on a case with an empty thread and no flag, so no mark request is left
  // waiting. The details took place 0 in forms, hence the message form at 1.
  async function startMessage() {
    const t = setup({ record: { hasUnviewedMsg: false } });
    t.http.expectOne(THREAD).flush({ success: true, data: [] });
    await vi.runAllTimersAsync();
    await t.click('.new-msg-btn');
    await vi.runAllTimersAsync();
    t.fixture.detectChanges();
    const form = t.forms[1];
    return { ...t, form };
  }

  it('sends a message with its attachments as a new forms record and reloads the thread', async () => {
    const t = await startMessage();
    expect(t.form.hostId).toBe('send-case-msg-form-div');
    expect(t.form.completedPage).toBe(false);
    expect(t.el.querySelector('.case-details')?.className).toContain('form_div_caseMsg001 form_type_caseMsgForm');
    expect(t.el.querySelector('.new-msg-btn')).toBeNull();

    const attachments = [{ name: 'invoice.pdf', type: 'application/pdf', content: 'data:application/pdf;base64,AAAA' }];
    // Spreading the earlier answers keeps the caseID filled in by setup(); without it the form
    // would refuse to complete.
    t.form.answersNow = { ...t.form.answersNow, msg: 'Here it is', attachments };
    await t.click('.send-btn');
    const save = t.http.expectOne(SAVE);
    // A partial match, since the body also carries a guid, which the answer below echoes. The
    // sender's name goes into respGuid and the user id into tin.
    expect(save.request.body).toMatchObject({
      respGuid: 'Ama Owusu',
      gps: null,
      status: 'new',
      formID: 'caseMsg001',
      formVersion: '0',
      formTitle: 'Case Message',
      taxPayerName: 'Ama Owusu',
      tin: 'P0000000011',
      docID: '',
      type: 'caseMsgForm',
      data: { caseID: 'CASE-7', msg: 'Here it is', attachments, _svType: 'caseMsgForm', taxPayerName: 'Ama Owusu', tin: 'P0000000011', formVersion: '0' },
    });
    // While the save is unanswered the busy sign replaces the button, so a second click cannot
    // send the message twice.
    t.fixture.detectChanges();
    expect(t.el.querySelector('.send-busy')).not.toBeNull();
    expect(t.el.querySelector('.send-btn')).toBeNull();

    save.flush({ success: true, item: { guid: save.request.body.guid } });
    // The reload is expected straight after the save's answer, with no timers run in between.
    t.http.expectOne(THREAD).flush({ success: true, data: [msg('d9', true, false, '<p>Here it is</p>')] });
    t.fixture.detectChanges();
    // The area is hidden by attribute and stays in the page.
    expect(t.el.querySelector('.send-area')?.hasAttribute('hidden')).toBe(true);
    expect(t.el.querySelector('.new-msg-btn')).not.toBeNull();
    expect(t.el.querySelector('.msg-row.from-you')?.textContent).toContain('Here it is');
  });

  it('sends nothing while the message box is empty', async () => {
    const t = await startMessage();
    // The case id is filled in but the message is not, so completion is refused and the save never
    // starts.
    await t.click('.send-btn');
    t.http.expectNone(SAVE);
  });

  it('cannot send on a case without a case id', async () => {
    const t = setup({ record: { filingID: '', hasUnviewedMsg: false } });
    t.http.expectOne(api('notices/casemsgs?caseID=')).flush({ success: false });
    await t.click('.new-msg-btn');
    await vi.runAllTimersAsync();
    // The message is filled in here, so the empty case id alone blocks the send.
    t.forms[1].answersNow['msg'] = 'Hello';
    await t.click('.send-btn');
    t.http.expectNone(SAVE);
  });

  // The first row answers with an HTML page instead of JSON, so choosing the too-large text cannot
  // depend on a JSON body.
  it.each([
    ['refused as too large', 413, '<html><h1>413 Request Entity Too Large</h1></html>', ATTACHMENTS_TOO_LARGE_TEXT],
    ['failed otherwise', 500, { success: false }, SEND_FAILED_TEXT],
  ])('a message %s says so and stays in the form to be sent again', async (_label, status, body, text) => {
    const t = await startMessage();
    t.form.answersNow['msg'] = 'Typed with care';
    await t.click('.send-btn');
    t.http.expectOne(SAVE).flush(body, { status, statusText: 'Failed' });
    await vi.runAllTimersAsync();
    t.fixture.detectChanges();
    expect(t.log.toasts).toEqual([{ kind: 'error', message: text }]);
    // The send had set this to true, and only clearKeepingAnswers sets it back, so the modal must
    // have reopened the form.
    expect(t.form.completed).toBe(false);
    expect(t.form.answers()['msg']).toBe('Typed with care');
    expect(t.el.querySelector('.send-area')?.hasAttribute('hidden')).toBe(false);
    expect(t.el.querySelector('.send-btn')).not.toBeNull();

    // A second click has to complete the form again and issue a new save with the same text.
    await t.click('.send-btn');
    expect(t.http.expectOne(SAVE).request.body.data.msg).toBe('Typed with care');
  });
});
