import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { Log } from '../../core/log/log.service';
import { failureMessage } from '../../core/rest/server-reply';
import { GrantedPortal, LoginModel } from '../../core/models/login.model';
import { LoginSession } from '../../core/session/login-session';
import { SessionRestart } from '../../core/session/session-restart';
import { DialogHeaderComponent } from '../../shared/dialog/dialog-header.component';
import { ErrorBox } from '../../shared/error-box/error-box';

export const SWITCH_FAILED_TEXT = 'Failed to switch portal.';

/** A portal the list offers: the user's own is built from his record and carries only these. */
export type PortalChoice = Pick<GrantedPortal, 'tin' | 'name'> & Partial<GrantedPortal>;

/** Picks the portal to act for; the client restarts on a token bound to it. */
@Component({
  selector: 'app-switch-portal-modal',
  imports: [DialogHeaderComponent, ErrorBox, IonContent, IonIcon, IonItem, IonLabel, IonList, IonSpinner],
  templateUrl: './switch-portal.modal.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SwitchPortalModal {
  readonly portals = input<GrantedPortal[] | null | undefined>([]);

  private readonly modals = inject(ModalController);
  private readonly loginModel = inject(LoginModel);
  private readonly restart = inject(SessionRestart);
  private readonly log = inject(Log);

  // Read once: the reload after a switch brings a new dialog with a new record.
  private readonly user = inject(LoginSession).getLoginUserInfo();
  readonly primaryPortal: PortalChoice = { tin: this.user?.loginTIN ?? '', name: this.user?.loginTINName };
  readonly primaryTIN = this.user?.loginTIN ?? '';
  readonly activeTIN = this.user?.data?.tin ?? '';

  /** The portal whose switch is under way; until the reload, other taps are ignored. */
  readonly switching = signal<PortalChoice | null>(null);

  /** Why the last switch failed, as the back end put it. */
  readonly switchError = signal('');

  /**
   * The own portal first, then each accepted portal once: an offer cannot be switched to, and a
   * sign-in bound to a granted portal has that portal as its own entry already.
   */
  readonly entries = computed<PortalChoice[]>(() => {
    const given = this.portals();
    const others = (Array.isArray(given) ? given : []).filter(
      (portal) => portal?.status === 'ACCEPTED' && portal.tin !== this.primaryTIN,
    );
    const wayBack = !!this.activeTIN && this.activeTIN !== this.primaryTIN;
    return others.length > 0 || wayBack ? [this.primaryPortal, ...others] : [];
  });

  constructor() {
    addIcons({ arrowForward });
  }

  switchToPortal(portal: PortalChoice): void {
    // Two switches at once would each store a token and reload, and the last write would win.
    if (this.switching()) return;
    const tin = portal?.tin ?? '';
    if (tin === this.activeTIN) return;
    if (!this.activeTIN && tin === this.primaryTIN) return;
    this.switching.set(portal);
    this.switchError.set('');
    this.loginModel.switchAccount(portal).subscribe({
      next: (token) => {
        if (this.restart.restartOn(token)) return;
        this.log.warn('The portal switch answered with a token that cannot be read');
        this.switchError.set(SWITCH_FAILED_TEXT);
        this.switching.set(null);
      },
      error: (failure: unknown) => {
        this.log.debug('The portal switch failed', failure);
        this.switchError.set(failureMessage(failure, SWITCH_FAILED_TEXT));
        this.switching.set(null);
      },
    });
  }

  dismissModal(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
