import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircleOutline, close, cloudUpload, print, swapHorizontal } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { FormDef, FormDefsModel } from '../../core/models/form-defs.model';
import { FormRecord, FormsModel } from '../../core/models/forms.model';
import { RespondersModel } from '../../core/models/responders.model';
import { LoginSession } from '../../core/session/login-session';
import { formAddress } from '../../core/routing/form-routes';
import { DateAsPipe, UpperPipe } from '../../shared/format/format.pipes';
import { formatDateAs, timeFromNow } from '../../shared/format/formats';

/** How long a failed submission stays marked on its row. */
export const FAILED_UPLOAD_MARK_MS = 5000;

export const RECORD_TIME_LONG = 'E d MMM yyyy';
export const RECORD_TIME_SHORT = 'E d MMM yy';

/** A record time as lists show it: the date, then the same time in words in parentheses. */
export function recordTimeText(on: unknown, pattern: string, now: Date = new Date()): string {
  const date = formatDateAs(on, pattern);
  return date ? `${date} (${timeFromNow(on, now)})` : '';
}

/** The status as the row names it: a new record still needs a review. */
export function getStatusDesc(status: string | null | undefined): string {
  const text = status ?? '';
  return text.toLowerCase() === 'new' ? 'REVIEW' : text;
}

/** The confirmation's two paragraphs, built as nodes: the texts are the program's own. */
function deleteMessageNodes(doc: Document): Node[] {
  const first = doc.createElement('p');
  const warn = doc.createElement('span');
  warn.className = 'text-danger';
  warn.textContent = 'NOT UPLOADED YET';
  first.append('Form is ', warn, '.');
  const second = doc.createElement('p');
  const ask = doc.createElement('b');
  ask.textContent = 'Are you sure you want to delete the selected form?';
  second.append(ask);
  return [first, second];
}

const DELETE_MESSAGE_TEXT = 'Form is NOT UPLOADED YET. Are you sure you want to delete the selected form?';

/** One saved return on the returns list, with what can be done with it. */
@Component({
  selector: 'form-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonButton, IonIcon, IonBadge, IonSpinner, UpperPipe, DateAsPipe],
  templateUrl: './form-row.component.html',
  styleUrl: './form-row.component.scss',
})
export class FormRow implements OnInit {
  private readonly formsModel = inject(FormsModel);
  private readonly formDefsModel = inject(FormDefsModel);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly log = inject(Log);
  private readonly destroyRef = inject(DestroyRef);
  /** Held, not called: creating it writes the local table of respondents. */
  readonly respondersModel = inject(RespondersModel);

  readonly form = input.required<FormRecord>();
  readonly showFormCol = input(true);
  readonly showResponderCol = input(false);
  readonly onPrintFn = input<((record: FormRecord) => void) | undefined>(undefined);

  readonly can = inject(LoginSession).can;
  readonly formDef = signal<FormDef | null>(null);

  /** Per record guid, the timer that ends its failed-submission mark. */
  readonly failedUplods = new Map<string, ReturnType<typeof setTimeout>>();
  /** Bumped whenever the marks change, so the view follows a plain map. */
  private readonly marks = signal(0);
  /** Bumped when a submission starts or ends, for the same reason. */
  private readonly uploads = signal(0);

  protected readonly statusDesc = computed(() => getStatusDesc(this.form().status));
  protected readonly uploadedOn = computed(() => this.form().uploadBlame?.on ?? null);
  protected readonly addedOn = computed(() => this.form().addBlame?.on ?? null);
  protected readonly recordTime = recordTimeText;
  protected readonly longTime = RECORD_TIME_LONG;
  protected readonly shortTime = RECORD_TIME_SHORT;

  constructor() {
    // The icon set names its swap icon by direction; the row asks for it as "swap".
    addIcons({ close, checkmarkCircleOutline, swap: swapHorizontal, print, cloudUpload, alertCircle });
    this.destroyRef.onDestroy(() => {
      for (const timer of this.failedUplods.values()) clearTimeout(timer);
      this.failedUplods.clear();
    });
  }

  ngOnInit(): void {
    const formID = this.form().formID;
    if (!formID) return;
    this.formDefsModel
      .get(formID)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (def) => this.formDef.set(def ?? null),
        // Without its definition the row only loses Revise.
        error: () => this.formDef.set(null),
      });
  }

  isRevisable(): boolean {
    return !!this.formDef()?.revisionUID;
  }

  isFailedUpload(guid: string | undefined): boolean {
    this.marks();
    return !!guid && this.failedUplods.has(guid);
  }

  isUploading(guid: string | undefined): boolean {
    this.uploads();
    return !!guid && this.formsModel.isUploading(guid);
  }

  async deleteForm(record: FormRecord): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Confirm Delete',
      message: DELETE_MESSAGE_TEXT,
      cssClass: 'confirm-delete-alert',
      buttons: [
        { text: 'Yes, Delete', cssClass: 'danger', handler: () => void this.doDelete(record) },
        { text: 'No', role: 'cancel' },
      ],
    });
    // The alert shows its message as text; the two formatted paragraphs replace that text.
    const message = alert.querySelector('.alert-message');
    if (message) message.replaceChildren(...deleteMessageNodes(alert.ownerDocument));
    await alert.present();
  }

  private async doDelete(record: FormRecord): Promise<void> {
    try {
      await firstValueFrom(this.formsModel.deleteData(record.guid));
      void this.log.toaster.success('Successfully deleted form');
    } catch (failure) {
      void this.log.toaster.errorMsg(failure, 'Failed to delete form.');
    }
  }

  startForm(record: FormRecord): void {
    const formID = record.viewFormID || record.formID;
    if (!formID || !record.guid) return;
    void this.router.navigate(formAddress.savedReturn(record.tin ?? '', formID, record.guid));
  }

  startRevision(record: FormRecord): void {
    const revisionUID = this.formDef()?.revisionUID;
    if (!revisionUID) return;
    void this.router.navigate(formAddress.revision(record.tin ?? '', revisionUID, record.returnsPeriod));
  }

  doPrintACK(record: FormRecord): void {
    this.onPrintFn()?.(record);
  }

  uploadForm(record: FormRecord): void {
    const guid = record.guid;
    this.formsModel
      .uploadForm(guid)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          this.uploads.update((n) => n + 1);
          this.log.debug('uploaded', reply?.['guid'] ?? guid);
          this.clearFailedMark(guid);
        },
        error: () => {
          this.uploads.update((n) => n + 1);
          this.markFailed(guid);
        },
      });
    this.uploads.update((n) => n + 1);
  }

  private markFailed(guid: string): void {
    const previous = this.failedUplods.get(guid);
    if (previous !== undefined) clearTimeout(previous);
    this.failedUplods.set(
      guid,
      setTimeout(() => this.clearFailedMark(guid), FAILED_UPLOAD_MARK_MS),
    );
    this.marks.update((n) => n + 1);
  }

  private clearFailedMark(guid: string): void {
    const timer = this.failedUplods.get(guid);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.failedUplods.delete(guid);
    this.marks.update((n) => n + 1);
  }
}
