/*
 * Frames the signed-in pages and brings the session's side effects up to date on entry: stored
 * login markers, the address, token storage, a requested dialog and the unread counts. All of it
 * starts from ionViewWillEnter, which Ionic can call many times on one instance, so the steps must
 * bear repeating. The token subscription and the open dialog are guarded by fields for that
 * reason. Store writes are not awaited, and their failures end in the debug log.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription, take } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { AuthToken } from '../../core/auth/auth-token';
import { Log } from '../../core/log/log.service';
import { NoticesModel } from '../../core/models/notices.model';
import { UpdateInfoRequest } from '../../core/models/update-info.model';
import { ActivePortalWatch } from '../../core/session/active-portal-watch';
import { LoginSession } from '../../core/session/login-session';
import { KeyValueStore } from '../../core/storage/key-value-store';
import { StorageKeys } from '../../core/storage/storage-keys';
import { SideBarComponent } from '../../shared/layout/side-bar.component';
import { UpdateInfoModal } from '../modals/update-info.modal';

/** The signed-in layout: the slide-out menu beside the outlet of the main areas. */
@Component({
  selector: 'header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRouterOutlet, SideBarComponent],
  template: `
    <ion-router-outlet id="main" [animated]="true"></ion-router-outlet>
    <app-side-bar [menuMode]="true"></app-side-bar>
  `,
})
export class MainLayoutComponent {
  private readonly auth = inject(AuthService);
  private readonly session = inject(LoginSession);
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly log = inject(Log);
  private readonly destroyRef = inject(DestroyRef);
  private readonly notices = inject(NoticesModel);
  private tokenChanges?: Subscription;
  private updateInfoOpen = false;

  /** The text of the last token stored as the online marker. */
  lastToken = '';

  constructor() {
    inject(ActivePortalWatch).start();
  }

  ionViewWillEnter(): void {
    this.keepSessionMarkers();
    this.replaceBareAddress();
    this.persistTokens();
    this.askForRequestedInfo();
    this.countUnread();
  }

  /** The badges start from the back end's counts on every session, not only after a sign-in. */
  private countUnread(): void {
    // Any one of the three conditions skips the count: an offline session, an authorized filing
    // URL, or no user record yet.
    if (LoginSession.isOffline() || this.session.getAuthorizedFilingURL() || !this.session.userInfo) return;
    this.notices.countForSession();
  }

  /** Opens the tax-office dialog on the user record's own request; it cannot be tapped away. */
  async requestUpdateInfo(request: UpdateInfoRequest): Promise<void> {
    if (this.updateInfoOpen) return;
    // Raised before the first await, so a second request arriving while the dialog is still being
    // created returns at once instead of stacking another.
    this.updateInfoOpen = true;
    try {
      const dialog = await this.modals.create({
        component: UpdateInfoModal,
        cssClass: 'confirm-info-modal',
        componentProps: { initData: request },
        backdropDismiss: false,
        keyboardClose: false,
      });
      // Not awaited: the method resolves once the dialog is presented, while the flag stays up
      // until it is dismissed.
      void dialog.onDidDismiss().then(() => (this.updateInfoOpen = false));
      await dialog.present();
    } catch (failure) {
      // When create or present fails there may be no dismissal to lower the flag, and later
      // requests would then be ignored.
      this.updateInfoOpen = false;
      this.log.error('The tax-office dialog could not be opened', failure);
    }
  }

  /**
   * Offline, the offline marker is written and the online one dropped. Online, only the offline
   * one is dropped here; takeToken writes the online one.
   */
  private keepSessionMarkers(): void {
    if (LoginSession.isOffline()) {
      this.write(StorageKeys.offlineLoginToken, LoginSession.offlineUserInfo);
      this.drop(StorageKeys.loginToken);
    } else {
      this.drop(StorageKeys.offlineLoginToken);
    }
  }

  private replaceBareAddress(): void {
    // The remembered route is popped only at the bare address, so entering at a deeper address
    // leaves it unused.
    if (this.router.url !== '/') return;
    void this.router.navigateByUrl('/' + this.session.popInitialRoute(), { replaceUrl: true });
  }

  private persistTokens(): void {
    // The subscription outlives leaving the view and ends with the component, so a second entry
    // must not add another.
    if (this.tokenChanges) return;
    this.tokenChanges = this.auth
      .onTokenChange()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((token) => this.takeToken(token));
  }

  private takeToken(token: AuthToken | null): void {
    if (!token?.getValue() || !token.isValid()) return;
    // A token emitted again with the same text causes no second write.
    if (token.getValue() === this.lastToken) return;
    this.lastToken = token.getValue();
    // The emitted token only signals a change. What gets stored is the token the service hands out
    // now, checked again, and take(1) limits it to one write per change.
    this.auth
      .getToken()
      .pipe(take(1))
      .subscribe((current) => {
        if (!current?.getValue() || !current.isValid()) return;
        this.write(StorageKeys.loginToken, current.toRecord());
        this.drop(StorageKeys.offlineLoginToken);
      });
  }

  private askForRequestedInfo(): void {
    const request = this.session.getLoginUserInfo()?.data?.requestInfo;
    // A request of another type, such as a string or true, is ignored. The record is read on each
    // entry, so a request still on it asks again.
    if (request && typeof request === 'object') void this.requestUpdateInfo(request as UpdateInfoRequest);
  }

  private write(key: string, value: unknown): void {
    this.store.set(key, value).catch((failure: unknown) => this.log.debug(`Could not store ${key}`, failure));
  }

  private drop(key: string): void {
    this.store.remove(key).catch((failure: unknown) => this.log.debug(`Could not remove ${key}`, failure));
  }
}
