import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  OnDestroy,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, NavigationCancel, NavigationEnd, NavigationError, Router, UrlTree } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { close, cloudUploadOutline, flag } from 'ionicons/icons';
import { BehaviorSubject, filter, firstValueFrom, map, take } from 'rxjs';
import { LeaveCheck } from '../../core/guards/form-leave.guard';
import { Log } from '../../core/log/log.service';
import { FormDef, FormDefsModel } from '../../core/models/form-defs.model';
import { FormRecord, FormsModel } from '../../core/models/forms.model';
import { WINDOW } from '../../core/platform/browser.tokens';
import { isServerError } from '../../core/rest/server-reply';
import { LoginSession } from '../../core/session/login-session';
import { AppHeader } from '../components/app-header.component';
import { FormTabBar } from '../components/form-tab-bar.component';
import type { Question } from 'survey-core';
import { Select3Widget } from '../components/select3/select3-widget';
import type { FormObj, FormScriptContext } from '../engine/form-obj';
import { focusableElements, questionElement } from '../engine/page-elements';
import { QuestionnaireSetup } from '../engine/questionnaire-setup';
import { FormRenderUtils } from '../engine/render-utils';
import { SurveyDrawer } from '../engine/survey-drawer';
import { formAddress, responderIdOf } from '../../core/routing/form-routes';
import {
  Answers,
  DEFAULT_RETURN_UID,
  NO_RECORD_TEXT,
  amendmentBasis,
  buildDefaultReturn,
  deepCopy,
  formTitleOf,
  initialAnswers,
  isNone,
  isTaxTypeId,
  saveRedirectOf,
  trimReturnsPeriod,
  writeInitialAnswers,
} from './form-preparation';
import { FormSaveService } from './form-save.service';
import {
  OneAtATime,
  REDIRECT_REFUSED_TEXT,
  SAVED_TEXT,
  TimeSpent,
  askBeforeUnload,
  isValidData,
  returnAddress,
  safeRedirectTarget,
} from './form-saving';

export const FORM_HOST_ID = 'main-form-placehoder';
export const LOADING_TEXT = 'Loading Form. Please wait...';
/** The overlay never blocks the page for longer than this. */
export const LOADING_OVERLAY_MAX_MS = 2000;
/** The save toast follows the last reply by this much. */
export const SAVE_TOAST_DELAY_MS = 1000;
const TIME_TICK_MS = 1000;
const ACTIVE_QUESTION_CLASS = 'is-active-q';
const RETURNS_LIST = '/data';

type LoadOutcome = 'loaded' | 'failed';

/**
 * Where the page is with its return: not started, loading, the form open for editing, its
 * review, a save or status change under way, the thank-you panel, or a load that failed.
 */
export type FormPhase = 'idle' | 'loading' | 'editing' | 'reviewing' | 'saving' | 'thank-you' | 'failed';

/** What the loaded return is, which stays so until the next load. */
interface ReturnKind {
  /** A saved record is open. */
  edit: boolean;
  /** A new record seeded with a filed one's answers. */
  amend: boolean;
  readOnly: boolean;
  uploaded: boolean;
  /** The definition is a TIN registration. */
  tinRegistration: boolean;
}

const NEW_RETURN: ReturnKind = { edit: false, amend: false, readOnly: false, uploaded: false, tinRegistration: false };

/** A record fetch that found nothing, as opposed to one that could not be made. */
class NoRecord {}

/**
 * The page of the form-filing routes: loads a definition, its saved record and the initial
 * answers, draws the form between its header and step bar, and takes the return through review,
 * saving, completion and submission.
 */
@Component({
  selector: 'app-form-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonSpinner, IonButton, IonIcon, AppHeader, FormTabBar],
  providers: [FormSaveService],
  templateUrl: './form.page.html',
  styleUrl: './form.page.scss',
})
export class FormPage implements LeaveCheck, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly window = inject(WINDOW);
  private readonly document = inject(DOCUMENT);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly formsModel = inject(FormsModel);
  private readonly formDefsModel = inject(FormDefsModel);
  private readonly session = inject(LoginSession);
  private readonly log = inject(Log);
  private readonly setup = inject(QuestionnaireSetup);
  private readonly drawer = inject(SurveyDrawer);
  readonly formRenderUtils = inject(FormRenderUtils);

  private readonly saver = inject(FormSaveService);

  readonly phase = signal<FormPhase>('idle');
  /** Why the last load failed: no definition to fill online, or the text to show. */
  private readonly loadFailure = signal({ noFormDef: false, message: '' });
  private readonly returnKind = signal<ReturnKind>(NEW_RETURN);
  readonly isPeloading = signal(true);
  readonly formTouched = signal(false);

  readonly isInitiated = computed(() => this.phase() !== 'idle');
  readonly formLoading = computed(() => this.phase() === 'loading' || this.phase() === 'idle');
  readonly formLoaded = computed(() => !['idle', 'loading', 'failed'].includes(this.phase()));
  readonly noFormDef = computed(() => this.loadFailure().noFormDef);
  readonly loadFailMsg = computed(() => this.loadFailure().message);
  readonly inReviewMode = computed(() => this.phase() === 'reviewing');
  readonly formSaving = computed(() => this.phase() === 'saving');
  readonly formCompleted = computed(() => this.phase() === 'thank-you');
  readonly isEditMode = computed(() => this.returnKind().edit);
  readonly isAmendMode = computed(() => this.returnKind().amend);
  readonly readOnlyMode = computed(() => this.returnKind().readOnly);
  readonly isUploaded = computed(() => this.returnKind().uploaded);
  readonly isNewTINReg = computed(() => this.returnKind().tinRegistration);
  readonly formDef = signal<FormDef | null>(null);
  readonly lastFocusQuestion = signal<Question | null>(null);
  readonly lastDataRefCode = signal('');

  private readonly formHost = viewChild<ElementRef<HTMLElement>>('formHost');
  private readonly thankYou = viewChild<ElementRef<HTMLElement>>('thankYou');

  formDataDef: FormRecord | null = null;
  formObj: FormObj | null = null;
  readonly onNewForm = new BehaviorSubject<FormObj | null>(null);
  initData: Answers = {};
  onSaveRedirURL = '';
  readonly timeSpent: TimeSpent = { total: 0, perPage: {} };
  lastForm: FormObj | null = null;
  /** Leaves the review; set when the review starts. */
  cancelConfirm: (page?: number) => void = () => undefined;

  readonly formTitle = computed(() => formTitleOf(this.formDef(), this.isFilingLink()));
  readonly isCaseForm = computed(() => this.formDef()?.type === 'caseForm');

  /** The record of the last successful save. */
  get savedFormData(): FormRecord | null {
    return this.saver.savedRecord;
  }

  /** Where a history move that the leave check held back was going, for after the draft save. */
  private heldBackTo: UrlTree | null = null;
  private loadSeq = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private overlayTimer: ReturnType<typeof setTimeout> | undefined;
  private overlayWanted = false;
  private destroyed = false;
  private readonly focusTracked = new WeakSet<Element>();
  private readonly saves = new OneAtATime();
  /** Shown, not only kept in the page history. */
  private onShow = false;

  constructor() {
    addIcons({ close, flag, 'cloud-upload-outline': cloudUploadOutline });
    // The other filing areas show this page without loading the form area, which registers it too.
    inject(Select3Widget).register();
    inject(DestroyRef).onDestroy(askBeforeUnload(this.window, () => this.onShow && this.formTouched()));
    effect(() => this.thankYou()?.nativeElement.focus({ preventScroll: true }));
  }

  /** Every entry of the page loads the return afresh. */
  ionViewWillEnter(): void {
    this.onShow = true;
    this.holdHostId(true);
    void this.startLoadingForm();
    void this.doInit();
  }

  ionViewWillLeave(): void {
    this.onShow = false;
    this.stopTimer();
    this.holdHostId(false);
  }

  /**
   * Forms are drawn into the element with the host id, so only the page on show may carry it: a
   * page kept in the history, or one on its way out, must not receive the next page's form.
   */
  private holdHostId(held: boolean): void {
    const host = this.formHost()?.nativeElement;
    if (host) host.id = held ? FORM_HOST_ID : '';
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopTimer();
    clearTimeout(this.overlayTimer);
    if (this.overlayWanted) void this.closeLoadingForm();
    const host = this.formHost()?.nativeElement;
    if (host) this.drawer.erase(host);
    this.onNewForm.complete();
  }

  // ---- loading -------------------------------------------------------------------------------

  async startLoadingForm(): Promise<void> {
    clearTimeout(this.overlayTimer);
    this.loadFailure.update((failure) => ({ ...failure, noFormDef: false }));
    this.overlayWanted = true;
    const overlay = await this.loadingCtrl.create({
      message: LOADING_TEXT,
      translucent: true,
      cssClass: 'full-screen-loading',
      showBackdrop: false,
      backdropDismiss: false,
      // Focus moved into the overlay would lay the form out while it is being drawn.
      keyboardClose: false,
    });
    await overlay.present();
    this.isPeloading.set(false);
    // The form may have been drawn, or the loading given up, while the overlay was coming up.
    if (!this.overlayWanted || this.destroyed) {
      await overlay.dismiss();
      return;
    }
    this.overlayTimer = setTimeout(() => void this.closeLoadingForm(), LOADING_OVERLAY_MAX_MS);
  }

  async closeLoadingForm(): Promise<void> {
    this.overlayWanted = false;
    clearTimeout(this.overlayTimer);
    const top = await this.loadingCtrl.getTop();
    if (top) await top.dismiss();
    this.isPeloading.set(false);
  }

  reload(): void {
    void this.startLoadingForm();
    this.phase.set('loading');
    void this.doInit();
  }

  async doInit(): Promise<LoadOutcome> {
    const seq = ++this.loadSeq;
    const current = () => seq === this.loadSeq && !this.destroyed;
    this.phase.set('loading');
    this.loadFailure.set({ noFormDef: false, message: '' });
    this.resetReturnState();

    const params = this.route.snapshot.paramMap;
    const formID = params.get('formID') ?? '';
    const period = isNone(params.get('returnsPeriod')) ? null : params.get('returnsPeriod');
    const copyFrom = isNone(params.get('copyFrom')) ? null : params.get('copyFrom');
    const dataID = params.get('dataID');
    const recordId = isNone(dataID) ? null : dataID;

    const user = this.session.getLoginUserInfo();
    let initData = initialAnswers(user, period);
    this.onSaveRedirURL = saveRedirectOf(user);

    try {
      let record: FormRecord | null = null;
      let copied = false;
      if (recordId) {
        this.setReturnKind({ edit: true });
        record = await this.fetchRecord(recordId);
        if (!record) {
          this.loadFailure.set({ noFormDef: false, message: NO_RECORD_TEXT });
          throw new NoRecord();
        }
      } else if (copyFrom) {
        const source = await this.fetchRecord(copyFrom);
        if (source) {
          record = amendmentBasis(source);
          copied = true;
        }
      }
      if (!current()) return 'failed';
      if (record?.status === 'uploaded') this.setReturnKind({ readOnly: true, uploaded: true });
      this.formDataDef = record;

      const def = await this.loadDefinition(formID);
      if (!current()) return 'failed';
      if (def?.type === 'tinRegisterForm') this.setReturnKind({ tinRegistration: true });

      trimReturnsPeriod(initData, period, def);
      if (this.isEditMode() && record) {
        if (record.data && !record.data['_is_init_data']) initData = deepCopy(record.data);
      } else if (copied && record?.data) {
        initData = deepCopy(record.data);
        this.setReturnKind({ amend: true });
      }
      this.initData = initData;
      this.onFormDefLoad(def);
      return 'loaded';
    } catch (failure) {
      if (!current()) return 'failed';
      if (!(failure instanceof NoRecord)) this.log.error('The form could not be loaded', failure);
      this.phase.set('failed');
      void this.closeLoadingForm();
      return 'failed';
    }
  }

  private resetReturnState(): void {
    this.returnKind.set(NEW_RETURN);
    this.formTouched.set(false);
    this.formDataDef = null;
    this.saver.savedRecord = null;
    this.lastForm = null;
  }

  private setReturnKind(change: Partial<ReturnKind>): void {
    this.returnKind.update((kind) => ({ ...kind, ...change }));
  }

  /** The record, or null when the back end has none of that id. */
  private async fetchRecord(guid: string): Promise<FormRecord | null> {
    try {
      return (await firstValueFrom(this.formsModel.get(guid))) ?? null;
    } catch (failure) {
      // A refusal or a 404 means there is no such record; anything else is a failed load.
      if (isServerError(failure)) {
        if (failure.status === 404) return null;
        throw failure;
      }
      if (failure && typeof failure === 'object' && 'success' in failure) return null;
      throw failure;
    }
  }

  /** The definition of the route, or a default return for a tax type that has none. */
  private async loadDefinition(formID: string): Promise<FormDef | null> {
    const def = await firstValueFrom(this.formDefsModel.get(formID));
    if (def || !isTaxTypeId(formID)) return def ?? null;
    const template: FormDef | null = await firstValueFrom(this.formDefsModel.get(DEFAULT_RETURN_UID));
    if (!template) return null;
    try {
      const taxTypes = await firstValueFrom(this.formsModel.listTaxTypes());
      return buildDefaultReturn(template, taxTypes ?? [], formID);
    } catch (failure) {
      this.log.debug('Tax types unavailable; the default return is used as it stands', failure);
      return template;
    }
  }

  onFormDefLoad(def: FormDef | null): void {
    this.formDef.set(def);
    if (!def) this.loadFailure.set({ noFormDef: true, message: '' });
    const ctx: FormScriptContext = {
      userInfo: this.session.getLoginUserInfo(),
      log: this.log,
      controller: this,
    };
    const form = this.setup.initForm(
      FORM_HOST_ID,
      def,
      this.formRenderUtils,
      // Drawing sets default answers; only what the user changes afterwards is unsaved work.
      () => setTimeout(() => this.formTouched.set(false)),
      ctx,
    );
    if (!form) {
      this.phase.set('failed');
      void this.closeLoadingForm();
      return;
    }

    form.showCompletedPage = false;
    form.onComplete.add((_sender, options) => this.onFormComplete(form, options));
    form.onAfterRenderSurvey.add(() => {
      // A review redraws the form in display mode; its time is not time spent filling it.
      if (!this.inReviewMode()) this.startTimer(form);
      void this.closeLoadingForm();
    });
    const touched = () => this.formTouched.set(true);
    form.onValueChanged.add(touched);
    form.onDynamicPanelItemValueChanged.add(touched);
    form.onMatrixCellValueChanged.add(touched);
    form.onAfterRenderQuestion.add((_sender, options) => this.trackFocus(options.question, options.htmlElement));
    form.setDirty = touched;

    this.phase.set('editing');
    writeInitialAnswers(form, this.initData);
    this.formObj = form;
    this.onNewForm.next(form);
    if (this.readOnlyMode()) form.mode = 'display';
  }

  private trackFocus(question: Question, element: HTMLElement | null | undefined): void {
    for (const target of focusableElements(element)) {
      if (this.focusTracked.has(target)) continue;
      this.focusTracked.add(target);
      target.addEventListener('focus', () => {
        questionElement(this.lastFocusQuestion(), this.document)?.classList.remove(ACTIVE_QUESTION_CLASS);
        this.lastFocusQuestion.set(question);
        questionElement(question, this.document)?.classList.add(ACTIVE_QUESTION_CLASS);
      });
    }
  }

  startTimer(form: FormObj): void {
    this.stopTimer();
    if (this.destroyed) return;
    this.timer = setInterval(() => {
      const page = form.currentPage?.name;
      if (!page) return;
      this.timeSpent.perPage[page] = (this.timeSpent.perPage[page] ?? 0) + 1;
      this.timeSpent.total += 1;
    }, TIME_TICK_MS);
  }

  stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  getFormTitle(): string {
    return this.formTitle();
  }

  isFilingLink(): boolean {
    return !!this.session.getAuthorizedFilingURL();
  }

  shouldHideBackBtn(): boolean {
    return this.isFilingLink();
  }

  canShowSave(): boolean {
    return false;
  }

  /** Opens the filed record as a new, editable amendment in place of this page. */
  setAmendMode(): void {
    const record = this.formDataDef;
    if (!record?.guid) return;
    const responder = responderIdOf(this.session.getLoginUserInfo());
    void this.router.navigate(formAddress.amendment(responder, record.formID ?? '', record.guid), {
      replaceUrl: true,
    });
  }

  // ---- review and saving -----------------------------------------------------------------------

  onFormComplete(form: FormObj, options: unknown): void {
    this.lastForm = form;
    const script = form.runtimeScript;
    if (typeof script?.beforeSave === 'function' && script.beforeSave(form, options) === false) return;
    if (isValidData(this.formDef(), form.data)) {
      form.clear(false, true);
      form.mode = 'display';
      this.phase.set('reviewing');
      this.stopTimer();
      this.cancelConfirm = (page = 0) => {
        form.mode = 'edit';
        this.formTouched.set(true);
        this.phase.set('editing');
        form.currentPageNo = page;
        this.startTimer(form);
      };
    } else {
      form.clear(true, true);
      this.formTouched.set(false);
      void this.leavePage();
    }
  }

  /** The draft save: of the leave guard's "Yes, Save" and the header's save icon. */
  doSave(): Promise<void> {
    return this.saves.run(() => {
      if (this.formObj) this.onFormComplete(this.formObj, {});
      return this.saveOnce(true);
    });
  }

  /** A save asked for while one is under way waits for that one. */
  saveResult(isDraft = false): Promise<void> {
    return this.saves.run(() => this.saveOnce(isDraft));
  }

  private async saveOnce(isDraft: boolean): Promise<void> {
    const form = this.lastForm;
    const def = this.formDef();
    if (!form || !def) return;
    const showAgain = this.startSaving();
    const saved = await this.saver.save({
      form,
      def,
      record: this.formDataDef,
      isEditMode: this.isEditMode(),
      isAmendMode: this.isAmendMode(),
      isNewTINReg: this.isNewTINReg(),
      timeSpent: this.timeSpent,
      isDraft,
    });
    if (!saved) {
      showAgain();
      return;
    }
    if (this.isNewTINReg()) this.lastDataRefCode.set(saved.refCode);

    this.formTouched.set(false);
    await this.delay(SAVE_TOAST_DELAY_MS);
    if (this.destroyed) return;
    await this.log.toaster.success(SAVED_TEXT);
    const goesBack = isDraft || def.uid === 'basicInfo' || (def.uid === 'consent' && !saved.recordId);
    if (goesBack && (await this.leavePage())) return;
    // Saved; with no page to go back to, the thank-you panel shows the saved state.
    this.phase.set('thank-you');
  }

  /** Enters the saving phase; the function returned shows again what showed before it. */
  private startSaving(): () => void {
    const before = this.phase();
    this.phase.set('saving');
    return () => {
      if (this.phase() === 'saving') this.phase.set(before);
    };
  }

  // ---- the thank-you panels ------------------------------------------------------------------

  doCloseForm(): void {
    this.formTouched.set(false);
    void this.leaveWith('saved', () => undefined);
  }

  async doReviewLater(): Promise<void> {
    const showAgain = this.startSaving();
    if (!(await this.saver.reviewLater())) {
      showAgain();
      return;
    }
    this.formTouched.set(false);
    await this.leaveWith('saved', showAgain);
  }

  async doMarkComplete(): Promise<void> {
    const showAgain = this.startSaving();
    if (!(await this.saver.submit())) {
      showAgain();
      return;
    }
    this.formTouched.set(false);
    await this.leaveWith('submitted', showAgain);
  }

  /** Go Back of the case thank-you panel. */
  doGoBack2(): void {
    this.formTouched.set(false);
    void this.leavePage();
  }

  /** Go Back of the TIN-registration thank-you panel. */
  doGoBack(): void {
    this.formTouched.set(false);
    void this.router.navigate(['auth']);
  }

  /**
   * Back to the outside portal in filing by link, else one step back; `stay` runs when the page
   * is not left after all.
   */
  private async leaveWith(action: 'saved' | 'submitted', stay: () => void): Promise<void> {
    if (!this.onSaveRedirURL) {
      if (!(await this.leavePage())) stay();
      return;
    }
    const address = returnAddress(this.onSaveRedirURL, action, this.savedFormData?.guid);
    const location = this.window?.location;
    if (!location) {
      await this.leavePage();
      return;
    }
    const target = safeRedirectTarget(address, location.href);
    if (!target) {
      this.log.error('Refused a filing-link return address that is not a web address');
      stay();
      await this.log.toaster.error(REDIRECT_REFUSED_TEXT);
      return;
    }
    location.replace(target);
  }

  /**
   * One step back in the page history; from a page opened directly, the returns list. Resolves
   * whether the page was left (a guard may keep it).
   */
  async leavePage(): Promise<boolean> {
    const outcome = firstValueFrom(
      this.router.events.pipe(
        filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError),
        take(1),
        map((e) => e instanceof NavigationEnd),
      ),
    );
    const heldBackTo = this.heldBackTo;
    this.heldBackTo = null;
    if (heldBackTo) return this.router.navigateByUrl(heldBackTo, { replaceUrl: true }).catch(() => false);
    if (this.router.lastSuccessfulNavigation()?.previousNavigation) {
      this.location.back();
      return outcome;
    }
    return this.router.navigateByUrl(RETURNS_LIST).catch(() => false);
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  // ---- leaving ---------------------------------------------------------------------------------

  /** The leave guard's question: unsaved answers are saved, dropped or kept as the user says. */
  async canLeave(): Promise<boolean> {
    if (!this.formTouched()) return true;
    const def = this.formDef();
    if (def && def.type !== 'returnForm') {
      return (await this.ask('You have unsaved work. Do you want to leave?', [
        { text: 'Yes, Leave', cssClass: 'danger', role: 'leave' },
        { text: 'No', role: 'cancel' },
      ])) === 'leave';
    }
    const answer = await this.ask('You have unsaved work. Do you want to save?', [
      { text: 'Yes, Save', cssClass: 'danger', role: 'save' },
      { text: 'No', cssClass: 'danger', role: 'leave' },
      { text: 'Cancel', role: 'cancel' },
    ]);
    if (answer === 'save') {
      // A refused back or forward has already moved the history onto the entry it was going
      // to (the router writes this page's address there), so "back" then means that entry.
      const navigation = this.router.currentNavigation();
      this.heldBackTo = navigation?.trigger === 'popstate' ? (navigation.finalUrl ?? navigation.extractedUrl) : null;
      // The draft save leaves the page itself once it is saved.
      void this.doSave();
      return false;
    }
    return answer === 'leave';
  }

  private async ask(message: string, buttons: { text: string; role: string; cssClass?: string }[]) {
    const alert = await this.alerts.create({ header: 'Confirm Cancel', message, buttons });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role;
  }

  // ---- view helpers ----------------------------------------------------------------------------

  wrapperClass(): string {
    if (this.inReviewMode()) return 'in-review-mode';
    if (this.readOnlyMode()) return 'in-readonly-mode';
    return '';
  }

  hostClasses(): string {
    const def = this.formDef();
    return def ? `form_div_${def.uid} form_type_${def.type}` : '';
  }

  readonly doSaveAction = () => this.doSave();
  readonly saveResultAction = () => this.saveResult();
  readonly cancelConfirmAction = () => this.cancelConfirm();
  readonly setAmendModeAction = () => this.setAmendMode();
}
