/*
 * Drives a dialog in which one view value decides what is shown. Once the dialog host reports it
 * shown, the latest status is loaded, stored and mapped to a view; acknowledging a rejected or
 * expired request ends in the same store-then-map step. Sending a request moves to the busy view
 * at once and arms a single timer, after which the status is loaded again. The timer must be
 * cleared when the dialog goes away, since its callback touches this component's signals. An
 * issued certificate is handed to a separate print dialog.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, of } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack, calendar, checkmarkCircle, closeCircle, ribbon } from 'ionicons/icons';
import { Log } from '../../core/log/log.service';
import { PrintData } from '../../core/models/print-data';
import {
  TaxClearanceModel,
  TaxClearanceRequest,
  TaxClearanceStatus,
} from '../../core/models/tax-clearance.model';
import { WINDOW } from '../../core/platform/browser.tokens';
import { MEDIUM_DATE_FORMAT, calendarDayAs, formatDateOrText, timeFromNow } from '../../shared/format/formats';
import { PrintModal } from '../../shared/print/print.modal';
import { PRINT_MODAL_CSS, PrintRequest } from '../../shared/print/print-request';
import { injectDialogHost } from './dialog-host';
import { DialogHeaderComponent } from '../../shared/dialog/dialog-header.component';
import { injectDialogRequest } from '../../shared/dialog/dialog-request';

/**
 * The empty value holds until the first status answer or failure. REQUIREMENTS, REQUEST and ERROR
 * are set by the dialog itself; viewOfStatus never returns them, so a reloaded status replaces
 * them.
 */
export type TaxClearanceView =
  | ''
  | 'READY'
  | 'REQUIREMENTS'
  | 'ERROR'
  | 'REQUEST'
  | 'PROCESSING'
  | 'REJECTED'
  | 'EXPIRED'
  | 'APPROVED';

/**
 * Compared by exact text in canGenerate and setDefinedPurpose, so a choice offered for it must
 * carry this same value. TCC_PURPOSES does not include it.
 */
export const OTHER_PURPOSE = 'Other';
export const TCC_PURPOSES = [
  'To import and clear goods in commercial quantities from a port or a factory',
  'To apply for a license to operate as a custom clearing and forwarding agent',
  'To register a title to land and perform other transactions at the Lands Commission',
  'To bid for any contracts awarded by Ministries, parastatals, departments and agencies within the government or for any government tenders',
  'To act as an authorized supplier to the government, some businesses, private or government',
  'To acquire a visa',
  'To renew residence or work permit',
];
/**
 * Used when a failed request carries no message of its own.
 */
export const REQUEST_FAILED_TEXT = 'Failed to initiate tax clearance.';
/** The re-check after a request the back end is still checking, and after any other reply. */
export const RECHECK_PROCESSING_MS = 30_000;
export const RECHECK_OTHER_MS = 5_000;

/** Present and neither empty nor false. */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== false;

/** The view a status leads to; anything the dialog does not know reads as "no open request". */
export function viewOfStatus(status: TaxClearanceStatus | null | undefined): TaxClearanceView {
  // A null or missing status falls through to the default, so a taxpayer without a request lands
  // on READY.
  switch (status?.status) {
    case 'PROCESSING':
      return 'PROCESSING';
    case 'REJECTED':
      // An acknowledged rejection no longer blocks a new request: REJECTED with acknowledged_on
      // filled in gives READY, without it the reasons view stays.
      return isSet(status.acknowledged_on) ? 'READY' : 'REJECTED';
    case 'APPROVED':
      // Acknowledgement counts only after expiry. An approval that has not expired stays APPROVED
      // even when acknowledged_on is set.
      if (!isSet(status.is_expired)) return 'APPROVED';
      return isSet(status.acknowledged_on) ? 'READY' : 'EXPIRED';
    default:
      return 'READY';
  }
}

/** "GENERATE" waits for a purpose, and for its description when the purpose is "Other". */
export function canGenerate(request: TaxClearanceRequest): boolean {
  // Covers both the untouched form, where purpose is undefined, and a cleared choice, where it is
  // an empty string.
  if (!request.purpose) return false;
  // For example, "To acquire a visa" passes alone, while "Other" passes only once otherPurpose
  // holds some text.
  return request.purpose !== OTHER_PURPOSE || !!request.otherPurpose;
}

/** The request's own "user-msg", else the one in the reply body it carries, else the fallback. */
export function requestFailureText(failure: unknown): string {
  // The cast checks nothing at run time. The optional chaining below is what lets null, a string
  // or an Error come through without throwing.
  const f = failure as { 'user-msg'?: unknown; data?: { 'user-msg'?: unknown } | null } | null | undefined;
  for (const text of [f?.['user-msg'], f?.data?.['user-msg']]) {
    // Objects, numbers and empty strings are skipped, so { 'user-msg': '', data: { 'user-msg':
    // 'Not now' } } yields "Not now".
    if (typeof text === 'string' && text) return text;
  }
  return REQUEST_FAILED_TEXT;
}

/** Follows the taxpayer's latest tax clearance request and prints an issued certificate. */
@Component({
  selector: 'app-tax-clearance-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    NgTemplateOutlet,
    IonButton,
    IonContent,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTextarea,
  ],
  templateUrl: './tax-clearance.modal.html',
  styleUrl: './tax-clearance.modal.scss',
})
export class TaxClearanceModal implements OnInit {
  private readonly taxClearanceModel = inject(TaxClearanceModel);
  private readonly modals = inject(ModalController);
  private readonly log = inject(Log);
  /**
   * Both setTimeout and clearTimeout go through this token, so a timer is always cleared on the
   * window that created it.
   */
  private readonly win = inject(WINDOW);
  private readonly host = injectDialogHost();
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Called as a function with an observable, a busy signal and the two handlers; showStatusOf is
   * its one user here.
   */
  private readonly request = injectDialogRequest();

  /** Passed by the side bar; it changes nothing. */
  readonly mode = input<string>('');

  readonly view = signal<TaxClearanceView>('');
  /**
   * Keeps the last status received. A failed load changes the view but leaves this value alone.
   */
  readonly tccStatus = signal<TaxClearanceStatus | null>(null);
  readonly loadingTCCStatus = signal(false);
  /**
   * Replaced by a new object on each edit, never mutated, because mayGenerate recomputes only when
   * the reference changes.
   */
  readonly requestData = signal<TaxClearanceRequest>({});

  readonly tccPurporses = TCC_PURPOSES;
  readonly otherPurpose = OTHER_PURPOSE;
  /** Long purposes wrap in a choice list at least 400 px wide. */
  readonly purposeList = { cssClass: 'wrap-select-options' };

  readonly mayGenerate = computed(() => canGenerate(this.requestData()));
  /**
   * A missing or non-array value becomes an empty list, so whoever loops over it needs no check of
   * its own.
   */
  readonly rejectReasons = computed(() => {
    const reasons = this.tccStatus()?.status_data?.rejectReasons;
    return Array.isArray(reasons) ? reasons : [];
  });
  readonly requestedOn = computed(() => this.when(this.tccStatus()?.requested_on));
  readonly issuedOn = computed(() => this.when(this.tccStatus()?.issued_on));
  readonly expiryDate = computed(() => {
    const expiry = this.tccStatus()?.expiry_date;
    // The authority's day, as the printed certificate gives it, in every time zone.
    return isSet(expiry) ? calendarDayAs(expiry, MEDIUM_DATE_FORMAT) : '';
  });

  /**
   * Null means no re-check is waiting; stopRecheck and the timer callback both restore that.
   */
  private recheck: ReturnType<Window['setTimeout']> | null = null;

  constructor() {
    addIcons({ arrowBack, calendar, checkmarkCircle, closeCircle, ribbon });
    // A re-check still waiting when the dialog closes has nothing left to show.
    inject(DestroyRef).onDestroy(() => this.stopRecheck());
  }

  ngOnInit(): void {
    // Loading is left to the host's callback instead of starting here directly.
    this.host.whenShown(() => this.loadInitStatus());
  }

  loadInitStatus(): void {
    // Only the failure handling differs from doACKReject: without a status there is nothing to
    // map, so the view becomes ERROR.
    this.showStatusOf(this.taxClearanceModel.getStatus(), (failure) => {
      this.log.debug('Tax clearance status not loaded', failure);
      this.view.set('ERROR');
    });
  }

  updateTCCStatusView(): void {
    this.view.set(viewOfStatus(this.tccStatus()));
  }

  startRequest(): void {
    // Answers from an earlier attempt are dropped before the form opens, so GENERATE starts out
    // unavailable.
    this.requestData.set({});
    this.view.set('REQUEST');
  }

  showRequirements(): void {
    this.view.set('REQUIREMENTS');
  }

  setDefinedPurpose(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // Anything but a string counts as no choice, which makes canGenerate refuse the request.
    const purpose = typeof value === 'string' ? value : '';
    // Leaving "Other" wipes its description. Someone who typed "Loan" under "Other" and then picks
    // the visa purpose sends otherPurpose as an empty string, not "Loan".
    this.requestData.update((request) =>
      purpose === OTHER_PURPOSE ? { ...request, purpose } : { ...request, purpose, otherPurpose: '' },
    );
  }

  setOtherPurpose(event: Event): void {
    this.setData('otherPurpose', event);
  }

  setData(key: 'nameOfOrg' | 'addressOfOrg' | 'otherPurpose', event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.requestData.update((request) => ({ ...request, [key]: value }));
  }

  doRequest(): void {
    // Also stops a second press: the first one has already moved the view to PROCESSING below,
    // before any reply arrives.
    if (this.view() !== 'REQUEST' || !this.mayGenerate()) return;
    // A snapshot, so later edits to the form data cannot reach the request being sent.
    const body = { ...this.requestData() };
    this.view.set('PROCESSING');
    // The subscription ends with the component, so a late reply can neither arm a timer nor show a
    // message after closing.
    this.taxClearanceModel
      .request(body)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (status) => {
          // Whatever the reply says, the view waits for the re-check.
          this.tccStatus.set(status);
          // A reply of PROCESSING waits 30 seconds before the status is read again; REJECTED,
          // APPROVED or an empty reply waits 5.
          const delay = status?.status === 'PROCESSING' ? RECHECK_PROCESSING_MS : RECHECK_OTHER_MS;
          // At most one timer is outstanding, as the field can remember only one id.
          this.stopRecheck();
          this.recheck = this.win.setTimeout(() => {
            // The id is spent once the callback runs, so it is forgotten before the reload starts.
            // The reload arms no further timer.
            this.recheck = null;
            this.loadInitStatus();
          }, delay);
        },
        error: (failure: unknown) => {
          void this.log.toaster.error(requestFailureText(failure));
          // Reloading moves the dialog off the PROCESSING view set above, to whatever the stored
          // request warrants or to ERROR.
          this.loadInitStatus();
        },
      });
  }

  doACKReject(): void {
    // The answer is mapped like a loaded status, so a rejection that comes back acknowledged turns
    // into READY. On failure the view stays as it was and the acknowledgement can be tried again.
    this.showStatusOf(this.taxClearanceModel.acknowledge(), (failure) =>
      this.log.debug('Tax clearance acknowledgement failed', failure),
    );
  }

  async doPrintCert(): Promise<void> {
    const status = this.tccStatus();
    const guid = String(status?.guid ?? '');
    const request: PrintRequest<PrintData['data']> = {
      item: status ?? {},
      view: 'html',
      // A function, so the certificate is fetched when the print dialog calls it and not while the
      // dialog is being built.
      load: () => this.taxClearanceModel.getPrintData(guid),
      // Builds the download from data already loaded instead of asking the model again.
      download: (data) => of({ html: data?.html, pdfOpts: data?.pdfOpts }),
    };
    // Covers creating as well as presenting the dialog. A failure of either is logged and the
    // returned promise still resolves.
    try {
      const dialog = await this.modals.create({
        component: PrintModal,
        cssClass: PRINT_MODAL_CSS,
        componentProps: { ...request },
      });
      await dialog.present();
    } catch (failure) {
      this.log.error('The certificate viewer could not be opened', failure);
    }
  }

  dismissModal(): Promise<boolean> {
    return this.host.close();
  }

  /** A date in the formatter's default form with how long ago it was; unreadable dates as text. */
  private when(value: unknown): { date: string; fromNow: string } {
    return { date: formatDateOrText(value, MEDIUM_DATE_FORMAT), fromNow: timeFromNow(value) };
  }

  /** Shows the status a request answers with, behind the busy view while it runs. */
  private showStatusOf(request: Observable<TaxClearanceStatus>, onFailure: (failure: unknown) => void): void {
    this.request(request, {
      busy: this.loadingTCCStatus,
      next: (status) => {
        // Stored first, because updateTCCStatusView reads the signal and would otherwise map the
        // previous status.
        this.tccStatus.set(status);
        this.updateTCCStatusView();
      },
      error: onFailure,
    });
  }

  private stopRecheck(): void {
    // Harmless with nothing waiting, so callers need not check first.
    if (this.recheck !== null) this.win.clearTimeout(this.recheck);
    this.recheck = null;
  }
}
