import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal, options, personAdd } from 'ionicons/icons';
import { Log } from '../../core/log/log.service';
import { GrantedPortal, LoginModel, PortalGrant } from '../../core/models/login.model';
import { failureMessage } from '../../core/rest/server-reply';
import { LoginSession } from '../../core/session/login-session';
import { ownPortalOf } from '../../core/session/portal-identity';
import { GrantAccessModal } from './grant-access.modal';
import {
  GrantRowActions,
  PortalRowActions,
  accessLists,
  grantRowActions,
  grantedBy,
  isAccepted,
  mayGrantOn,
  portalRowActions,
} from './portal-rows';
import { DialogHeaderComponent } from '../../shared/dialog/dialog-header.component';

export const LOAD_FAILED_TEXT = 'Failed to load portal access.';
export const ACCEPT_FAILED_TEXT = 'Failed to accept portal access.';
export const REMOVE_FAILED_TEXT = 'Failed to remove portal access.';

/** Who holds access to the user's portal, who granted him access, and a sub portal's grants. */
@Component({
  selector: 'app-portal-access-modal',
  imports: [
    DialogHeaderComponent,
    IonBadge,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
  ],
  templateUrl: './portal-access.modal.html',
  styleUrl: './portal-access.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PortalAccessModal implements OnInit {
  /** A portal that granted the user access; absent for the user's own portal. */
  readonly subAccess = input<GrantedPortal | undefined>(undefined);

  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly loginModel = inject(LoginModel);
  private readonly log = inject(Log);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Both start empty, so no rows show before the first reply. In a sub portal's view portals stays
   * empty for good, since accessLists returns an empty list there.
   */
  readonly accounts = signal<PortalGrant[]>([]);
  readonly portals = signal<GrantedPortal[]>([]);

  /** The own portal's grants go on the person's own portal; a record without one offers none. */
  private readonly ownPortal = ownPortalOf(inject(LoginSession).getLoginUserInfo());
  readonly mayGrant = computed(() => mayGrantOn(this.subAccess()) && (!!this.subAccess() || !!this.ownPortal));
  readonly grantActions = computed<GrantRowActions>(() => grantRowActions(this.subAccess()));

  /**
   * A template reaches only members of its class, so the imported functions are exposed as fields.
   */
  readonly isAccepted = isAccepted;
  readonly grantedBy = grantedBy;
  readonly portalActions = (portal: GrantedPortal): PortalRowActions => portalRowActions(portal);

  /**
   * A confirmation is opening, open or still fading out: Ionic lets presses through a closing
   * alert, so without this a quick second press stacked a second alert on the first.
   */
  private confirming = false;

  /** Bound, so the grant form can reload this very instance. */
  readonly reloadList = (): void => this.doLoadAccessInfo();

  constructor() {
    addIcons({ ellipsisHorizontal, options, personAdd });
  }

  ngOnInit(): void {
    // Inputs are bound by now but not yet in the constructor, and the reply handler reads
    // subAccess.
    this.doLoadAccessInfo();
  }

  /** Each reply fills the lists; the side bars hear it through the login model's broadcast. */
  doLoadAccessInfo(): void {
    // The DestroyRef is passed explicitly because reloads run outside an injection context. A
    // reply that arrives after the dialog is gone is dropped.
    this.loginModel
      .getPortalAccessInfo()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (info) => {
          // The request is the same for both views; the narrowing happens here. For a sub portal
          // with TIN C9 the accounts come from info.portals4['C9'].
          const lists = accessLists(info, this.subAccess());
          this.accounts.set(lists.accounts);
          this.portals.set(lists.portals);
        },
        // The lists keep what they showed.
        error: (failure: unknown) => void this.log.toaster.error(failureMessage(failure, LOAD_FAILED_TEXT)),
      });
  }

  async loadSubAccount(portal: GrantedPortal): Promise<void> {
    // A PENDING portal stops here even when isGrantable is true: only an accepted and grantable
    // one opens.
    if (!portalRowActions(portal).subPortal) return;
    // The new instance holds its own signals and loads for itself, so this one keeps its lists
    // underneath.
    await this.open(PortalAccessModal, { subAccess: portal });
  }

  async doAddNewAccess(): Promise<void> {
    if (!this.mayGrant()) return;
    await this.openGrantForm();
  }

  async updateGrant(grant: PortalGrant): Promise<void> {
    if (!this.grantActions().edit) return;
    await this.openGrantForm(grant);
  }

  doAccept(portal: GrantedPortal): void {
    this.loginModel.updateAccess(portal, 'accept').subscribe({
      // The row itself is not touched; its new status shows only once the reloaded lists arrive.
      next: () => this.doLoadAccessInfo(),
      error: (failure: unknown) => void this.log.toaster.error(failureMessage(failure, ACCEPT_FAILED_TEXT)),
    });
  }

  /** Rejects an offer, removes an accepted portal or a grant given, once the user confirms. */
  async doReject(entry: GrantedPortal | PortalGrant): Promise<void> {
    // In a sub portal's view every entry is one of its grants.
    if (this.subAccess() && !this.grantActions().remove) return;
    if (this.confirming) return;
    this.confirming = true;
    let confirmed = false;
    try {
      confirmed = await this.confirmReject();
    } finally {
      this.confirming = false;
    }
    if (!confirmed) return;
    this.loginModel.updateAccess(entry, 'reject').subscribe({
      next: () => this.doLoadAccessInfo(),
      error: (failure: unknown) => void this.log.toaster.error(failureMessage(failure, REMOVE_FAILED_TEXT)),
    });
  }

  dismissModal(): Promise<boolean> {
    return this.modals.dismiss();
  }

  private async confirmReject(): Promise<boolean> {
    const alert = await this.alerts.create({
      header: 'Confirm Reject',
      message: 'Are you sure you want to reject?',
      buttons: [
        { text: 'Yes, Reject', role: 'confirm', cssClass: 'danger' },
        { text: 'No', role: 'cancel' },
      ],
    });
    await alert.present();
    // Closing the alert by its backdrop yields another role than 'confirm', so it counts as No.
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  private openGrantForm(updateGrant?: PortalGrant): Promise<void> {
    const sub = this.subAccess();
    const props: Record<string, unknown> = {
      subTin: sub?.tin ?? '',
      subTinName: sub?.name ?? '',
      reloadList: this.reloadList,
    };
    // The own portal passes empty strings for the TIN and name and no parentAccess key; a new
    // grant passes no updateGrant key.
    if (sub) props['parentAccess'] = sub;
    if (updateGrant) props['updateGrant'] = updateGrant;
    return this.open(GrantAccessModal, props);
  }

  private async open(component: typeof PortalAccessModal | typeof GrantAccessModal, componentProps: Record<string, unknown>) {
    try {
      const dialog = await this.modals.create({ component, cssClass: 'checkout-modal', componentProps });
      // This resolves once the dialog is shown, not when it closes, so callers cannot await its
      // outcome; the grant form gets reloadList for that.
      await dialog.present();
    } catch (failure) {
      // Swallowed after logging, so a dialog that fails to open never rejects the caller's
      // promise.
      this.log.error('A portal access dialog could not be opened', failure);
    }
  }
}
