/*
 * Tests the cases page's own logic: loading, filtering, sorting, listening to model events and
 * opening dialogs. The page's template is emptied and its models are replaced by fakes that record
 * each list request and leave the reply open. A test therefore decides when a request is answered
 * or fails, and can look at the page in between. setup() returns the page together with the
 * recorded calls, the event and counter streams and the dialogs that were opened.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, Subject } from 'rxjs';
import { FormsModel } from '../../core/models/forms.model';
import { ModelEvent } from '../../core/models/model-event';
import { Notice, NoticesModel, UnreadCounts } from '../../core/models/notices.model';
import { RespondersModel } from '../../core/models/responders.model';
import { LoginSession } from '../../core/session/login-session';
import { CaseRecord } from '../case-forms';
import { CaseViewModal } from '../modals/case-view.modal';
import { NoticeViewModal } from '../modals/notice-view.modal';
import { CasesPage } from './cases.page';

/**
 * One recorded list request. Its reply stays pending until the test sends a value or an error
 * through the subject.
 */
interface Call {
  list: 'cases' | 'notices';
  query: Record<string, unknown>;
  reply: Subject<unknown>;
}

/**
 * The on value is the date the page sorts by, so tests give distinct dates to fix the order.
 */
const req = (guid: string, status: string, on: string, extra: Partial<CaseRecord> = {}): CaseRecord => ({ guid, status, addBlame: { on }, ...extra });
/**
 * Leaving isViewed out gives an unread notice, because only true counts as viewed.
 */
const notice = (id: string, isViewed?: boolean): Notice => ({ id, tbl: 'NTC', isViewed });

/**
 * The default rights include manageCases, without which the page loads nothing. Call it once per
 * test, since it configures the test bed.
 */
function setup(rights = ['manageCases', 'operate']) {
  const calls: Call[] = [];
  const events = new Subject<ModelEvent<any>>();
  const counts = new BehaviorSubject<Partial<UnreadCounts>>({ notices: 0, notifications: 0, cases: 0 });
  const dialogs: Array<{ component: unknown; cssClass?: string; componentProps?: Record<string, any> }> = [];
  const request = (list: Call['list']) => (query: Record<string, unknown>) => {
    const reply = new Subject<unknown>();
    calls.push({ list, query, reply });
    return reply;
  };
  // With no template and no imports, only the page class runs. The override has to come before
  // createComponent to take effect.
  TestBed.overrideComponent(CasesPage, { set: { template: '', imports: [] } });
  TestBed.configureTestingModule({
    providers: [
      { provide: FormsModel, useValue: { listFilter: request('cases'), onModelEvent$: events } },
      { provide: NoticesModel, useValue: { listFilter: request('notices'), unreadCount$: counts } },
      { provide: RespondersModel, useValue: {} },
      { provide: LoginSession, useValue: { can: (right: string) => rights.includes(right) } },
      {
        provide: ModalController,
        useValue: {
          create: async (opts: (typeof dialogs)[number]) => {
            dialogs.push(opts);
            // onWillDismiss never resolves, so anything the page might do after a dialog closes
            // stays out of these tests.
            return { present: async () => undefined, onWillDismiss: () => new Promise(() => undefined) };
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(CasesPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const of = (list: Call['list']) => calls.filter((c) => c.list === list);
  const answer = (list: Call['list'], reply: unknown) => {
    // Answers the latest request of that list; earlier ones stay pending. Without any request of
    // that list this throws.
    const call = of(list).at(-1)!;
    call.reply.next(reply);
    call.reply.complete();
  };
  // Ends the latest request with an error and no value, as a failed load would.
  const fail = (list: Call['list']) => of(list).at(-1)!.reply.error({ status: 500 });
  return { page, calls, of, answer, fail, events, counts, dialogs, fixture };
}

/** Lets a burst of model events pass its debounce, which ends with the current task. */
const settled = () => Promise.resolve();

describe('CasesPage', () => {
  it('loads the recent requests and the unread-first notices on entry, each list once', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    // Checks both the queries and their number: an extra load on entry would lengthen the array
    // and fail.
    expect(t.calls.map((c) => [c.list, c.query])).toEqual([
      ['cases', { year: '', limit: '12', type: 'cases' }],
      ['notices', { year: 'unreadfirst', limit: '' }],
    ]);
    expect(t.page.loadingCases()).toBe(true);
    t.answer('cases', [req('a', 'uploaded', '2026-01-01'), req('b', 'completed', '2026-02-01'), req('c', 'new', '2026-03-01')]);
    // The uploaded request a belongs to the other tab. The remaining two come newest first, so c
    // of March stands before b of February.
    expect(t.page.forms().map((r) => r.guid)).toEqual(['c', 'b']);
    expect(t.page.loadingCases()).toBe(false);
  });

  it('without "manageCases" asks for nothing', async () => {
    const t = setup(['operate']);
    t.page.ionViewWillEnter();
    // An event after entry must not cause a load either, so the right guards the listeners as well
    // as the first load.
    t.events.next(ModelEvent.itemUpdated(null, 'x'));
    await settled();
    expect(t.calls).toEqual([]);
  });

  it('reloads the requests once for the burst of events one save announces', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.answer('cases', []);
    // Counts after entry, so the assertion measures only the reloads that the events cause.
    const before = t.of('cases').length;
    // A save through the repository announces the record, the list, and the record again.
    t.events.next(ModelEvent.itemUpdated(null, 'msg'));
    t.events.next(ModelEvent.listUpdated([]));
    t.events.next(ModelEvent.itemUpdated(null, 'msg'));
    await settled();
    expect(t.of('cases')).toHaveLength(before + 1);
  });

  it('reloads the requests with the year last loaded on every forms change but a list update', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.page.setflt4Cases({ detail: { value: '2024' } });
    // Answering the 2024 request is what puts that year in force; until then lastflt4Cases would
    // not have changed.
    t.answer('cases', []);
    expect(t.page.lastflt4Cases()).toBe('2024');
    const before = t.of('cases').length;

    // A list update alone causes no reload. Were it to cause one, each load that announces its
    // list could set off the next.
    t.events.next(ModelEvent.listUpdated([]));
    await settled();
    expect(t.of('cases')).toHaveLength(before);
    t.events.next(ModelEvent.itemUpdated(null, 'msg'));
    await settled();
    expect(t.of('cases')).toHaveLength(before + 1);
    expect(t.of('cases').at(-1)!.query).toEqual({ year: '2024', limit: '', type: 'cases' });
    // Still the single request from entry: forms events leave the notices list alone.
    expect(t.of('notices')).toHaveLength(1);
  });

  it('keeps one set of listeners however often the page is entered and left', async () => {
    const t = setup();
    for (let i = 0; i < 3; i++) {
      t.page.ionViewWillEnter();
      t.page.ionViewWillLeave();
    }
    t.page.ionViewWillEnter();
    const before = t.of('cases').length;
    t.events.next(ModelEvent.itemUpdated(null, 'x'));
    await settled();
    // Three rounds of entering and leaving come before the last entry. Listeners left over from
    // them could add further reloads, but exactly one is expected.
    expect(t.of('cases')).toHaveLength(before + 1);
    t.page.ionViewWillLeave();
    t.events.next(ModelEvent.itemUpdated(null, 'x'));
    await settled();
    // After leaving, the same event changes nothing, so the count stays where the previous check
    // left it.
    expect(t.of('cases')).toHaveLength(before + 1);
  });

  it('takes a chosen year only once it has loaded; a failed load keeps the year in force and the rows', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.answer('cases', [req('a', 'new', '2026-01-01')]);
    t.page.setflt4Cases({ detail: { value: '2023' } });
    // The request for 2023 is still pending, so the filter shows the old value both here and after
    // the failure.
    expect(t.page.flt4Cases()).toBe('');
    t.fail('cases');
    expect(t.page.flt4Cases()).toBe('');
    expect(t.page.forms().map((r) => r.guid)).toEqual(['a']);
    expect(t.page.loadingCases()).toBe(false);

    const before = t.calls.length;
    // The empty value is already in force, because the 2023 load failed, so choosing it again
    // sends no request.
    t.page.setflt4Cases({ detail: { value: '' } });
    expect(t.calls).toHaveLength(before);
  });

  it('a reply that is not a list leaves the list as it was', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.answer('cases', [req('a', 'new', '2026-01-01')]);
    t.page.flt4CasesLoad(true, '2022');
    // This envelope arrives as a successful reply, not as an error, so the page must check its
    // shape before it replaces the rows or the year.
    t.answer('cases', { success: false, 'user-msg': 'Not available' });
    expect(t.page.allForms().map((r) => r.guid)).toEqual(['a']);
    expect(t.page.lastflt4Cases()).toBe('');
  });

  // The text "3" is shown as the number 3. A counter object without notices gives 0, even though
  // its cases value is 2.
  it.each([
    [{ notices: '3' }, 3],
    [{ notices: 0 }, 0],
    [{ cases: 2 }, 0],
  ])('shows the notices counter %j as %i', (value, shown) => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.counts.next(value as unknown as Partial<UnreadCounts>);
    expect(t.page.unviewedNoticesCnt()).toBe(shown);
  });

  it('hands the row\'s own notice to the view and re-sorts when it is marked: A, B, C unread and D read give B, C, A, D', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    const [a, b, c, d] = [notice('A'), notice('B'), notice('C', false), notice('D', true)];
    // The reply mixes the read D in among the unread ones. The page moves D to the end and keeps
    // A, B and C in their order.
    t.answer('notices', [a, d, b, c]);
    expect(t.page.notices().map((n) => n.id)).toEqual(['A', 'B', 'C', 'D']);

    await t.page.openNotice(a);
    const opened = t.dialogs.at(-1)!;
    expect(opened.component).toBe(NoticeViewModal);
    expect(opened.cssClass).toBe('full-content-modal');
    // Checks for the same object, not an equal copy: the dialog marks the notice in place, and the
    // row can see that only if both share it.
    expect(opened.componentProps!['notice']).toBe(a);
    // Plays the dialog's part: it sets the mark first and then calls back. A leaves the unread
    // group and lands before D, because each group keeps its current order.
    a.isViewed = true;
    opened.componentProps!['onViewFn']();
    expect(t.page.notices().map((n) => n.id)).toEqual(['B', 'C', 'A', 'D']);
  });

  it('keeps the reply\'s order under a chosen notices filter', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.answer('notices', [notice('A', true), notice('B')]);
    t.page.setflt4Notices({ detail: { value: 'recent' } });
    expect(t.of('notices').at(-1)!.query).toEqual({ year: 'recent', limit: '' });
    t.answer('notices', [notice('A', true), notice('B')]);
    // The viewed A stays before the unread B. Sorting unread notices first applies to the starting
    // filter, not to a chosen one.
    expect(t.page.notices().map((n) => n.id)).toEqual(['A', 'B']);
    expect(t.page.flt4Notices()).toBe('recent');
  });

  it('opens the case view on the row\'s own record and goes back to page one on any load', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    // Thirteen rows are one more than the page size of 12, so a second page exists.
    const rows = Array.from({ length: 13 }, (_, i) => req(`r${i}`, 'new', `2026-01-${String(i + 1).padStart(2, '0')}`));
    t.answer('cases', rows);
    t.page.pg3.set(2);
    t.page.pg2.set(2);
    t.answer('notices', []);
    // Only the notices reply arrived after the pagers were moved, yet both are back at 1.
    expect([t.page.pg2(), t.page.pg3()]).toEqual([1, 1]);

    await t.page.openCase(rows[4]);
    const opened = t.dialogs.at(-1)!;
    expect(opened.component).toBe(CaseViewModal);
    expect(opened.cssClass).toBe('md-content-modal');
    // The dialog receives the very row object, so marks it makes on the record show in the list.
    expect(opened.componentProps!['case']).toBe(rows[4]);
  });
});
