import { ChangeDetectionStrategy, Component, DestroyRef, WritableSignal, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { addCircle, checkmarkCircle, hourglass, informationCircle } from 'ionicons/icons';
import { Observable, Subject, asapScheduler, debounceTime, filter, finalize, takeUntil } from 'rxjs';
import { FormsModel } from '../../core/models/forms.model';
import { Notice, NoticesModel } from '../../core/models/notices.model';
import { RespondersModel } from '../../core/models/responders.model';
import { LoginSession } from '../../core/session/login-session';
import { baseModule } from '../../shared/layout/base.module';
import { CountBadgeComponent } from '../../shared/count-badge/count-badge.component';
import { DateAsPipe, UpperPipe } from '../../shared/format/format.pipes';
import { ListBusyComponent } from '../../shared/list-load/list-busy.component';
import { PagingControlsComponent } from '../../shared/paging/paging-controls.component';
import { pageOf } from '../../shared/paging/page-entries';
import { YearChipComponent } from '../../shared/year-chip/year-chip.component';
import { chosenValue, yearChipLabel, yearOptions, yearsUpTo } from '../../shared/year-chip/year-options';
import { CaseRecord } from '../case-forms';
import { CASE_TYPE_LIST_MODAL_CSS, CaseTypeListModal } from '../modals/case-type-list.modal';
import { CASE_VIEW_MODAL_CSS, CaseViewModal } from '../modals/case-view.modal';
import { NOTICE_VIEW_MODAL_CSS, NoticeViewModal } from '../modals/notice-view.modal';
import {
  CASES_PAGE_SIZE,
  CASES_VIEWS,
  CasesView,
  DEFAULT_CASES_VIEW,
  RECENT_NOTICES,
  UNREAD_FIRST,
  casesOfView,
  casesQuery,
  isCasesView,
  isUnreadNotice,
  noticesChipText,
  noticesQuery,
  requestStatusLabel,
  rowsOfReply,
  unreadNoticesCount,
  unreadNoticesFirst,
} from './cases-views';

export const NO_CASES_ACCESS = 'You have not been granted access to manage cases on this portal';

/** The taxpayer's requests, pending and closed, and the notices of the authority. */
@Component({
  selector: 'app-cases-page',
  imports: [
    baseModule,
    IonButton,
    IonIcon,
    IonItemDivider,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    ListBusyComponent,
    CountBadgeComponent,
    DateAsPipe,
    UpperPipe,
    PagingControlsComponent,
    YearChipComponent,
  ],
  templateUrl: './cases.page.html',
  styleUrl: './cases.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CasesPage {
  private readonly formsModel = inject(FormsModel);
  private readonly noticesModel = inject(NoticesModel);
  private readonly modals = inject(ModalController);
  private readonly session = inject(LoginSession);
  // Held, as every main list page holds it: its creation writes the respondents table.
  protected readonly respondersModel = inject(RespondersModel);

  readonly can = this.session.can;
  protected readonly views = CASES_VIEWS;
  protected readonly noAccessText = NO_CASES_ACCESS;
  protected readonly pageSize = CASES_PAGE_SIZE;
  protected readonly isUnread = isUnreadNotice;

  readonly currentView = signal<CasesView>(DEFAULT_CASES_VIEW);
  readonly allForms = signal<CaseRecord[]>([]);
  readonly forms = signal<CaseRecord[]>([]);
  readonly notices = signal<Notice[]>([]);
  readonly loadingCases = signal(true);
  readonly loadingNotices = signal(true);
  readonly unviewedNoticesCnt = signal(0);
  readonly pg3 = signal(1);
  readonly pg2 = signal(1);
  readonly flt4Cases = signal('');
  readonly lastflt4Cases = signal('');
  readonly flt4Notices = signal(UNREAD_FIRST);
  readonly lastflt4Notices = signal(UNREAD_FIRST);
  readonly yrsList = yearsUpTo(new Date());

  protected readonly casesYears = yearOptions(this.yrsList, { value: '', label: 'Recent Requests' }, ' Requests');
  protected readonly noticesYears = yearOptions(this.yrsList, { value: RECENT_NOTICES, label: 'Recent Notices' }, ' Notices');
  protected readonly casesChip = computed(() => yearChipLabel(this.flt4Cases(), 'Recent Requests', ' Requests'));
  protected readonly noticesChip = computed(() => noticesChipText(this.flt4Notices()));
  protected readonly isNoticesView = computed(() => this.currentView() === 'NOTICES');
  protected readonly statusLabel = computed(() => requestStatusLabel(this.currentView()));
  protected readonly formsPage = computed(() => pageOf(this.forms(), this.pg3(), CASES_PAGE_SIZE));
  protected readonly noticesPage = computed(() => pageOf(this.notices(), this.pg2(), CASES_PAGE_SIZE));

  /** Ends the listeners of a visit when the page is left. */
  private readonly leave$ = new Subject<void>();
  /** Ends everything, loads included, when the page is destroyed. */
  private readonly destroy$ = new Subject<void>();

  constructor() {
    addIcons({ addCircle, checkmarkCircle, hourglass, informationCircle });
    inject(DestroyRef).onDestroy(() => {
      this.leave$.next();
      this.destroy$.next();
      this.destroy$.complete();
    });
  }

  /** Each time the page becomes the visible page. */
  ionViewWillEnter(): void {
    this.leave$.next();
    // The body only tells the user that cases are not open to him: nothing to load.
    if (!this.can('manageCases')) return;
    this.flt4CasesLoad(true);
    this.formsModel.onModelEvent$
      .pipe(
        filter((event) => !event?.isListUpdated()),
        // One save announces itself more than once; its burst gives one reload.
        debounceTime(0, asapScheduler),
        takeUntil(this.leave$),
      )
      .subscribe(() => this.flt4CasesLoad(true, this.lastflt4Cases()));
    this.noticesModel.unreadCount$.pipe(takeUntil(this.leave$)).subscribe((counts) => {
      this.unviewedNoticesCnt.set(unreadNoticesCount(counts));
      // A late mark of a case or notice changed a row's record: draw the rows again.
      this.redrawRows();
    });
    this.flt4NoticesLoad(true, this.lastflt4Notices());
  }

  /** A visit's listeners would otherwise pile up, one set more with every return to the page. */
  ionViewWillLeave(): void {
    this.leave$.next();
  }

  flt4CasesLoad(force: boolean, year?: string | null): void {
    if (!force) return;
    const query = casesQuery(year ?? '');
    const yearUsed = String(query['year']);
    this.loadList<CaseRecord>(this.formsModel.listFilter(query), this.loadingCases, (rows) => {
      this.allForms.set(rows);
      this.filterView(this.currentView());
      this.flt4Cases.set(yearUsed);
      this.lastflt4Cases.set(yearUsed);
    });
  }

  flt4NoticesLoad(force: boolean, value: string): void {
    if (!force) return;
    this.loadList<Notice>(this.noticesModel.listFilter(noticesQuery(value)), this.loadingNotices, (rows) => {
      this.notices.set(rows);
      this.filterView(this.currentView());
      this.flt4Notices.set(value);
      this.lastflt4Notices.set(value);
      this.sortUnreadNoticesFirst();
    });
  }

  /** A reply that is no list, or a failure, leaves the list and its chip as they were. */
  private loadList<T>(request: Observable<unknown>, busy: WritableSignal<boolean>, store: (rows: T[]) => void): void {
    busy.set(true);
    request
      .pipe(
        takeUntil(this.destroy$),
        finalize(() => busy.set(false)),
      )
      .subscribe({
        next: (reply) => {
          const rows = rowsOfReply<T>(reply);
          if (rows) store(rows);
        },
        error: () => undefined,
      });
  }

  filterView(view: CasesView): void {
    this.currentView.set(view);
    this.pg2.set(1);
    this.pg3.set(1);
    this.forms.set(casesOfView(this.allForms(), view));
  }

  protected onViewChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (isCasesView(value)) this.filterView(value);
  }

  /** Under the first notices filter only; the page number stays. */
  sortUnreadNoticesFirst(): void {
    const notices = this.notices();
    if (this.lastflt4Notices() !== UNREAD_FIRST || !notices.length) return;
    this.notices.set(unreadNoticesFirst(notices));
  }

  setflt4Cases(choice: unknown): void {
    const value = chosenValue(choice);
    if (value === this.flt4Cases()) return;
    this.flt4Cases.set(this.lastflt4Cases());
    this.flt4CasesLoad(true, value);
  }

  setflt4Notices(choice: unknown): void {
    const value = chosenValue(choice);
    if (value === this.flt4Notices()) return;
    this.flt4Notices.set(this.lastflt4Notices());
    this.flt4NoticesLoad(true, value);
  }

  async showFormList(): Promise<void> {
    const dialog = await this.modals.create({ component: CaseTypeListModal, cssClass: CASE_TYPE_LIST_MODAL_CSS });
    await dialog.present();
  }

  async openCase(record: CaseRecord): Promise<void> {
    const dialog = await this.modals.create({
      component: CaseViewModal,
      cssClass: CASE_VIEW_MODAL_CSS,
      componentProps: { case: record },
    });
    void dialog.onWillDismiss().then(() => this.redrawRows());
    await dialog.present();
  }

  async openNotice(notice: Notice): Promise<void> {
    const dialog = await this.modals.create({
      component: NoticeViewModal,
      cssClass: NOTICE_VIEW_MODAL_CSS,
      componentProps: {
        notice,
        onViewFn: () => {
          this.sortUnreadNoticesFirst();
          this.redrawRows();
        },
      },
    });
    await dialog.present();
  }

  protected setPage(which: 'pg2' | 'pg3', page: number): void {
    this[which].set(page);
  }

  /** The dialogs change the rows' own records; new lists of the same records draw them again. */
  private redrawRows(): void {
    this.forms.set([...this.forms()]);
    this.notices.set([...this.notices()]);
  }
}
