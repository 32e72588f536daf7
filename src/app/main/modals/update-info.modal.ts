/*
 * Lets the user choose a region and then one of its tax offices, and saves the request with the
 * choice written into it. requestData is the object shared with the user record, and the signals
 * mirror it for the OnPush template, so a change of the choice has to go to both. A successful
 * save closes the dialog and hands the reply's token to SessionRestart; a failed one leaves it
 * open. Signing out is the other way to leave.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { business } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { SyncModel } from '../../core/models/sync.model';
import { TaxOfficeOption, UpdateInfoModel, UpdateInfoRequest } from '../../core/models/update-info.model';
import { WINDOW } from '../../core/platform/browser.tokens';
import { failureMessage } from '../../core/rest/server-reply';
import { SessionRestart } from '../../core/session/session-restart';
import { AUTHORITY_CONTACTS } from '../../core/settings/contacts';
import { SignOutService } from '../../shared/layout/sign-out.service';
import { DialogHeaderComponent } from '../../shared/dialog/dialog-header.component';

export const SAVE_FAILED_TEXT = 'Failed to save record.';

/** Plain code-unit order; the sort is stable, so equal texts keep their order. */
export function byText(a: string, b: string): number {
  // "Western" comes before "ashanti" here, as capitals have lower code units; a locale-aware
  // comparison would turn them round.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The offices of one region, by name. */
export function officesOf(offices: TaxOfficeOption[] | undefined, region: string): TaxOfficeOption[] {
  // The filter returns a new array, so sorting it leaves the request's own list in its order. An
  // office without a name counts as empty text and sorts first.
  return (offices ?? [])
    .filter((office) => office?.region === region)
    .sort((a, b) => byText(String(a.name ?? ''), String(b.name ?? '')));
}

/** Asks the user for his tax office when the authority's record has none. */
@Component({
  selector: 'app-update-info-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    IonButton,
    IonContent,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonSpinner,
  ],
  templateUrl: './update-info.modal.html',
  styleUrl: './update-info.modal.scss',
})
export class UpdateInfoModal implements OnInit {
  /** The user record's own request, not a copy: the choice stays in the record. */
  readonly initData = input<UpdateInfoRequest>();

  private readonly modals = inject(ModalController);
  private readonly updateInfoModel = inject(UpdateInfoModel);
  private readonly restart = inject(SessionRestart);
  private readonly syncModel = inject(SyncModel);
  private readonly signOut = inject(SignOutService);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private readonly win = inject(WINDOW);

  readonly contacts = AUTHORITY_CONTACTS;
  requestData: UpdateInfoRequest = {};
  readonly regions = signal<string[]>([]);
  /**
   * Empty until setRegion fills it.
   */
  readonly validOffices = signal<TaxOfficeOption[]>([]);
  readonly newOffice = signal('');
  readonly isLoading = signal(false);

  constructor() {
    // Registers the icon under its name, by which a template can then refer to it.
    addIcons({ business });
  }

  ngOnInit(): void {
    // Done here and not in the constructor, where the input has no value yet.
    this.requestData = this.initData() ?? {};
    if (Array.isArray(this.requestData.validRegions)) {
      this.requestData.validRegions.sort(byText);
      // The record's array was sorted in place; the signal gets a copy, so later changes to that
      // array cannot alter its value unnoticed.
      this.regions.set([...this.requestData.validRegions]);
    }
    this.newOffice.set(String(this.requestData.newOffice ?? ''));
  }

  setRegion(event: Event): void {
    const region = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
    // The office chosen before belongs to the former region, so it is cleared in the record and in
    // the signal before the new list appears.
    this.requestData.newOffice = '';
    this.newOffice.set('');
    this.validOffices.set(officesOf(this.requestData.validOffices, region));
  }

  setTaxOffice(event: Event): void {
    const office = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
    this.requestData.newOffice = office;
    this.newOffice.set(office);
  }

  /**
   * The loading flag goes up before the request and comes down on either outcome. The choice is
   * left untouched, so a failed save can be repeated.
   */
  doRequest(): void {
    this.isLoading.set(true);
    this.updateInfoModel.save(this.requestData).subscribe({
      next: (saved: unknown) => {
        void this.dismissModal();
        this.isLoading.set(false);
        // The token is passed on as it came, even when missing; without a usable one no reload
        // follows.
        this.restart.restartOn((saved as { data?: { newToken?: unknown } } | null | undefined)?.data?.newToken);
      },
      error: (failure: unknown) => {
        void this.log.toaster.error(failureMessage(failure, SAVE_FAILED_TEXT));
        this.isLoading.set(false);
      },
    });
  }

  /** Always asks first; a signed-out user is taken to the sign-in page by a full load. */
  async doLogout(): Promise<void> {
    // Both answers are needed to go on: a "No" or an unsuccessful sign-out ends here, with the
    // dialog still open.
    if (!(await this.signOut.confirm())) return;
    if (!(await this.signOut.signOut())) return;
    await this.signOut.closeOverlays();
    try {
      await this.router.navigateByUrl('/');
    } catch (failure) {
      // Only logged, because the full load below leaves this address anyway.
      this.log.warn('Navigation after sign-out failed', failure);
    }
    // The reset status must be stored before the page goes away.
    await firstValueFrom(this.syncModel.setNeedsSync()).catch(() => undefined);
    // Changing just the path keeps query and fragment: "/home?lang=en#top" becomes
    // "/auth?lang=en#top".
    const address = new URL(this.win.location.href);
    address.pathname = '/auth';
    this.win.location.assign(address.toString());
  }

  dismissModal(): Promise<boolean> {
    // No id is given, so the controller closes the topmost modal.
    return this.modals.dismiss();
  }
}
