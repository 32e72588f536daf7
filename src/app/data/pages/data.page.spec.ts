/*
 * Drives the returns page by its methods alone: the template is emptied, and the models, dialogs,
 * filing service and router are stubs that record what they are asked. Each list request stays
 * open on a Subject held by the test, which decides when, in what order and with what result it
 * ends. Tests call ionViewWillEnter and ionViewWillLeave themselves, since no Ionic outlet is
 * there to do so, and send model changes through the events Subject. They then check the page's
 * signals and the recorded requests, filings and navigations.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject, firstValueFrom, from, of } from 'rxjs';
import { ModelEvent } from '../../core/models/model-event';
import { FormRecord, FormsModel, PendingReturn } from '../../core/models/forms.model';
import { RespondersModel } from '../../core/models/responders.model';
import { LoginSession } from '../../core/session/login-session';
import { FilterModal } from '../../shared/filter/filter.modal';
import { PrintModal } from '../../shared/print/print.modal';
import { FileNowService } from '../../shared/file-now/file-now.service';
import { DataPage } from './data.page';

/**
 * One list request of the page. The tests answer with next or error and never complete the reply,
 * so the page has to finish a load on the first value.
 */
interface Call {
  kind: 'list' | 'pending';
  query: Record<string, unknown>;
  reply: Subject<any>;
}

/**
 * The third argument is the add time, by which the page orders its records. The cast allows a
 * record with only the fields these tests need.
 */
const rec = (guid: string, status: FormRecord['status'], on: string, type = 'returnForm') =>
  ({ guid, status, type, addBlame: { userID: 'u', name: 'U', on } }) as FormRecord;

/**
 * The part of an Ionic change event that the page's handlers are given here.
 */
const change = (value: string) => ({ detail: { value } });

/**
 * Lives across tests, so the one that checks it starts by setting it to zero.
 */
let respondentStores = 0;

/**
 * By default the user may both file and operate. A formID puts the page on a return link instead
 * of the plain list.
 */
function setup(options: { rights?: string[]; formID?: string } = {}) {
  const rights = options.rights ?? ['fileReturns', 'operate'];
  const calls: Call[] = [];
  // A plain Subject replays nothing, so an event reaches the page only while it is subscribed. The
  // test on leaving relies on that.
  const events = new Subject<ModelEvent<any>>();
  const dialogs: any[] = [];
  const navigations: unknown[][] = [];
  const filings: { row: PendingReturn; onDismiss?: () => void }[] = [];
  // Records the call when the method is called, not when its result is subscribed to, so even a
  // request nobody listens to would be counted.
  const request = (kind: Call['kind']) => (query: Record<string, unknown>) => {
    const reply = new Subject<any>();
    calls.push({ kind, query, reply });
    return reply;
  };
  // Has to come before createComponent. With no template and no imports, the child components and
  // their dependencies are not needed.
  TestBed.overrideComponent(DataPage, { set: { template: '', imports: [] } });
  TestBed.configureTestingModule({
    providers: [
      // Counts the stores created: the holder keeps one, which writes the respondents table.
      { provide: RespondersModel, useFactory: () => (respondentStores++, {}) },
      {
        provide: FormsModel,
        useValue: {
          listFilter: request('list'),
          pendingFormsOf: request('pending'),
          onModelEvent$: events,
          // Echoes the id it is asked for, so the print test can see which filing number was
          // passed on.
          getReturnACKInfo: (id: string) => of({ filingID: id, tin: 'P1' }),
        },
      },
      { provide: LoginSession, useValue: { can: (right: string) => rights.includes(right) } },
      {
        provide: ModalController,
        useValue: { create: async (opts: any) => (dialogs.push(opts), { present: async () => undefined }) },
      },
      {
        provide: FileNowService,
        useValue: {
          // Keeps onDismiss instead of calling it, which lets a test decide when the filing dialog
          // closes.
          doFile: async (row: PendingReturn, onDismiss?: () => void) => void filings.push({ row, onDismiss }),
          showFormList: async () => undefined,
        },
      },
      { provide: Router, useValue: { navigate: async (c: unknown[]) => (navigations.push(c), true) } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(options.formID ? { formID: options.formID } : {}) } } },
    ],
  });
  const fixture = TestBed.createComponent(DataPage);
  // Runs Angular's own hooks only; the page is not entered until a test calls ionViewWillEnter.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // A function, because the newest request changes as a test goes on. A test that needs an earlier
  // one must keep it in a variable before the next request is made.
  const last = () => calls[calls.length - 1];
  return { page, calls, last, events, dialogs, navigations, filings };
}

describe('DataPage loading', () => {
  it('creates the respondents store when it opens', () => {
    respondentStores = 0;
    setup();
    expect(respondentStores).toBe(1);
  });

  it('opens on the pending returns of recent years and leaves out returns marked complete', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    // An empty year together with a limit of 12 is how the recent list is asked for; a chosen year
    // sends an empty limit instead.
    expect(t.calls.map((c) => [c.kind, c.query])).toEqual([['pending', { year: '', limit: '12', pendingReturnType: '' }]]);
    expect(t.page.loadingPendingForms()).toBe(true);

    // A and B differ only in their existing status: the completed A is dropped, while B, with
    // none, stays.
    t.last().reply.next([
      { returnUID: 'A', existingStatus: 'completed' },
      { returnUID: 'B', existingStatus: null },
    ]);
    expect(t.page.pendingReturnList().map((r) => r.returnUID)).toEqual(['B']);
    expect(t.page.loadingPendingForms()).toBe(false);
    expect(t.page.loadedPending()).toBe(true);
  });

  it('a user who may not file requests nothing, not even on change events', () => {
    const t = setup({ rights: ['operate'] });
    t.page.ionViewWillEnter();
    // An event and a switch of view are both tried, since each would cause a load for a user who
    // may file.
    t.events.next(ModelEvent.itemDeleted(null, 'G1'));
    t.page.filterView(change('ALL'));
    expect(t.calls).toEqual([]);
  });

  it('loads records once for the records views and sends the document number only in FILED', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.last().reply.next([]);

    t.page.filterView(change('UPLOADED'));
    expect(t.last().query).toEqual({ year: '', limit: '12', formsReturnType: '', filedRefNo: '' });
    t.last().reply.next([
      rec('old', 'uploaded', '2024-01-01T00:00:00Z'),
      rec('new', 'saved', '2026-01-01T00:00:00Z'),
      rec('case', 'uploaded', '2026-02-01T00:00:00Z', 'caseForm'),
      rec('mid', 'uploaded', '2025-01-01T00:00:00Z'),
    ]);
    // Of the four records, "new" is not uploaded and "case" is not a return form. The two left are
    // ordered newest first, so 2025 comes before 2024.
    expect(t.page.forms().map((r) => r.guid)).toEqual(['mid', 'old']);

    t.page.filterView(change('ALL'));
    t.page.filterView(change('REVIEW'));
    // The two calls are the pending load on entry and one records load; ALL and REVIEW work from
    // the list already there.
    expect(t.calls).toHaveLength(2);
    expect(t.page.forms().map((r) => r.guid)).toEqual(['new']);
  });

  it('a reload that shortens the list moves the cards back to the last page left', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.page.filterView(change('ALL'));
    // The day is written with a fixed leading zero, so this works up to nine records; a tenth
    // would give an invalid date.
    const nine = Array.from({ length: 9 }, (_, i) => rec(`r${i}`, 'saved', `2026-01-0${i + 1}T00:00:00Z`));
    t.last().reply.next(nine);
    // With nine records p2 may stand at 2. After the reload brings only eight, it has to step back
    // to 1 rather than stay on a page without cards.
    t.page.p2.set(2);
    t.events.next(ModelEvent.itemDeleted(null, 'r0'));
    t.last().reply.next(nine.slice(1));
    expect(t.page.p2()).toBe(1);
  });

  it('a failed load keeps the list on screen, and the view loads again on the next switch', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.last().reply.next([]);
    t.page.filterView(change('ALL'));
    t.last().reply.next([rec('a', 'saved', '2026-01-01T00:00:00Z')]);

    t.events.next(ModelEvent.itemUpdated(null, 'a'));
    // The error ends only this request. The next event still starts a new load, so the
    // subscription to model events has to survive a failed reload.
    t.last().reply.error({ status: 500 });
    expect(t.page.forms().map((r) => r.guid)).toEqual(['a']);
    expect(t.page.loadingForms()).toBe(false);

    // A reply that is not a list is a failure too.
    t.events.next(ModelEvent.itemUpdated(null, 'a'));
    t.last().reply.next({ success: false });
    expect(t.page.forms().map((r) => r.guid)).toEqual(['a']);
  });

  it('a view that never loaded tries again after a failure', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.last().reply.error({ status: 500 });
    expect(t.page.loadedPending()).toBe(false);
    t.page.filterView(change('ALL'));
    t.page.filterView(change('COMPLETED'));
    // The failed pending load does not count as loaded, so switching to COMPLETED, which also
    // shows pending returns, asks for them a second time.
    expect(t.calls.map((c) => c.kind)).toEqual(['pending', 'list', 'pending']);
  });

  // The number is how many requests the event may cause. Changes to a single item reload the list;
  // a list update does not.
  it.each([
    ['ItemDeleted', ModelEvent.itemDeleted(null, 'G1'), 1],
    ['ItemUpdated', ModelEvent.itemUpdated(null, 'G1'), 1],
    ['ItemAdded', ModelEvent.itemAdded(null, 'G1'), 1],
    ['ListUpdated', ModelEvent.listUpdated([]), 0],
  ])('a %s event reloads the recent list %i time(s)', (_type, event, loads) => {
    const t = setup();
    t.page.ionViewWillEnter();
    // Asks for 2024 first, so the check on the reload's query shows that an event asks for the
    // recent list and not for that year.
    t.page.setPendingFlt(change('2024'));
    t.page.filterView(change('ALL'));
    const before = t.calls.length;
    t.events.next(event);
    expect(t.calls.length - before).toBe(loads);
    if (loads) expect(t.last().query).toMatchObject({ year: '', limit: '12' });
  });

  it('leaving ends the event subscription and abandons a records load; a pending load still lands', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    // Kept now, because last() will point to the records load after the switch of view.
    const pending = t.last();
    t.page.filterView(change('ALL'));
    const records = t.last();

    t.page.ionViewWillLeave();
    t.events.next(ModelEvent.itemDeleted(null, 'G1'));
    expect(t.calls).toHaveLength(2);
    // The late answer must change nothing, as the page gave up this load on leaving; its loading
    // flag is off although no reply was taken.
    records.reply.next([rec('a', 'saved', '2026-01-01T00:00:00Z')]);
    expect(t.page.allForms()).toEqual([]);
    expect(t.page.loadingForms()).toBe(false);
    pending.reply.next([{ returnUID: 'B' }]);
    expect(t.page.pendingReturnList().map((r) => r.returnUID)).toEqual(['B']);

    // Coming back listens again, once.
    t.page.ionViewWillEnter();
    // Counted after the new entry, so that requests made by entering are not mixed with the
    // event's. A difference of two would mean that the old subscription had survived.
    const afterEntry = t.calls.length;
    t.events.next(ModelEvent.itemDeleted(null, 'G1'));
    expect(t.calls.length - afterEntry).toBe(1);
  });
});

describe('DataPage filters', () => {
  it('a year choice loads that year without the recent limit, and the same year again does nothing', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.last().reply.next([]);
    t.page.setPendingFlt(change('2025'));
    expect(t.last().query).toEqual({ year: '2025', limit: '', pendingReturnType: '' });
    t.last().reply.next([]);
    expect(t.page.pendingFlt()).toBe('2025');
    t.page.setPendingFlt(change('2025'));
    // The two requests are the entry and the first choice of 2025; choosing 2025 again adds none.
    expect(t.calls).toHaveLength(2);
  });

  // The reply that lands last decides: 2023 is answered first and shows as the year, then the
  // older recent request lands and sets both filters back to empty. The filter thus names the year
  // of the list that arrived, not of the latest choice.
  it('each reply of overlapping loads sets the year of its own request', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.page.filterView(change('ALL'));
    const recent = t.last();
    t.page.setPendingFlt(change('2023'));
    const y2023 = t.last();
    y2023.reply.next([]);
    expect([t.page.filedFlt(), t.page.pendingFlt()]).toEqual(['2023', '2023']);
    recent.reply.next([]);
    expect([t.page.filedFlt(), t.page.pendingFlt()]).toEqual(['', '']);
  });

  // Choosing 2024 in ALL reloads only the records. The pending list is still the recent one, so
  // COMPLETED loads it for 2024, the fourth request. Going back to ALL adds none, as its list is
  // already of 2024.
  it('a view whose list is of another year than the page reloads with the page year on a switch', () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.last().reply.next([]);
    t.page.filterView(change('ALL'));
    t.last().reply.next([]);
    t.page.setPendingFlt(change('2024'));
    t.last().reply.next([]);

    t.page.filterView(change('COMPLETED'));
    expect(t.last()).toMatchObject({ kind: 'pending', query: { year: '2024', limit: '' } });
    t.last().reply.next([]);
    t.page.filterView(change('ALL'));
    expect(t.calls).toHaveLength(4);
  });

  it('the filter dialog of FILED asks for the return type and the document number and replaces the filter', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.page.filterView(change('UPLOADED'));
    await t.page.showFilter4Forms();
    const [dialog] = t.dialogs;
    expect(dialog.component).toBe(FilterModal);
    expect(dialog.cssClass).toBe('filter-modal');
    expect(dialog.componentProps.filter).toEqual({
      returnType: { label: 'Select Return Type' },
      idNo: { label: 'Filing Document No' },
    });

    // The dialog is asked for the document number under idNo but hands it back as refID; the page
    // has to read the second name.
    dialog.componentProps.onFilter({ returnType: 'VAT', returnTypeName: 'Value Added Tax', refID: 'FIL-1' });
    expect(t.last().query).toEqual({ year: '', limit: '12', formsReturnType: 'VAT', filedRefNo: 'FIL-1' });
    expect(t.page.filedRefNo()).toBe('FIL-1');

    // Keys the user did not touch count as empty.
    dialog.componentProps.onFilter({});
    // The earlier VAT and FIL-1 are gone: each answer of the dialog replaces the whole filter and
    // is not merged into it.
    expect(t.last().query).toEqual({ year: '', limit: '12', formsReturnType: '', filedRefNo: '' });
    expect(t.page.formsReturnTypeName()).toBe('');
  });

  it('the filter dialog of the pending view asks for the return type only', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    await t.page.showFilter4Forms();
    const [dialog] = t.dialogs;
    // No document number is offered here, unlike in FILED.
    expect(dialog.componentProps.filter).toEqual({ returnType: { label: 'Select Return Type' } });
    dialog.componentProps.onFilter({ returnType: 'WHT', returnTypeName: 'Withholding Tax' });
    expect(t.last()).toMatchObject({ kind: 'pending', query: { pendingReturnType: 'WHT' } });
    expect(t.page.pendingReturnTypeName()).toBe('Withholding Tax');
  });

  it('a new entry drops the document number but keeps the return type', async () => {
    const t = setup();
    t.page.ionViewWillEnter();
    t.page.filterView(change('UPLOADED'));
    await t.page.showFilter4Forms();
    t.dialogs[0].componentProps.onFilter({ returnType: 'VAT', returnTypeName: 'VAT', refID: 'FIL-1' });
    t.page.ionViewWillLeave();
    // Same page instance, entered again, so whatever it does not clear on entry is still set from
    // the first visit.
    t.page.ionViewWillEnter();
    expect(t.last().query).toEqual({ year: '', limit: '12', formsReturnType: 'VAT', filedRefNo: '' });
  });
});

describe('DataPage printing and return links', () => {
  it('prints the acknowledgement through the viewer with the record as item and no download', async () => {
    const t = setup();
    t.page.printACK(rec('F1', 'uploaded', '2026-01-01T00:00:00Z'));
    t.page.printACK({ ...rec('F2', 'uploaded', '2026-01-01T00:00:00Z'), filingID: 'FIL-9' });
    // printACK is not awaited, so a timer turn lets both dialogs be created; they arrive in the
    // order of the calls.
    await new Promise((r) => setTimeout(r));
    const [withoutId, dialog] = t.dialogs;
    expect(dialog.component).toBe(PrintModal);
    expect(dialog.cssClass).toEqual(['print-modal', 'full-content-modal']);
    expect(dialog.componentProps.view).toBe('RETURN-ACK');
    expect(dialog.componentProps.item.guid).toBe('F2');
    expect(dialog.componentProps.download).toBeUndefined();
    // Wrapping the result in from accepts an observable as well as a promise. The viewer gets the
    // acknowledgement under a data key.
    expect(await firstValueFrom(from(dialog.componentProps.load() as Observable<any>))).toEqual({
      data: { filingID: 'FIL-9', tin: 'P1' },
    });
    // A record without a filing number fails in the viewer rather than asking for "undefined".
    await expect(firstValueFrom(from(withoutId.componentProps.load() as Observable<any>))).rejects.toBeTruthy();
  });

  it('a return link goes home and files that return there, closing back to home', async () => {
    const t = setup({ formID: 'VAT01' });
    t.page.ionViewWillEnter();
    // Navigation and filing go through promises, so both are looked at only after a timer turn.
    await new Promise((r) => setTimeout(r));
    expect(t.calls).toEqual([]);
    expect(t.navigations).toEqual([['/home']]);
    expect(t.filings).toHaveLength(1);
    // The link carries nothing but the form id, so the other fields of the pending row are empty
    // texts.
    expect(t.filings[0].row).toEqual({ returnUID: 'VAT01', description: '', returnsPeriod: '', dueAsOf: '' });
    // Plays the closing of the filing dialog, which must lead to home a second time.
    t.filings[0].onDismiss?.();
    expect(t.navigations).toEqual([['/home'], ['/home']]);
  });
});
