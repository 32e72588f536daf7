import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { addCircle, checkmarkCircle, hourglass, informationCircle } from 'ionicons/icons';
import { Subject, asapScheduler, debounceTime, filter, takeUntil } from 'rxjs';
import { FormsModel } from '../../core/models/forms.model';
import { Notice, NoticesModel } from '../../core/models/notices.model';
import { RespondersModel } from '../../core/models/responders.model';
import { LoginSession } from '../../core/session/login-session';
import { baseModule } from '../../shared/layout/base.module';
import { DateAsPipe, UpperPipe } from '../../shared/format/format.pipes';
import { ListFootComponent } from '../../shared/list-page/list-foot.component';
import { ListState } from '../../shared/list-page/list-state';
import { ListTabsComponent } from '../../shared/list-page/list-tabs.component';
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
  isUnreadNotice,
  noticesChipText,
  noticesQuery,
  requestStatusLabel,
  rowsOfReply,
  unreadNoticesCount,
  unreadNoticesFirst,
} from './cases-views';

/**
 * Shown in place of the lists when the session lacks the `manageCases` right.
 */
export const NO_CASES_ACCESS = 'You have not been granted access to manage cases on this portal';

/**
 * A list of the page: LOADING until its first load ends; each reply replaces the list as it
 * arrives, and a failure or a reply that is no list leaves the list and its chip as they were.
 */
function casesPageList<T>(): ListState<T> {
  return new ListState<T>({
    pageSize: CASES_PAGE_SIZE,
    read: (reply) => rowsOfReply<T>(reply),
    startsLoading: true,
    overlap: 'arrival',
    failures: 'silent',
  });
}

/** The taxpayer's requests, pending and closed, and the notices of the authority. */
@Component({
  selector: 'app-cases-page',
  imports: [
    baseModule,
    IonButton,
    IonIcon,
    IonItemDivider,
    IonLabel,
    ListFootComponent,
    ListTabsComponent,
    DateAsPipe,
    UpperPipe,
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
  protected readonly noAccessText = NO_CASES_ACCESS;
  protected readonly isUnread = isUnreadNotice;

  /** The requests of the tab shown. */
  protected readonly requestsList = casesPageList<CaseRecord>();
  protected readonly noticesList = casesPageList<Notice>();

  readonly currentView = signal<CasesView>(DEFAULT_CASES_VIEW);
  readonly allForms = signal<CaseRecord[]>([]);
  readonly forms = this.requestsList.rows;
  readonly notices = this.noticesList.rows;
  readonly loadingCases = this.requestsList.loading;
  readonly loadingNotices = this.noticesList.loading;
  readonly unviewedNoticesCnt = signal(0);
  /** The page of the requests table. */
  readonly pg3 = this.requestsList.page;
  /** The page of the notices table. */
  readonly pg2 = this.noticesList.page;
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
  /** The tabs, the NOTICES tab with its unread count. */
  protected readonly views = computed(() =>
    CASES_VIEWS.map((v) => (v.key === 'NOTICES' ? { ...v, badge: this.unviewedNoticesCnt() } : v)),
  );

  /** Ends the listeners of a visit when the page is left. */
  private readonly leave$ = new Subject<void>();
  /** Ends everything, loads included, when the page is destroyed. */
  private readonly destroy$ = new Subject<void>();

  constructor() {
    addIcons({ addCircle, checkmarkCircle, hourglass, informationCircle });
    inject(DestroyRef).onDestroy(() => {
      // Ends the visit's listeners here too, so they stop even if the page is destroyed without
      // the leave hook having run.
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
    // Loads still running are not tied to `leave$`; their rows are stored even after the page was
    // left.
    this.leave$.next();
  }

  flt4CasesLoad(force: boolean, year?: string | null): void {
    if (!force) return;
    const query = casesQuery(year ?? '');
    const yearUsed = String(query['year']);
    const took = (rows: CaseRecord[]) => {
      this.allForms.set(rows);
      this.filterView(this.currentView());
      this.flt4Cases.set(yearUsed);
      this.lastflt4Cases.set(yearUsed);
    };
    this.requestsList.load(this.formsModel.listFilter(query), took, this.destroy$);
  }

  flt4NoticesLoad(force: boolean, value: string): void {
    if (!force) return;
    const took = (rows: Notice[]) => {
      this.notices.set(rows);
      this.filterView(this.currentView());
      this.flt4Notices.set(value);
      this.lastflt4Notices.set(value);
      this.sortUnreadNoticesFirst();
    };
    this.noticesList.load(this.noticesModel.listFilter(noticesQuery(value)), took, this.destroy$);
  }

  filterView(view: CasesView): void {
    this.currentView.set(view);
    this.noticesList.firstPage();
    this.requestsList.firstPage();
    this.forms.set(casesOfView(this.allForms(), view));
  }

  /** Under the first notices filter only; the page number stays. */
  sortUnreadNoticesFirst(): void {
    const notices = this.notices();
    // Looks at the filter of the stored rows, not at one just chosen whose reply is still awaited.
    if (this.lastflt4Notices() !== UNREAD_FIRST || !notices.length) return;
    this.notices.set(unreadNoticesFirst(notices));
  }

  setflt4Cases(choice: unknown): void {
    const value = chosenValue(choice);
    if (value === this.flt4Cases()) return;
    this.flt4Cases.set(this.lastflt4Cases());
    // With the recent requests shown and 2023 chosen, `flt4Cases` stays empty until the rows of
    // 2023 arrive, and stays so if the load fails.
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
    // Not awaited, so the method resolves once the dialog is shown; the redraw follows whenever it
    // is closed.
    void dialog.onWillDismiss().then(() => this.redrawRows());
    await dialog.present();
  }

  async openNotice(notice: Notice): Promise<void> {
    const dialog = await this.modals.create({
      component: NoticeViewModal,
      cssClass: NOTICE_VIEW_MODAL_CSS,
      componentProps: {
        notice,
        // Runs once the notice has been marked viewed, which can be after the dialog was closed.
        // Under a filter other than the first the sort does nothing, so the redraw is what makes
        // the mark appear.
        onViewFn: () => {
          this.sortUnreadNoticesFirst();
          this.redrawRows();
        },
      },
    });
    await dialog.present();
  }

  /** The dialogs change the rows' own records; new lists of the same records draw them again. */
  private redrawRows(): void {
    // Signals compare by identity, so setting the same array again would notify nothing. The copy
    // makes `formsPage` compute anew, while the records inside stay the same objects.
    this.forms.set([...this.forms()]);
    this.notices.set([...this.notices()]);
  }
}
