/*
 * Runs FormPage in Angular's test bed against fakes and checks loading, review, saving, the steps
 * after a save and the leave check. setUp turns an options object into the fakes and returns
 * handles to them; enter then starts the page and lets loading settle. From there a test fires the
 * hooks of the fake engine form and calls the page's methods. Saves and status marks are logged in
 * the order they are asked for, so a test can compare whole sequences. The clock is fake, so a
 * step that waits for time ends only when the test advances it.
 */
import { Location } from '@angular/common';
import { Component, input, model, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, NavigationCancel, NavigationEnd, Router, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject, of, switchMap, take, throwError } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { FormDef, FormDefsModel } from '../../core/models/form-defs.model';
import { FormRecord, FormsModel } from '../../core/models/forms.model';
import { WINDOW } from '../../core/platform/browser.tokens';
import { ServerError } from '../../core/rest/server-reply';
import { LoginSession } from '../../core/session/login-session';
import { UserInfo } from '../../core/session/user-info';
import { QuestionnaireSetup } from '../engine/questionnaire-setup';
import { FormRenderUtils } from '../engine/render-utils';
import { SurveyDrawer } from '../engine/survey-drawer';
import { Select3Widget } from '../components/select3/select3-widget';
import { FormTabBar } from '../components/form-tab-bar.component';
import { FormPage } from './form.page';

/** The step bar follows the engine's form; the page only hands it the form stream. */
@Component({ selector: 'form-tab-bar', template: '' })
class StepBarStub {
  /**
   * Angular reports a binding to a property that a component does not declare, so the stub has to
   * offer these names.
   */
  readonly onNewForm = input<unknown>();
  readonly activeQuestion = model<unknown>();
}

type Hook = { add(fn: (...a: any[]) => void): void; fire(...a: any[]): void };
/**
 * A minimal event: fire calls the listeners directly, in the order they were added, so their
 * synchronous work is done when fire returns.
 */
const hook = (): Hook => {
  const fns: ((...a: any[]) => void)[] = [];
  return { add: (fn) => fns.push(fn), fire: (...a) => fns.forEach((fn) => fn(...a)) };
};

/** The parts of the engine's form that the page uses. */
function fakeForm() {
  // Each call gives a new object, so two forms of one test share no answers. The fromDefinition
  // answer is there before the page adds anything, which shows whether loading adds to the data or
  // replaces it.
  return {
    data: { fromDefinition: 1 } as Record<string, any>,
    mode: 'edit',
    emrVals: { D1: '5' },
    currentPage: { name: 'p1' },
    currentPageNo: 1,
    showCompletedPage: true,
    runtimeScript: undefined as any,
    onComplete: hook(),
    onAfterRenderSurvey: hook(),
    onValueChanged: hook(),
    onDynamicPanelItemValueChanged: hook(),
    onMatrixCellValueChanged: hook(),
    onAfterRenderQuestion: hook(),
    setDirty: undefined as unknown,
    // Writes to the data without firing a change hook; a test that wants the page to notice a
    // change fires onValueChanged itself.
    setValue(name: string, value: unknown) {
      this.data[name] = value;
    },
    clear: vi.fn(function (this: any, clearData: boolean) {
      // With clearData false the answers stay and only the page number goes back to 0. The review
      // tests rely on this when they look for the answers afterwards.
      if (clearData) this.data = {};
      this.currentPageNo = 0;
    }),
  };
}
type FakeForm = ReturnType<typeof fakeForm>;

/**
 * The colons in the title matter: a save sends the title as it stands, while getFormTitle is
 * expected to give it without them, leading space kept.
 */
const VAT: FormDef = {
  uid: 'VAT01',
  guid: 'd1',
  type: 'returnForm',
  title: ': VAT Return:',
  version: 5,
  formID: 'DOC-VAT',
  rtnTypeID: 'VAT',
  rtnDataID: 'VAT.M',
  revisionUID: 'VAT01R',
};
/**
 * A new return is expected to take its first answers from here: userID as tin, name as
 * taxPayerName, and the two tax office fields under their own names.
 */
const USER: UserInfo = { userID: 'P1', name: 'Ama', data: { taxOffice: 'CTO', taxOfficeType: 'MTO' } };
/**
 * The reply for a record id that the options do not list. Loading reports it as missing data,
 * unlike the 500 that failed builds.
 */
const notFound = () => new ServerError(404, { success: false }, { method: 'GET', resource: 'forms' }, () => of(null));
const failed = (msg: string) =>
  new ServerError(500, { success: false, 'user-msg': msg }, { method: 'POST', resource: 'forms' }, () => of(null));

type Failure = Error | ServerError;
/**
 * Tests for both classes, so a ServerError is recognised whether or not it extends Error.
 */
const isFailure = (v: unknown): v is Failure => v instanceof Error || v instanceof ServerError;

/**
 * What a test changes in the page's surroundings. With nothing set, the user is P1, there are no
 * records or tax types, no filing key is held, there is a page to go back to, and saves and marks
 * succeed.
 */
interface Options {
  params?: Record<string, string>;
  defs?: Record<string, FormDef>;
  /**
   * Keyed by record id. A failure and a { success: false } body are both thrown by get, and an id
   * that is not listed gives the 404.
   */
  records?: Record<string, FormRecord | Failure | { success: false }>;
  /**
   * Null means that nobody is logged in, while leaving it out gives USER.
   */
  user?: UserInfo | null;
  taxTypes?: unknown[] | Error;
  filingKey?: string;
  /**
   * Only false takes the previous navigation away; leaving it out counts as having one.
   */
  history?: boolean;
  marks?: Partial<Record<'markSaved' | 'markAsNew' | 'markComplete' | 'uploadForm', Failure>>;
  /**
   * Used up one per save, in order. After the last one saves succeed, so a retry can go through.
   */
  saveFails?: Failure[];
  /** Saves answer only when the test lets them. */
  holdSaves?: boolean;
  /** The navigation under way when the leave check runs. */
  navigation?: { trigger: string; finalUrl: unknown };
}

/**
 * Returns the page created but not yet entered, so a test can still change the fakes before or
 * after calling enter.
 */
function setUp(options: Options = {}) {
  const forms: FakeForm[] = [];
  // Held in an object so that a test can choose the pressed button after setUp; the alert reads
  // the role when it is dismissed.
  const alertRole = { value: 'cancel' as string | undefined };
  const routerEvents = new Subject<unknown>();
  const toaster = {
    success: vi.fn().mockResolvedValue(undefined),
    error: vi.fn().mockResolvedValue(undefined),
    errorMsg: vi.fn().mockResolvedValue(undefined),
  };
  const overlay = { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true) };
  // Follows present and the dismiss of whatever getTop returns. The dismiss of the created overlay
  // does not touch it, so the tests see the overlay close only by way of getTop.
  let overlayOpen = false;
  overlay.present.mockImplementation(async () => void (overlayOpen = true));
  const loading = {
    create: vi.fn().mockResolvedValue(overlay),
    getTop: vi.fn(async () => (overlayOpen ? { dismiss: async () => void (overlayOpen = false) } : undefined)),
  };
  const alerts: { message: string; buttons: any[] }[] = [];
  const alertCtrl = {
    create: vi.fn(async (opts: any) => {
      alerts.push(opts);
      return { present: async () => undefined, onDidDismiss: async () => ({ role: alertRole.value }) };
    }),
  };
  // A copy, because saves take entries off the front and the test's own options should stay whole.
  const saveFails = [...(options.saveFails ?? [])];
  // A plain Subject remembers nothing for late subscribers, so a test has to release the saves
  // after they have been asked for.
  const heldSaves = new Subject<void>();
  const savedBodies: any[] = [];
  const calls: string[] = [];
  // Logs the name and id before it decides between success and failure, so a failed mark still
  // appears in the calls, for example as markComplete:G-NEW.
  const mark = (name: keyof NonNullable<Options['marks']>) =>
    vi.fn((guid: string) => {
      calls.push(`${name}:${guid}`);
      const failure = options.marks?.[name];
      return failure ? throwError(() => failure) : of({ success: true });
    });
  const formsModel = {
    get: vi.fn((guid: string) => {
      const found = options.records?.[guid];
      // A record carries no success key, which is how a refused reply is told from a record.
      if (isFailure(found) || (found && 'success' in found)) return throwError(() => found);
      // A deep copy acts like a fresh reply: whatever the page writes into it leaves the test's
      // record unchanged.
      return found ? of(structuredClone(found as FormRecord)) : throwError(() => notFound());
    }),
    listTaxTypes: vi.fn(() =>
      options.taxTypes instanceof Error ? throwError(() => options.taxTypes) : of(options.taxTypes ?? []),
    ),
    saveData: vi.fn((answers: any, formID: string, version: any, title: string, _t: any, _r: any, gps: any, guid: any, docID: any) => {
      // Cloned at the moment of the call, so later changes to the form cannot alter what counts as
      // sent.
      savedBodies.push({ answers: structuredClone(answers), formID, version, title, gps, guid, docID });
      // "new" stands for a save without an id, so save:new followed by save:G-NEW shows a second
      // try updating the first record.
      calls.push(`save:${guid ?? 'new'}`);
      const failure = saveFails.shift();
      // An update answers with the id it was given, a first save with G-NEW. The id sits at the
      // top level, the first place savedRecordOf looks.
      const reply = failure ? throwError(() => failure) : of({ guid: guid ?? 'G-NEW', status: 'new', formID });
      // A held save waits for one release and then gives the reply prepared above; whether it
      // fails was already settled when it was asked for.
      return options.holdSaves ? heldSaves.pipe(take(1), switchMap(() => reply)) : reply;
    }),
    markSaved: mark('markSaved'),
    markAsNew: mark('markAsNew'),
    markComplete: mark('markComplete'),
    uploadForm: mark('uploadForm'),
  };
  const defs = { VAT01: VAT, ...(options.defs ?? {}) };
  // Null for a uid that is not listed; this is how a form without a definition reaches the page.
  const formDefsModel = { get: vi.fn((uid: string) => of(defs[uid as keyof typeof defs] ?? null)) };
  const setup = {
    initForm: vi.fn((_id: string, def: FormDef | null) => {
      // No form is made or recorded without a definition, so enter then returns undefined.
      if (!def) return null;
      const form = fakeForm();
      forms.push(form);
      return form;
    }),
  };
  const locationReplace = vi.fn();
  const navigateByUrl = vi.fn().mockResolvedValue(true);
  const navigate = vi.fn().mockResolvedValue(true);
  // Reports a finished navigation at once. A test that sends a NavigationCancel instead plays a
  // way back that was refused.
  const back = vi.fn(() => routerEvents.next(new NavigationEnd(2, '/data', '/data')));
  // A real EventTarget, so beforeunload listeners run when a test dispatches the event. The href
  // is also the base for relative return addresses.
  const win = Object.assign(new EventTarget(), {
    location: { href: 'https://portal.example/form/P1/VAT01', replace: locationReplace },
    history: { length: 2 },
  });

  TestBed.configureTestingModule({
    providers: [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ responderID: 'P1', formID: 'VAT01', ...options.params }) } },
      },
      {
        provide: Router,
        useValue: {
          url: '/form/P1/VAT01',
          events: routerEvents,
          navigate,
          navigateByUrl,
          currentNavigation: () => options.navigation ?? null,
          lastSuccessfulNavigation: signal(options.history === false ? { previousNavigation: null } : { previousNavigation: {} }),
        },
      },
      { provide: Location, useValue: { back } },
      { provide: WINDOW, useValue: win },
      { provide: LoadingController, useValue: loading },
      { provide: AlertController, useValue: alertCtrl },
      { provide: FormsModel, useValue: formsModel },
      { provide: FormDefsModel, useValue: formDefsModel },
      {
        provide: LoginSession,
        useValue: {
          getLoginUserInfo: () => (options.user === undefined ? USER : options.user),
          getAuthorizedFilingURL: () => options.filingKey ?? '',
          can: () => true,
        },
      },
      { provide: Log, useValue: { error: vi.fn(), debug: vi.fn(), warn: vi.fn(), toaster } },
      { provide: QuestionnaireSetup, useValue: setup },
      { provide: FormRenderUtils, useValue: {} },
      { provide: SurveyDrawer, useValue: { erase: vi.fn() } },
      { provide: Select3Widget, useValue: { register: vi.fn() } },
    ],
  });
  // Must come before createComponent, because the test bed takes no overrides once a component has
  // been created.
  TestBed.overrideComponent(FormPage, { remove: { imports: [FormTabBar] }, add: { imports: [StepBarStub] } });
  const fixture = TestBed.createComponent(FormPage);
  const page = fixture.componentInstance;
  return {
    fixture,
    page,
    forms,
    formsModel,
    formDefsModel,
    setup,
    toaster,
    loading,
    overlay,
    alerts,
    alertRole,
    savedBodies,
    releaseSaves: () => heldSaves.next(),
    /** Whether the browser would ask before closing or reloading the page now. */
    unloadAsks: () => !win.dispatchEvent(new Event('beforeunload', { cancelable: true })),
    calls,
    locationReplace,
    navigate,
    navigateByUrl,
    back,
    routerEvents,
    // A function, because the flag changes after setUp has returned and a copied boolean would
    // keep its first value.
    isOverlayOpen: () => overlayOpen,
    // Runs change detection first, so the text shows the page's present state and tests need not
    // do it themselves.
    text: () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent ?? '';
    },
  };
}

/** Enters the page and lets the loading finish. */
async function enter(t: ReturnType<typeof setUp>) {
  // No Ionic outlet runs in these tests, so the lifecycle hook is called by hand.
  t.page.ionViewWillEnter();
  // Advancing by 0 ms lets pending promises settle without using up any of the one-second count or
  // of the overlay's time limit.
  await vi.advanceTimersByTimeAsync(0);
  return t.forms.at(-1);
}

// Switched on before setUp runs, so the timers the page starts belong to the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FormPage loading', () => {
  it('starts a new return for a period with the user\'s answers and the period keys', async () => {
    const t = setUp({ params: { dataID: '0', returnsPeriod: '2020-03-15' } });
    const form = (await enter(t))!;
    // The answer already in the form stays and the rest is added. The day 2020-03-15 gives the
    // month 2020-03, its first day, quarter Q1 and the year 2020, whose last day is the end of the
    // period. toEqual also fails on an unexpected key.
    expect(form.data).toEqual({
      fromDefinition: 1,
      taxPayerName: 'Ama',
      tin: 'P1',
      taxOffice: 'CTO',
      taxOfficeType: 'MTO',
      returnsPeriod: '2020-03',
      fauxReturnMonth: '2020-03-01',
      fauxReturnQuater: '2020 Q1 (JAN-MAR)',
      returnsPeriodEnd: '2020-12-31',
      assementYearFaux: 2020,
    });
    expect(t.page.isEditMode()).toBe(false);
    expect(t.page.getFormTitle()).toBe(' VAT Return');
    expect(t.setup.initForm).toHaveBeenCalledWith('main-form-placehoder', VAT, expect.anything(), expect.any(Function), {
      userInfo: USER,
      log: expect.anything(),
      controller: t.page,
    });
  });

  it.each([
    ['its saved answers', { totalSales: 5 }, { fromDefinition: 1, totalSales: 5 }],
    ['the user\'s answers when its answers are placeholders', { _is_init_data: true, totalSales: 1 }, { tin: 'P1' }],
  ])('opens a saved record with %s', async (_label, data, expected) => {
    const t = setUp({ params: { dataID: 'G1' }, records: { G1: { guid: 'G1', status: 'saved', formID: 'VAT01', data } } });
    const form = (await enter(t))!;
    // Only the listed keys are compared. The second row therefore proves that the user's tin is
    // filled in, and says nothing about the stored totalSales.
    expect(form.data).toMatchObject(expected);
    expect(t.page.isEditMode()).toBe(true);
    expect(form.mode).toBe('edit');
  });

  it('shows a filed record read-only with the amendment offered', async () => {
    const t = setUp({ params: { dataID: 'G1' }, records: { G1: { guid: 'G1', status: 'uploaded', formID: 'VAT01', data: {} } } });
    const form = (await enter(t))!;
    expect(form.mode).toBe('display');
    expect(t.page.wrapperClass()).toBe('in-readonly-mode');
    t.page.setAmendMode();
    // The last three segments are a data id of 0, a period of 0 and the source record, the same
    // parameters the next test enters with. replaceUrl puts the amendment in place of the
    // read-only view in the history.
    expect(t.navigate).toHaveBeenCalledWith(['/form', 'P1', 'VAT01', '0', '0', 'G1'], { replaceUrl: true });
  });

  it('starts an amendment from a copy of the source\'s answers, with no record id', async () => {
    const source = { guid: 'G7', status: 'uploaded' as const, formID: 'VAT01', data: { totalSales: 9 } };
    const t = setUp({ params: { dataID: '0', returnsPeriod: '0', copyFrom: 'G7' }, records: { G7: source } });
    const form = (await enter(t))!;
    expect(form.data).toMatchObject({ totalSales: 9 });
    expect(form.mode).toBe('edit');
    expect(t.page.isAmendMode()).toBe(true);
    // Without an id of its own the copy is saved as a new record; amendGUID keeps the link to G7.
    expect(t.page.formDataDef).toMatchObject({ guid: null, status: null, amendGUID: 'G7' });
  });

  // A 404 and a { success: false } reply both count as missing data, while a 500 and an ordinary
  // exception get the general message.
  it.each([
    ['a record that is not found', { records: {} }, 'The saved data for the form could not be found.'],
    ['a record the back end refuses', { records: { G1: { success: false as const } } }, 'The saved data for the form could not be found.'],
    ['a record request that fails', { records: { G1: failed('down') } }, 'The Form could not be loaded.'],
    ['a fault while reading the record', { records: { G1: new TypeError('bug') } }, 'The Form could not be loaded.'],
  ])('shows a retry for %s', async (_label, extra, message) => {
    const t = setUp({ params: { dataID: 'G1' }, ...extra });
    await enter(t);
    expect(t.text()).toContain(message);
    expect(t.text()).toContain('Retry Load');
    // No time has been advanced, so it is the failure that closes the overlay and not its time
    // limit. Left open, it would cover the retry.
    expect(t.isOverlayOpen()).toBe(false);
  });

  it('says a form without a definition cannot be completed online', async () => {
    const t = setUp({ params: { formID: 'NOPE' } });
    await enter(t);
    expect(t.page.noFormDef()).toBe(true);
    expect(t.text()).toContain('This Form can not be completed online currently.');
  });

  // The route's r7f3 has to find the guid R7F3 although the case differs. When the tax types
  // cannot be fetched, the template is still drawn under its own uid.
  it.each([
    ['the tax types', [{ guid: 'R7F3', name: 'Property Rate', status: 'registered', rateID: 'YEARLY' }], 'r7f3'],
    ['no tax types, which leaves the template as it stands', new Error('down'), '_defaultReturn'],
  ])('builds a default return for a tax type id with %s', async (_label, taxTypes, uid) => {
    const template: FormDef = { uid: '_defaultReturn', guid: 't', type: 'returnForm', definition: { pages: [] } };
    const t = setUp({ params: { formID: 'r7f3' }, defs: { _defaultReturn: template }, taxTypes });
    await enter(t);
    expect(t.setup.initForm.mock.calls[0][1]).toMatchObject({ uid });
  });

  it('keeps the loading overlay up for 2000 ms at the most', async () => {
    const t = setUp();
    await enter(t);
    expect(t.loading.create).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Loading Form. Please wait...', cssClass: 'full-screen-loading', backdropDismiss: false }),
    );
    expect(t.isOverlayOpen()).toBe(true);
    // The form is never drawn in this test, so only the time limit can close the overlay: still
    // open at 1999 ms, closed at 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.isOverlayOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.isOverlayOpen()).toBe(false);
  });

  it('closes the loading overlay as soon as the form is drawn', async () => {
    const t = setUp();
    const form = (await enter(t))!;
    form.onAfterRenderSurvey.fire();
    // Finding and dismissing the overlay are both asynchronous and need a turn after the drawing.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.isOverlayOpen()).toBe(false);
  });

  it('counts seconds per page from the drawing, pauses in review and stops when the page goes', async () => {
    const t = setUp();
    const form = (await enter(t))!;
    form.onAfterRenderSurvey.fire();
    await vi.advanceTimersByTimeAsync(3000);
    // The current page is looked up as the seconds pass: three on p1, then two on p2, five in all.
    form.currentPage = { name: 'p2' };
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.page.timeSpent).toEqual({ total: 5, perPage: { p1: 3, p2: 2 } });

    // Review draws the form again, and that drawing must not restart the count: four seconds later
    // the total is still 5.
    form.onComplete.fire(form, {});
    form.onAfterRenderSurvey.fire();
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.page.timeSpent.total).toBe(5);
    t.page.cancelConfirm();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.page.timeSpent.total).toBe(6);

    // A timer that outlived the page would take the total from 6 to 11 here.
    t.fixture.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.page.timeSpent.total).toBe(6);
  });
});

describe('FormPage review and saving', () => {
  // Brings the page to the point where a user has changed an answer: entered, drawn and with
  // totalSales at 100. The drawing also starts the count of seconds, which the time test below
  // depends on.
  async function touchedForm(options: Options = {}) {
    const t = setUp(options);
    const form = (await enter(t))!;
    form.onAfterRenderSurvey.fire();
    await vi.advanceTimersByTimeAsync(0);
    form.data['totalSales'] = 100;
    form.onValueChanged.fire();
    return { t, form };
  }

  it('shows a completed return for review and goes back to editing on the first page', async () => {
    const { t, form } = await touchedForm();
    form.onComplete.fire(form, {});
    // The first argument, false, keeps the answers, so the review shows the same form in display
    // mode.
    expect(form.clear).toHaveBeenCalledWith(false, true);
    expect(form.mode).toBe('display');
    expect(t.page.inReviewMode()).toBe(true);
    expect(t.page.wrapperClass()).toBe('in-review-mode');
    t.page.cancelConfirm();
    expect(form.mode).toBe('edit');
    expect(form.currentPageNo).toBe(0);
    // Review stores nothing, so the changes still count as unsaved after going back.
    expect(t.page.formTouched()).toBe(true);
  });

  it('stops at a form script that refuses the save', async () => {
    const { t, form } = await touchedForm();
    // The refusal has to come before anything changes: neither the review nor the clearing of the
    // form is reached.
    form.runtimeScript = { beforeSave: () => false };
    form.onComplete.fire(form, {});
    expect(t.page.inReviewMode()).toBe(false);
    expect(form.clear).not.toHaveBeenCalled();
  });

  it('saves a new return, shows the toast a second after the reply, then the thank-you panel', async () => {
    const { t, form } = await touchedForm();
    form.onComplete.fire(form, {});
    // Not awaited yet, because the save waits a second on the fake clock and would never end; the
    // promise is awaited once the time has been advanced.
    const saving = t.page.saveResult();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.text()).toContain('Saving... Please Wait...');
    expect(t.savedBodies[0]).toMatchObject({ formID: 'VAT01', version: 5, title: ': VAT Return:', gps: null, guid: null, docID: 'DOC-VAT' });
    expect(t.savedBodies[0].answers).toMatchObject({ totalSales: 100, emrVals: { D1: '5' }, _svType: 'returnForm', isAmendment: false });
    await vi.advanceTimersByTimeAsync(999);
    expect(t.toaster.success).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(t.toaster.success).toHaveBeenCalledWith('Successfully saved Form');
    // There is no markSaved in the log, since only a draft gets that mark.
    expect(t.calls).toEqual(['save:new']);
    expect(t.page.formCompleted()).toBe(true);
    expect(t.text()).toContain('VAT Return: successfully saved');
    expect(t.text()).toContain('Complete and Submit Now');
  });

  it('keeps the answers and the review after a failed save, showing the back end\'s message', async () => {
    const { t, form } = await touchedForm({ saveFails: [failed('Period closed')] });
    form.onComplete.fire(form, {});
    // Can be awaited directly: a failed save skips the one-second wait before the success toast.
    await t.page.saveResult();
    const failure = t.toaster.errorMsg.mock.calls[0];
    expect(failure[1]).toBe('Failed to save Form.');
    // The toaster receives the original error together with the page's own text, so the back end's
    // message is still inside it.
    expect(((failure[0] as ServerError).error as Record<string, unknown>)['user-msg']).toBe('Period closed');
    expect(t.page.formSaving()).toBe(false);
    expect(t.page.inReviewMode()).toBe(true);
    expect(form.data['totalSales']).toBe(100);
    expect(t.page.formCompleted()).toBe(false);
  });

  it('saves a draft as "saved" and goes back one step', async () => {
    const { t } = await touchedForm();
    const saving = t.page.doSave();
    await vi.advanceTimersByTimeAsync(1000);
    await saving;
    // The mark needs the id that the save's reply brings, so it can only come second.
    expect(t.calls).toEqual(['save:new', 'markSaved:G-NEW']);
    expect(t.back).toHaveBeenCalled();
  });

  it('goes to the returns list after a draft when there is no page to go back to', async () => {
    const { t } = await touchedForm({ history: false });
    const saving = t.page.doSave();
    await vi.advanceTimersByTimeAsync(1000);
    await saving;
    expect(t.back).not.toHaveBeenCalled();
    expect(t.navigateByUrl).toHaveBeenCalledWith('/data');
  });

  it('shows the saved state when the draft\'s way back is refused', async () => {
    const { t } = await touchedForm();
    // The page stays on screen after a refused way back, so it has to end its saving state and
    // show the draft as saved.
    t.back.mockImplementation(() => t.routerEvents.next(new NavigationCancel(2, '/data', 'guard')));
    const saving = t.page.doSave();
    await vi.advanceTimersByTimeAsync(1000);
    await saving;
    expect(t.page.formSaving()).toBe(false);
    expect(t.page.formCompleted()).toBe(true);
  });

  it('updates the record it already made when a save is tried again', async () => {
    // The save works and only the mark fails, so G-NEW exists although the draft was reported as
    // failed. The service keeps the record before it marks it, which is why the retry updates
    // G-NEW.
    const { t } = await touchedForm({ marks: { markSaved: failed('busy') } });
    await t.page.doSave();
    expect(t.page.formSaving()).toBe(false);
    const retry = t.page.saveResult(false);
    await vi.advanceTimersByTimeAsync(1000);
    await retry;
    expect(t.calls.filter((c) => c.startsWith('save:'))).toEqual(['save:new', 'save:G-NEW']);
  });

  it('adds this visit\'s seconds to a saved draft\'s', async () => {
    const record: FormRecord = {
      guid: 'G1',
      status: 'saved',
      formID: 'VAT01',
      data: { _timeSpent: 30, _timeSpentPerPage: { p1: 30 } },
    };
    const { t, form } = await touchedForm({ params: { dataID: 'G1' }, records: { G1: record } });
    // Ten seconds on p1 are added to the stored 30, which gives 40 both in all and for the page.
    await vi.advanceTimersByTimeAsync(10000);
    form.onComplete.fire(form, {});
    void t.page.saveResult();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.savedBodies[0].guid).toBe('G1');
    expect(t.savedBodies[0].answers).toMatchObject({ _timeSpent: 40, _timeSpentPerPage: { p1: 40 } });
  });

  it('saves an amendment as a new record linked to its source', async () => {
    const source = { guid: 'G7', status: 'uploaded' as const, formID: 'VAT01', data: { totalSales: 9 } };
    const { t, form } = await touchedForm({ params: { dataID: '0', returnsPeriod: '0', copyFrom: 'G7' }, records: { G7: source } });
    form.onComplete.fire(form, {});
    void t.page.saveResult();
    await vi.advanceTimersByTimeAsync(0);
    // An id here would turn the save into an update of that record, so the amendment must send
    // none.
    expect(t.savedBodies[0].guid).toBeNull();
    expect(t.savedBodies[0].answers).toMatchObject({ amendGUID: 'G7', isAmendment: true });
  });
});

describe('FormPage after the save', () => {
  // Takes the page through a whole successful save, up to the thank-you panel.
  async function thankYou(options: Options = {}) {
    const t = setUp(options);
    const form = (await enter(t))!;
    form.onComplete.fire(form, {});
    const saving = t.page.saveResult();
    await vi.advanceTimersByTimeAsync(1000);
    await saving;
    // Empties the same array the fakes write to, so the log then holds only what happens after the
    // save.
    t.calls.length = 0;
    return t;
  }

  it('submits with "completed" then "uploaded" and goes back', async () => {
    const t = await thankYou();
    await t.page.doMarkComplete();
    // Both calls use the id from the save's reply, and the upload is asked for only after the
    // completed mark has succeeded.
    expect(t.calls).toEqual(['markComplete:G-NEW', 'uploadForm:G-NEW']);
    expect(t.toaster.success).toHaveBeenLastCalledWith('Successfully uploaded form for processing.');
    expect(t.back).toHaveBeenCalled();
  });

  // The first row's log ends at markComplete, since a failed mark keeps the upload from being
  // tried.
  it.each([
    ['the completed mark', { markComplete: failed('Closed') }, ['markComplete:G-NEW']],
    ['the upload', { uploadForm: failed('Closed') }, ['markComplete:G-NEW', 'uploadForm:G-NEW']],
  ])('shows the thank-you panel again when %s fails', async (_label, marks, calls) => {
    const t = await thankYou({ marks });
    await t.page.doMarkComplete();
    expect(t.calls).toEqual(calls);
    expect(t.toaster.errorMsg).toHaveBeenCalledWith(expect.any(ServerError), 'Failed to upload form for processing.');
    expect(t.page.formSaving()).toBe(false);
    expect(t.text()).toContain('Review Later');
    expect(t.back).not.toHaveBeenCalled();
  });

  it('marks the record for a later review', async () => {
    const t = await thankYou({ marks: { markAsNew: failed('x') } });
    await t.page.doReviewLater();
    expect(t.calls).toEqual(['markAsNew:G-NEW']);
    // The failure ends in a toast and is not thrown, so doReviewLater still resolves.
    expect(t.toaster.errorMsg).toHaveBeenCalledWith(expect.anything(), 'Failed to mark form for review.');
  });

  describe('in filing by link', () => {
    // A visitor who files by link has a filing key in the session and the address to return to in
    // the user's data.
    const link = (redirectURL: string): Options => ({
      filingKey: 'auth-url-token-k:r:f:d',
      user: { ...USER, data: { redirectURL } },
    });

    // Close and Review Later both report "saved"; only a return that was submitted reports
    // "submitted".
    it.each([
      ['Close', 'saved', (p: FormPage) => p.doCloseForm()],
      ['Review Later', 'saved', (p: FormPage) => p.doReviewLater()],
      ['Complete and Submit Now', 'submitted', (p: FormPage) => p.doMarkComplete()],
    ])('%s returns to the caller with the action %s', async (_label, action, run) => {
      const t = await thankYou(link('/partner/filed'));
      await run(t.page);
      await vi.advanceTimersByTimeAsync(0);
      // The relative address is resolved against the page's own. It had no query, so a question
      // mark is put before the "&action" that returnAddress appends.
      expect(t.locationReplace).toHaveBeenCalledWith(
        `https://portal.example/partner/filed?&action=${action}&uniqueDataID=G-NEW`,
      );
      expect(t.page.shouldHideBackBtn()).toBe(true);
    });

    it('keeps an address that already has a query', async () => {
      const t = await thankYou(link('https://partner.example/back?ref=9'));
      t.page.doCloseForm();
      await vi.advanceTimersByTimeAsync(0);
      // This address already has a question mark, so the parameters follow with a plain "&".
      expect(t.locationReplace).toHaveBeenCalledWith('https://partner.example/back?ref=9&action=saved&uniqueDataID=G-NEW');
    });

    it('refuses a return address that is not a web address and stays', async () => {
      // This parses as a javascript: address, for which safeRedirectTarget gives null.
      const t = await thankYou(link('javascript:alert(document.cookie)//'));
      await t.page.doMarkComplete();
      expect(t.locationReplace).not.toHaveBeenCalled();
      expect(t.toaster.error).toHaveBeenCalled();
      expect(t.page.formSaving()).toBe(false);
      // The submit itself succeeded, so the page keeps its completed state and shows an error
      // toast instead of moving on.
      expect(t.page.formCompleted()).toBe(true);
    });
  });
});

describe('FormPage leave check', () => {
  // Changes an answer without drawing the form, since the leave check needs only the change. The
  // def parameter replaces VAT01, which lets a test alter the form's type.
  async function touched(def: FormDef = VAT, extra: Options = {}) {
    const t = setUp({ defs: { VAT01: def }, ...extra });
    const form = (await enter(t))!;
    form.onValueChanged.fire();
    return { t, form };
  }

  it('lets an untouched form go at once', async () => {
    const t = setUp();
    await enter(t);
    expect(await t.page.canLeave()).toBe(true);
    expect(t.alerts).toHaveLength(0);
  });

  // Only the role "leave" lets the page go. Ionic reports a tap beside the alert as "backdrop",
  // which has to count as staying.
  it.each([
    ['Cancel', 'cancel', false],
    ['No', 'leave', true],
    ['a dismissal without a button', 'backdrop', false],
  ])('for a return, %s answers %s', async (_label, role, allowed) => {
    const { t } = await touched();
    t.alertRole.value = role;
    expect(await t.page.canLeave()).toBe(allowed);
    expect(t.alerts[0]).toMatchObject({ header: 'Confirm Cancel', message: 'You have unsaved work. Do you want to save?' });
    expect(t.alerts[0].buttons.map((b) => b.text)).toEqual(['Yes, Save', 'No', 'Cancel']);
    expect(t.calls).toEqual([]);
  });

  it('for a return, Yes, Save saves a draft and stays until it is saved', async () => {
    const { t } = await touched();
    t.alertRole.value = 'save';
    // The move is refused at once because the page leaves by itself after saving; allowing it
    // would leave before the draft is stored.
    expect(await t.page.canLeave()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.calls).toEqual(['save:new', 'markSaved:G-NEW']);
    expect(t.back).toHaveBeenCalled();
  });

  it('after Yes, Save on a back move, goes where that move was going', async () => {
    const target = { toString: () => '/home' };
    // "popstate" is the router's trigger for the browser's back and forward buttons. The refused
    // move is then made again to its own target instead of through back().
    const { t } = await touched(VAT, { navigation: { trigger: 'popstate', finalUrl: target } });
    t.alertRole.value = 'save';
    await t.page.canLeave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.navigateByUrl).toHaveBeenCalledWith(target, { replaceUrl: true });
    expect(t.back).not.toHaveBeenCalled();
  });

  it('Yes, Save while a save is under way waits for it and makes no second record', async () => {
    const { t } = await touched(VAT, { holdSaves: true });
    const first = t.page.doSave();
    await vi.advanceTimersByTimeAsync(0);
    t.alertRole.value = 'save';
    expect(await t.page.canLeave()).toBe(false);
    const again = t.page.saveResult(true);
    await vi.advanceTimersByTimeAsync(0);
    // The save has been asked for three times by now, yet only one reached the back end; the later
    // requests join the run under way.
    expect(t.calls).toEqual(['save:new']);

    t.releaseSaves();
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([first, again]);
    expect(t.calls).toEqual(['save:new', 'markSaved:G-NEW']);
    // The joined requests share one run and so one way back; a second would skip a page in the
    // history.
    expect(t.back).toHaveBeenCalledOnce();
  });

  it('has the browser ask before closing or reloading only while answers are unsaved and the page is shown', async () => {
    const t = setUp();
    const form = (await enter(t))!;
    expect(t.unloadAsks()).toBe(false);
    form.onValueChanged.fire();
    expect(t.unloadAsks()).toBe(true);
    // Ionic can keep a page alive after it is left, so the question has to stop here and not only
    // when the page is destroyed.
    t.page.ionViewWillLeave();
    expect(t.unloadAsks()).toBe(false);
    t.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    // Entering again made a new, untouched form, so the change is fired on the latest one.
    t.forms.at(-1)!.onValueChanged.fire();
    expect(t.unloadAsks()).toBe(true);
    const saving = t.page.doSave();
    await vi.advanceTimersByTimeAsync(1000);
    await saving;
    expect(t.unloadAsks()).toBe(false);
    // Touched once more before the page is destroyed, so a listener left behind would ask and fail
    // the check.
    t.forms.at(-1)!.onValueChanged.fire();
    t.fixture.destroy();
    expect(t.unloadAsks()).toBe(false);
  });

  it('for another kind of form offers only Yes, Leave and No', async () => {
    // Only the type differs from the return above, which shows that the offer to save depends on
    // it.
    const { t } = await touched({ ...VAT, type: 'caseForm' });
    t.alertRole.value = 'leave';
    expect(await t.page.canLeave()).toBe(true);
    expect(t.alerts[0].message).toBe('You have unsaved work. Do you want to leave?');
    expect(t.alerts[0].buttons.map((b) => b.text)).toEqual(['Yes, Leave', 'No']);
  });
});

