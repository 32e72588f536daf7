/*
 * Shows the signed-in person's details in a dialog and leads on to portal access, the password
 * change and a contact update. Once the dialog is shown it requests the rows for the username, and
 * three signals decide whether the template draws a spinner, a failure with Retry, or the list.
 * Portal access and the password change open on top and leave this dialog in place, while the
 * contact update closes it before navigating. Both stacked dialogs come through injection tokens,
 * so their code loads on demand and can be replaced by a provider.
 */
import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  OnInit,
  Type,
  inject,
  input,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { keyOutline, listOutline, personAddOutline } from 'ionicons/icons';
import { Log } from '../../core/log/log.service';
import { SyncModel, TaxPayerDetailItem } from '../../core/models/sync.model';
import { LoginSession } from '../../core/session/login-session';
import { formAddress } from '../../core/routing/form-routes';
import { injectDialogHost } from './dialog-host';
import { DialogHeaderComponent } from '../../shared/dialog/dialog-header.component';
import { injectDialogRequest } from '../../shared/dialog/dialog-request';

/**
 * Given to both dialogs opened from here, so they share one set of overlay styles.
 */
export const ACCOUNT_DIALOG_CLASS = 'checkout-modal';

/** Loads the portal-access dialog on first use. */
export const PORTAL_ACCESS_DIALOG = new InjectionToken<() => Promise<Type<unknown>>>('portal access dialog', {
  providedIn: 'root',
  // The factory returns a function, so injecting the token loads nothing; the import runs when
  // that function is called.
  factory: () => () => import('./portal-access.modal').then((m) => m.PortalAccessModal),
});

/** Loads the change-password dialog on first use. */
export const CHANGE_PASSWORD_DIALOG = new InjectionToken<() => Promise<Type<unknown>>>('change password dialog', {
  providedIn: 'root',
  factory: () => () => import('./change-password.modal').then((m) => m.ChangePasswordModal),
});

/** The signed-in person's taxpayer details, and the way to portal access, password and contacts. */
@Component({
  selector: 'app-account-info-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogHeaderComponent,
    IonButton,
    IonCard,
    IonContent,
    IonFooter,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonSpinner,
    IonToolbar,
  ],
  template: `
    <app-dialog-header heading="Your Information" (closed)="dismissModal()"></app-dialog-header>
    <ion-content class="ion-padding">
      @if (isLoading()) {
        <div class="ion-text-center loading"><ion-spinner name="crescent" aria-label="Loading"></ion-spinner></div>
      } @else if (hasError()) {
        <div class="ion-text-center load-failed">
          <p> Loading Failed. </p>
          <ion-button size="small" class="retry" (click)="doLoad()">Retry</ion-button>
        </div>
      } @else {
        <ion-card class="tp-info">
          <ion-list lines="full">
            @for (row of tpInfo(); track $index) {
              <ion-item class="tp-info-row">
                <ion-label><small class="tp-desc">{{ row.desc }}</small></ion-label>
                <ion-note slot="end" class="tp-value"><b>{{ row.value }}</b></ion-note>
              </ion-item>
            }
          </ion-list>
        </ion-card>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="account-actions">
          <ion-button fill="clear" class="portal-access" aria-label="Manage Portal Access" (click)="showLinkedAccounts()">
            <span class="action">
              <ion-icon name="person-add-outline" aria-hidden="true"></ion-icon>
              <span class="wide-label">Manage<br />Portal Access</span>
              <span class="narrow-label">Access</span>
            </span>
          </ion-button>
          <ion-button fill="clear" class="change-password" aria-label="Change Password" (click)="changePassword()">
            <span class="action">
              <ion-icon name="key-outline" aria-hidden="true"></ion-icon>
              <span class="wide-label">Change<br />Password</span>
              <span class="narrow-label">Password</span>
            </span>
          </ion-button>
          @if (can('updateInfo') && can('operate')) {
            <ion-button fill="clear" class="update-contact" aria-label="Update Contact" (click)="doNewUpdateCase()">
              <span class="action">
                <ion-icon name="list-outline" aria-hidden="true"></ion-icon>
                <span class="wide-label">Update<br />Contact</span>
                <span class="narrow-label">Contact</span>
              </span>
            </ion-button>
          }
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .tp-value {
      color: var(--ion-color-dark);
      text-align: right;
    }
    .account-actions {
      display: flex;
      justify-content: space-around;
    }
    .action {
      display: flex;
      flex-direction: column;
      align-items: center;
      font-size: 0.75rem;
      text-transform: none;
    }
    .action ion-icon {
      font-size: 1.5rem;
    }
    .wide-label {
      display: none;
    }
    @media (min-width: 768px) {
      .action {
        flex-direction: row;
        gap: 8px;
        text-align: left;
      }
      .wide-label {
        display: inline;
      }
      .narrow-label {
        display: none;
      }
    }
  `,
})
export class AccountInfoModal implements OnInit {
  private readonly syncModel = inject(SyncModel);
  private readonly session = inject(LoginSession);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private readonly host = injectDialogHost();
  private readonly request = injectDialogRequest();
  private readonly loadPortalAccess = inject(PORTAL_ACCESS_DIALOG);
  private readonly loadChangePassword = inject(CHANGE_PASSWORD_DIALOG);

  /** Passed by the side bar; it changes nothing. */
  readonly mode = input<string>('');
  /** The side bar's sign-out; handed on to the password change. */
  readonly doLogout = input<((force?: boolean) => unknown) | undefined>(undefined);

  readonly tpInfo = signal<TaxPayerDetailItem[]>([]);
  /**
   * Starts true so that the first render shows the spinner rather than an empty card.
   */
  readonly isLoading = signal(true);
  /**
   * The template looks at this only once loading is over, so a failure is hidden while a retry
   * runs.
   */
  readonly hasError = signal(false);
  /**
   * Held as a bare function and called without the session in front of it, so the session's can
   * must work without relying on its own this.
   */
  readonly can = this.session.can;

  /** Bound, so the password dialog can close this one after a change. */
  readonly dismissModal = (): Promise<boolean> => this.host.close();

  constructor() {
    // Ionicons registers these under dashed names, so keyOutline serves the template's
    // key-outline. An icon added to the template must be added here too.
    addIcons({ keyOutline, listOutline, personAddOutline });
  }

  ngOnInit(): void {
    // The load is handed to the host as a callback, so the host decides when the first request
    // starts.
    this.host.whenShown(() => this.doLoad());
  }

  /** The person who signed in, not the portal he acts for. */
  private username(): string {
    // For a person P0000000022 acting for portal C0000000099 this gives P0000000022. Without a
    // user record it gives an empty text, and the request is still made.
    return this.session.getLoginUserInfo()?.username ?? '';
  }

  /**
   * Serves both the first load and Retry. The old failure is cleared before the request, so the
   * message can't remain beside a new answer, and the loading signal is passed along as the busy
   * flag that brings the spinner back.
   */
  doLoad(): void {
    this.hasError.set(false);
    this.request(this.syncModel.loadTaxPayerDetail(this.username()), {
      busy: this.isLoading,
      // An answer that is not a list becomes an empty one, because the template iterates over the
      // rows.
      next: (rows) => this.tpInfo.set(Array.isArray(rows) ? rows : []),
      // Rows from an earlier load are left in place; the template doesn't draw them while the
      // failure flag is set.
      error: (failure) => {
        this.log.debug('Taxpayer details not loaded', failure);
        this.hasError.set(true);
      },
    });
  }

  showLinkedAccounts(): Promise<void> {
    return this.open('portal access', this.loadPortalAccess, {});
  }

  changePassword(): Promise<void> {
    // The input is read at the click, so the dialog receives the sign-out function itself, or
    // undefined when none was passed, and not the signal around it.
    return this.open('change password', this.loadChangePassword, {
      doLogout: this.doLogout(),
      doClosePrevious: this.dismissModal,
    });
  }

  /** Closes the dialog, then opens a new contact update request. */
  async doNewUpdateCase(): Promise<void> {
    // Taken before the dialog closes, so the address is built from the user who pressed the
    // button.
    const username = this.username();
    try {
      // Awaited so that navigation starts only after the dialog has gone; otherwise the form could
      // open beneath it.
      await this.dismissModal();
    } catch (failure) {
      // A failed dismissal is only logged, and the navigation below still takes place.
      this.log.debug('Dialog already closed', failure);
    }
    await this.router.navigate(formAddress.contactUpdate(username));
  }

  /** Opens above this dialog, which stays open beneath it. */
  private async open(
    name: string,
    load: () => Promise<Type<unknown>>,
    componentProps: Record<string, unknown>,
  ): Promise<void> {
    // Loading, creating and presenting share one try, so a failed import and a failed overlay end
    // alike: an error is logged under the given name, the promise resolves, and this dialog stays
    // usable. Callers therefore can't tell from the promise whether the dialog opened.
    try {
      const component = await load();
      const dialog = await this.modals.create({ component, cssClass: ACCOUNT_DIALOG_CLASS, componentProps });
      await dialog.present();
    } catch (failure) {
      this.log.error(`The ${name} dialog could not be opened`, failure);
    }
  }
}
