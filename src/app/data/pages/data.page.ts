import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { addCircle, hourglass, list, send, time } from 'ionicons/icons';
import { Subject, filter, map, takeUntil, throwError } from 'rxjs';
import { FormRecord, FormsModel, PendingReturn } from '../../core/models/forms.model';
import { ListQuery } from '../../core/models/repository';
import { RespondersModel } from '../../core/models/responders.model';
import { LoginSession } from '../../core/session/login-session';
import { baseModule } from '../../shared/layout/base.module';
import { FilterModal } from '../../shared/filter/filter.modal';
import { FILTER_MODAL_CSS, FilterResult, FilterSpec } from '../../shared/filter/filter-spec';
import { DateAsPipe, FromNowPipe } from '../../shared/format/format.pipes';
import { ListFootComponent } from '../../shared/list-page/list-foot.component';
import { ListState } from '../../shared/list-page/list-state';
import { ListTabsComponent } from '../../shared/list-page/list-tabs.component';
import { PrintModal } from '../../shared/print/print.modal';
import { PRINT_MODAL_CSS, PrintRequest } from '../../shared/print/print-request';
import { YearChipComponent } from '../../shared/year-chip/year-chip.component';
import { chosenValue, yearChipLabel, yearOptions, yearsUpTo } from '../../shared/year-chip/year-options';
import { FormRow } from '../components/form-row.component';
import { FileNowService } from '../../shared/file-now/file-now.service';
import {
  DEFAULT_VIEW,
  PENDING_PAGE_SIZE,
  RECORDS_PAGE_SIZE,
  RETURNS_VIEWS,
  ReturnsView,
  baseQuery,
  duePendingReturns,
  isRecordsView,
  isReturnsView,
  recordsOfReply,
  recordsOfView,
  returnRecords,
  viewInfo,
} from './returns-views';

export const NO_FILING_ACCESS = 'You have not been granted access to file returns on this portal';

/** The taxpayer's returns: what is due, what is saved and what has been filed. */
@Component({
  selector: 'app-data-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    baseModule,
    IonButton,
    IonIcon,
    IonSpinner,
    DateAsPipe,
    FromNowPipe,
    ListFootComponent,
    ListTabsComponent,
    YearChipComponent,
    FormRow,
  ],
  templateUrl: './data.page.html',
  styleUrl: './data.page.scss',
})
export class DataPage implements OnInit, OnDestroy {
  private readonly formsModel = inject(FormsModel);
  private readonly session = inject(LoginSession);
  private readonly modals = inject(ModalController);
  private readonly fileNow = inject(FileNowService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  /** Held, not called: creating it writes the local table of respondents. */
  readonly respondersModel = inject(RespondersModel);

  readonly can = this.session.can;
  protected readonly views = RETURNS_VIEWS;
  protected readonly noAccessText = NO_FILING_ACCESS;

  // Each reply replaces its list as it arrives; a failed load changes nothing but its busy state.
  /** The returns that are due, 12 a page. */
  protected readonly pendingList = new ListState<PendingReturn>({
    pageSize: PENDING_PAGE_SIZE,
    read: (reply) => duePendingReturns(reply as PendingReturn[] | undefined),
    overlap: 'arrival',
    failures: 'silent',
  });
  /** The records of the view, 8 cards a page. */
  protected readonly recordsList = new ListState<FormRecord>({
    pageSize: RECORDS_PAGE_SIZE,
    read: recordsOfReply,
    overlap: 'arrival',
    failures: 'silent',
  });

  readonly currentView = signal<ReturnsView>(DEFAULT_VIEW);
  readonly pendingReturnList = this.pendingList.rows;
  readonly allForms = signal<FormRecord[]>([]);
  readonly forms = this.recordsList.rows;
  readonly loadingPendingForms = this.pendingList.loading;
  readonly loadingForms = this.recordsList.loading;
  /** A load of the list succeeded once; never reset. */
  readonly loadedPending = this.pendingList.loaded;
  readonly loadedForms = this.recordsList.loaded;
  readonly yrsList = yearsUpTo(new Date());
  readonly pendingFlt = signal('');
  readonly filedFlt = signal('');
  readonly pendingReturnType = signal('');
  readonly pendingReturnTypeName = signal('');
  readonly formsReturnType = signal('');
  readonly formsReturnTypeName = signal('');
  readonly filedRefNo = signal('');
  /** The page of the pending table. */
  readonly p1 = this.pendingList.page;
  /** The page of the record cards. */
  readonly p2 = this.recordsList.page;

  /** Fires when the page is left or destroyed; ends what the visit started. */
  readonly onDestroy$ = new Subject<void>();

  /** The year of the pending list on screen, so a view switch can tell it from the page's year. */
  private pendingListYear = '';
  /** Set on the instance that only hands a return link over to filing. */
  private returnLink = false;

  protected readonly viewTitle = computed(() => viewInfo(this.currentView()).title);
  protected readonly isPendingView = computed(() => !isRecordsView(this.currentView()));
  protected readonly viewLoading = computed(() =>
    this.isPendingView() ? this.loadingPendingForms() : this.loadingForms(),
  );
  private readonly pendingYears = yearOptions(this.yrsList, { value: '', label: 'Recent Returns' }, ' Returns');
  private readonly filedYears = yearOptions(this.yrsList, { value: '', label: 'Recent Filings' }, ' Filings');
  /** The chip names the page's year; each kind of view opens its own year list. */
  protected readonly yearChip = computed(() =>
    this.isPendingView()
      ? { label: yearChipLabel(this.pendingFlt(), 'Recent Returns', ' Returns'), options: this.pendingYears, value: this.pendingFlt() }
      : { label: yearChipLabel(this.pendingFlt(), 'Recent Filings', ' Filings'), options: this.filedYears, value: this.filedFlt() },
  );
  /** The filter line's label and value, or null when no filter applies to the view. */
  protected readonly filterLine = computed((): { label: string; value: string } | null => {
    if (this.isPendingView()) {
      return this.pendingReturnType() ? { label: 'Return Type: ', value: this.pendingReturnTypeName() } : null;
    }
    if (this.filedRefNo()) return { label: 'Filing Doc ID: ', value: this.filedRefNo() };
    return this.formsReturnType() ? { label: 'Return Type: ', value: this.formsReturnTypeName() } : null;
  });

  constructor() {
    addIcons({ addCircle, list, time, hourglass, send });
  }

  ngOnInit(): void {
    const formID = this.route.snapshot.paramMap.get('formID');
    if (formID) {
      this.returnLink = true;
      void this.startReturnLink(formID);
    }
  }

  /** Each time the page is shown: the recent list of the view, and reloads on model changes. */
  ionViewWillEnter(): void {
    if (this.returnLink || !this.can('fileReturns')) return;
    this.onDestroy$.next();
    this.formsModel.onModelEvent$
      .pipe(
        filter((event) => event?.type !== 'ListUpdated'),
        takeUntil(this.onDestroy$),
      )
      .subscribe(() => this.loadForms(true));
    this.loadForms(true);
  }

  ionViewWillLeave(): void {
    this.onDestroy$.next();
  }

  ngOnDestroy(): void {
    this.onDestroy$.next();
    this.onDestroy$.complete();
  }

  /** Loads the current view's list for a year ("" for the recent rows). */
  loadForms(force: boolean, year?: string | null, filedRefNo?: string | null): void {
    if (!force || !this.can('fileReturns')) return;
    const query = baseQuery(year);
    const yearUsed = String(query['year'] ?? '');
    this.filedRefNo.set(filedRefNo ?? '');
    const view = this.currentView();

    if (isRecordsView(view)) {
      const recordsQuery: ListQuery = { ...query, formsReturnType: this.formsReturnType() || '' };
      if (view === 'UPLOADED') recordsQuery['filedRefNo'] = this.filedRefNo() || '';
      // The list on screen stays after a failure; the next entry, event or filter tries again.
      this.recordsList.load(
        this.formsModel.listFilter(recordsQuery),
        (rows) => {
          this.allForms.set(returnRecords(rows));
          this.applyView();
          this.filedFlt.set(yearUsed);
          if (this.pendingFlt() !== yearUsed) this.pendingFlt.set(yearUsed);
        },
        this.onDestroy$,
      );
      return;
    }

    const pendingQuery: ListQuery = { ...query, pendingReturnType: this.pendingReturnType() || '' };
    // Not ended by leaving: a pending list that arrives later still updates the page.
    this.pendingList.load(this.formsModel.pendingFormsOf(pendingQuery), (rows) => {
      this.pendingList.show(rows);
      this.pendingListYear = yearUsed;
      this.pendingFlt.set(yearUsed);
    });
  }

  filterView(choice: unknown): void {
    const value = chosenValue(choice);
    if (!isReturnsView(value)) return;
    this.currentView.set(value);
    if (this.needsLoad(value)) this.loadForms(true, this.pendingFlt());
    this.p1.set(1);
    this.p2.set(1);
    this.applyView();
  }

  /**
   * A view loads when its list never loaded, and also when its list is of another year than the
   * page's, so that the year chip always names the year of the list under it.
   */
  private needsLoad(view: ReturnsView): boolean {
    if (isRecordsView(view)) return !this.loadedForms() || this.filedFlt() !== this.pendingFlt();
    return !this.loadedPending() || this.pendingListYear !== this.pendingFlt();
  }

  setPendingFlt(choice: string | Event | CustomEvent | { detail?: { value?: unknown } }): void {
    const year = chosenValue(choice);
    if (year === this.pendingFlt()) return;
    this.pendingFlt.set(year);
    this.loadForms(true, year);
  }

  async showFilter4Forms(): Promise<void> {
    const view = this.currentView();
    const spec: FilterSpec = { returnType: { label: 'Select Return Type' } };
    if (view === 'UPLOADED') spec.idNo = { label: 'Filing Document No' };
    const dialog = await this.modals.create({
      component: FilterModal,
      cssClass: FILTER_MODAL_CSS,
      componentProps: { filter: spec, onFilter: (result: FilterResult) => this.applyFilter(view, result) },
    });
    await dialog.present();
  }

  /** Each use of the dialog replaces the filter as a whole: untouched keys count as empty. */
  private applyFilter(view: ReturnsView, result: FilterResult): void {
    const type = result?.returnType ?? '';
    const typeName = result?.returnTypeName ?? '';
    if (view === 'COMPLETED') {
      this.pendingReturnType.set(type);
      this.pendingReturnTypeName.set(typeName);
      this.loadForms(true, this.pendingFlt());
      return;
    }
    this.formsReturnType.set(type);
    this.formsReturnTypeName.set(typeName);
    this.loadForms(true, this.pendingFlt(), view === 'UPLOADED' ? (result?.refID ?? '') : undefined);
  }

  showFormList(pendingReturn?: PendingReturn, onDismiss?: () => void): Promise<void> {
    return this.fileNow.showFormList(pendingReturn, onDismiss);
  }

  doFile(pendingReturn: PendingReturn, onDismiss?: () => void): Promise<void> {
    return this.fileNow.doFile(pendingReturn, onDismiss);
  }

  /** The filing acknowledgement of a filed return, in its printed layout. */
  readonly printACK = (record: FormRecord): void => {
    void this.openAck(record);
  };

  private async openAck(record: FormRecord): Promise<void> {
    const filingID = record?.filingID;
    const request: PrintRequest = {
      item: record,
      view: 'RETURN-ACK',
      load: () =>
        filingID
          ? this.formsModel.getReturnACKInfo(filingID).pipe(map((data) => ({ data })))
          : throwError(() => ({ msg: 'This return has no filing document number.' })),
    };
    const dialog = await this.modals.create({
      component: PrintModal,
      cssClass: PRINT_MODAL_CSS,
      componentProps: { ...request },
    });
    await dialog.present();
  }

  /** A shorter list (after a delete, say) does not leave the cards on a page that is gone. */
  private applyView(): void {
    this.recordsList.show(recordsOfView(this.allForms(), this.currentView()));
  }

  /** A return link files that return over the home page; closing its dialog goes home too. */
  private async startReturnLink(formID: string): Promise<void> {
    const goHome = () => void this.router.navigate(['/home']);
    await this.router.navigate(['/home']);
    const pendingReturn: PendingReturn = { returnUID: formID, description: '', returnsPeriod: '', dueAsOf: '' };
    await this.doFile(pendingReturn, goHome);
  }
}
