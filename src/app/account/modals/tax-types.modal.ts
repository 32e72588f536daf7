/*
 * Shows a list of tax types and, in the same dialog, a form for requesting one. The list is loaded
 * when the host reports the dialog shown, filtered by the current mode and sorted; a chosen record
 * replaces the list with the form until it is cleared. Sending marks the record's guid as in
 * flight, which blocks repeats for that type while leaving others free. A success writes the new
 * status into the record and sorts again without reloading. The list and the form share the same
 * record objects, and closing the form relies on that identity.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { FormsModel, TaxTypeRecord } from '../../core/models/forms.model';
import { LoginSession } from '../../core/session/login-session';
import { formatDateAs, monthYearOf } from '../../shared/format/formats';
import { injectDialogHost } from './dialog-host';
import { DialogHeaderComponent } from '../../shared/dialog/dialog-header.component';
import { injectDialogRequest } from '../../shared/dialog/dialog-request';

/**
 * The string member lets through any text. Loading treats every value except "request" like
 * "view", but the register button and the empty texts need an exact match.
 */
export type TaxTypesMode = 'view' | 'request' | string;

export const START_MONTH_MISSING_TEXT = 'Indicate start month';
export const requestedText = (name: string) => `Successfully requested for (${name})`;
export const requestFailedText = (name: string) =>
  `Failed to request tax type (${name}). Try again or contact tax office.`;

/** Registered first, then requested, then every other status as one group. */
function rankOf(status: unknown): number {
  // An empty, missing or unknown status lands in rank 2, so a new status sorts last without a
  // change here.
  return status === 'registered' ? 0 : status === 'requested' ? 1 : 2;
}

/**
 * Sorts in place by rank, then by name in plain character-code order. Two statuses that both
 * mean "not registered" share a rank, so the order never depends on which one is compared first.
 */
export function sortTaxTypes<T extends Pick<TaxTypeRecord, 'name' | 'status'>>(list: T[]): T[] {
  return list.sort((a, b) => {
    const byRank = rankOf(a.status) - rankOf(b.status);
    // A requested type against a registered one gives 1 - 0 = 1 and goes after it; only a
    // difference of 0 reaches the names.
    if (byRank) return byRank;
    // A missing name compares as an empty string and so comes first within its rank.
    const x = String(a.name ?? '');
    const y = String(b.name ?? '');
    // Plain comparison ignores the device's language, so "B" comes before "a" everywhere.
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The tax types the dialog lists: in "view" only the registered and requested ones. */
export function shownTaxTypes(list: TaxTypeRecord[], mode: TaxTypesMode): TaxTypeRecord[] {
  // A reply that is not an array counts as empty, and null entries are dropped before their status
  // is read.
  const rows = Array.isArray(list) ? list.filter((t) => !!t) : [];
  const kept = mode === 'request' ? rows : rows.filter((t) => t.status === 'registered' || t.status === 'requested');
  // The sort runs on a new array, so the reply's own order is untouched. The records inside are
  // still the same objects.
  return sortTaxTypes([...kept]);
}

/** The picker's upper bound: the current month in the device's own time, as the picker reads it. */
export function latestPickable(todayIso: string): string {
  // The result has no zone suffix. At five hours behind UTC, 2026-02-01T04:59:00Z becomes
  // 2026-01-31T23:59:00, so February is not offered while it is still January on the device.
  return formatDateAs(todayIso, "yyyy-MM-dd'T'HH:mm:ss");
}

/** The tax types a taxpayer holds or asked for, and the request for a further one. */
@Component({
  selector: 'app-tax-types-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    IonButton,
    IonContent,
    IonDatetime,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonPopover,
    IonSpinner,
  ],
  template: `
    <app-dialog-header [heading]="currentMode() === 'request' ? 'Request for New Tax Type' : 'Your Tax Types'" (closed)="dismissModal()"></app-dialog-header>
    <ion-content class="ion-padding">
      @if (type2Request(); as chosen) {
        <div class="request-form">
          <p class="requesting-for"><small> You are requesting for:</small></p>
          <p class="requested-name"><b>{{ chosen.name }}</b></p>
          <p class="start-label">From which period are you eligible for this returns?</p>
          <ion-button
            fill="outline"
            expand="block"
            class="start-month"
            (click)="pickerOpen.set(true)"
          >
            {{ startMonth() ? shownMonth() : 'Pick Start Month' }}
          </ion-button>
          <ion-popover class="start-month-picker" [isOpen]="pickerOpen()" (didDismiss)="pickerOpen.set(false)">
            <ng-template>
              <!-- With preferWheel, Done takes the month the wheel shows even when it was never turned. -->
              <ion-datetime
                presentation="month-year"
                [preferWheel]="true"
                [max]="maxMonth()"
                [value]="startMonth()"
                [showDefaultButtons]="true"
                (ionChange)="setStartMonth($event)"
              ></ion-datetime>
            </ng-template>
          </ion-popover>
          <div class="request-actions">
            <ion-button fill="outline" class="back" (click)="type2Request.set(null)">
              <ion-icon slot="start" name="arrow-back" aria-hidden="true"></ion-icon>
              Back
            </ion-button>
            @if (!isRequesting(chosen.guid)) {
              <ion-button class="send-request" (click)="doRequest(chosen)">SEND REQUEST</ion-button>
            }
          </div>
        </div>
      } @else {
        @if (taxTypes().length) {
          <ion-list class="tax-types" lines="full">
            <ion-item class="tax-types-head">
              <div class="id-col wide-only"><b>ID</b></div>
              <ion-label><b>Description</b></ion-label>
            </ion-item>
            @for (taxType of taxTypes(); track taxType.guid) {
              <ion-item class="tax-type-row" [attr.data-guid]="taxType.guid">
                <div class="id-col wide-only">{{ taxType.docID }}</div>
                <ion-label class="ion-text-wrap">
                  <small class="narrow-only">ID: {{ taxType.docID }}</small>
                  <span class="tax-type-name">{{ taxType.name }}</span>
                </ion-label>
                <div slot="end" class="row-end">
                  @if (isRequesting(taxType.guid)) {
                    <span class="requesting"><ion-spinner name="dots" aria-hidden="true"></ion-spinner> REQUESTING </span>
                  } @else if (taxType.status === 'registered') {
                    <span class="registered"> REGISTERED </span>
                  } @else if (taxType.status === 'requested') {
                    <span class="pending"> PENDING </span>
                  } @else {
                    <ion-button size="small" class="request" [attr.aria-label]="'Request ' + taxType.name" (click)="initRequest(taxType)">
                      REQUEST
                    </ion-button>
                  }
                </div>
              </ion-item>
            }
          </ion-list>
        }
        @if (loadedTaxTypes() && !taxTypes().length) {
          @if (currentMode() === 'request') {
            <p class="empty-text"> There are no tax types available. Contact your tax office for assistance. </p>
          } @else if (currentMode() === 'view') {
            <p class="empty-text"> You have not registered for any tax type yet. Click the button to register your tax types. </p>
          }
        }
        @if (loadedTaxTypes() && currentMode() === 'view' && mayRegister()) {
          <div class="ion-text-center">
            <ion-button class="register" (click)="setRequestView()">Register for a Tax Type</ion-button>
          </div>
        }
      }
      @if (loadingTaxTypes()) {
        <div class="ion-text-center loading"><ion-spinner name="crescent" aria-label="Loading"></ion-spinner></div>
      }
    </ion-content>
  `,
  styles: `
    .id-col {
      width: 90px;
      min-width: 90px;
    }
    .registered {
      color: var(--ion-color-success);
      font-weight: 600;
    }
    .pending,
    .requesting {
      color: var(--ion-color-medium);
      font-weight: 600;
    }
    .requesting ion-spinner {
      width: 16px;
      height: 16px;
      vertical-align: middle;
    }
    .narrow-only {
      display: none;
    }
    .request-actions {
      display: flex;
      justify-content: space-between;
      margin-top: 16px;
    }
    @media (max-width: 640px) {
      .wide-only {
        display: none;
      }
      .narrow-only {
        display: block;
      }
    }
  `,
})
export class TaxTypesModal implements OnInit {
  private readonly formsModel = inject(FormsModel);
  private readonly session = inject(LoginSession);
  private readonly log = inject(Log);
  private readonly host = injectDialogHost();
  private readonly destroyRef = inject(DestroyRef);
  private readonly request = injectDialogRequest();

  readonly mode = input<TaxTypesMode>('view');
  /** "view" turns into "request" by the register button, never back. */
  readonly currentMode = linkedSignal(() => this.mode());

  readonly taxTypes = signal<TaxTypeRecord[]>([]);
  /**
   * Turns true with the first successful load and stays so. It tells "nothing there" from "not
   * loaded", so a failed first load shows no empty text.
   */
  readonly loadedTaxTypes = signal(false);
  readonly loadingTaxTypes = signal(false);
  /**
   * Null shows the list; a record shows the form for it. The record is the same object as in
   * taxTypes, not a copy.
   */
  readonly type2Request = signal<TaxTypeRecord | null>(null);
  /**
   * Holds the picker's text as it came, and null as long as no month is chosen.
   */
  readonly startMonth = signal<string | null>(null);
  readonly today = signal(new Date().toISOString());
  readonly pickerOpen = signal(false);
  /**
   * Keyed by guid, so requests for several types can run side by side. Each change puts a new set
   * in place of the old one.
   */
  private readonly inFlight = signal<ReadonlySet<string>>(new Set());

  readonly maxMonth = computed(() => latestPickable(this.today()));
  readonly shownMonth = computed(() => monthYearOf(this.startMonth()));

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    this.host.whenShown(() => {
      // Taken again on showing, since the value from construction may be out of date by then and
      // maxMonth is computed from it.
      this.today.set(new Date().toISOString());
      this.loadTaxTypes();
    });
  }

  mayRegister(): boolean {
    // Both rights are needed; with either one missing the register button is left out.
    return this.session.can('operate') && this.session.can('updateInfo');
  }

  loadTaxTypes(): void {
    this.request(this.formsModel.listTaxTypes(), {
      busy: this.loadingTaxTypes,
      next: (list) => {
        // The filter uses the mode at the time the reply arrives, and only the filtered rows are
        // kept. Rows hidden in "view" can therefore come back only through another load.
        this.taxTypes.set(shownTaxTypes(list, this.currentMode()));
        this.loadedTaxTypes.set(true);
      },
      // Silent: what was shown stays.
      error: (failure) => this.log.debug('Tax types not loaded', failure),
    });
  }

  setRequestView(): void {
    // Set before loading, so that even a reply delivered at once is filtered as "request".
    this.currentMode.set('request');
    this.loadTaxTypes();
  }

  initRequest(taxType: TaxTypeRecord): void {
    this.type2Request.set(taxType);
    // Each form starts without a month; otherwise a month picked for one type could be sent for
    // the next.
    this.startMonth.set(null);
  }

  setStartMonth(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    // An array, null or an empty string all count as no month, which doRequest then refuses.
    this.startMonth.set(typeof value === 'string' && value ? value : null);
  }

  isRequesting(guid: string): boolean {
    // Reads the signal, so a template that calls this renders again when a request starts or ends.
    return this.inFlight().has(guid);
  }

  doRequest(taxType: TaxTypeRecord): void {
    // Read once at the start, so a month picked while the request runs does not alter the one
    // sent.
    const start = this.startMonth();
    if (!start) {
      void this.log.toaster.error(START_MONTH_MISSING_TEXT);
      return;
    }
    const guid = taxType.guid;
    // A second press for the same type ends here without a message; a different guid passes.
    if (this.isRequesting(guid)) return;
    // Marked before subscribing, so a reply that arrives at once cannot clear the mark before it
    // has been set.
    this.setInFlight(guid, true);
    this.formsModel
      .registerTaxType(guid, start)
      .pipe(
        finalize(() => this.setInFlight(guid, false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (status) => {
          // Changes the shared record in place. A signal does not notice that by itself; the new
          // array set below is what makes the list render again.
          taxType.status = status;
          // The copy is needed: sorting the stored array in place and setting it again would pass
          // the same reference, which the signal treats as no change.
          this.taxTypes.set(sortTaxTypes([...this.taxTypes()]));
          void this.log.toaster.success(requestedText(taxType.name));
          // Another type's form the user opened meanwhile keeps its month.
          if (this.type2Request() === taxType) {
            this.startMonth.set(null);
            this.type2Request.set(null);
          }
        },
        // The form and its month are left as they are, so the user can send again without picking
        // anew.
        error: (failure: unknown) => {
          this.log.debug('Tax type request failed', failure);
          // Shows a fixed text with the type's name; the details of the failure go only to the
          // debug log.
          void this.log.toaster.error(requestFailedText(taxType.name));
        },
      });
  }

  dismissModal(): Promise<boolean> {
    return this.host.close();
  }

  private setInFlight(guid: string, on: boolean): void {
    this.inFlight.update((current) => {
      // Copied before editing, because returning the same set would count as unchanged and leave
      // the REQUESTING label as it was.
      const next = new Set(current);
      // Adding a guid twice or deleting an absent one has no further effect, so the two calls need
      // no matching check.
      if (on) next.add(guid);
      else next.delete(guid);
      return next;
    });
  }
}
