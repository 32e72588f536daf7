/*
 * Keeps the signed-in user, his portals and his compliance score in signals and offers the menu,
 * the account dialogs and sign-out. `ngOnInit` fills the user first and, unless a filing link is
 * in use, follows the status, user changes and portal broadcasts before it requests the portal
 * access info. Each new user record replaces the shown one and, if it has a username, forces a
 * status reload. Dialogs open through one private helper, and sign-out runs its steps in
 * `SignOutService`, with the status reset last.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import {
  arrowDown,
  arrowUp,
  bookmarkOutline,
  callOutline,
  helpCircleOutline,
  layersOutline,
  personCircleOutline,
  ribbon,
  starOutline,
} from 'ionicons/icons';
import { EMPTY, catchError, switchMap } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { AREAS } from '../../core/routing/form-routes';
import { GrantedPortal, LoginModel, PortalAccessInfo } from '../../core/models/login.model';
import { SyncModel, SyncRecord } from '../../core/models/sync.model';
import { PlatformPort } from '../../core/platform/platform-port';
import { LoginSession } from '../../core/session/login-session';
import { actingPortalOf, actsForOtherPortal, switchedPortalTIN } from '../../core/session/portal-identity';
import { UserInfo } from '../../core/session/user-info';
import { AccountDialogName } from '../account-dialogs/account-dialog-registry';
import { AccountDialogOptions, AccountDialogs } from '../account-dialogs/account-dialogs';
import { MAIN_MENU_ID, SignOutService } from './sign-out.service';
import { currentUrl, isWithinRoute } from './route-state';

/**
 * `loaded` separates two kinds of empty list: true with no data means the answer held no portals,
 * false means no answer yet or a failed load.
 */
export interface LoginPortals {
  loaded: boolean;
  data: GrantedPortal[];
}

/** Who is signed in and on which portal; the door to the account services and to sign-out. */
@Component({
  selector: 'app-side-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenu,
    IonNote,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './side-bar.component.html',
  styleUrl: './side-bar.component.scss',
  host: { '[class.panel]': '!menuMode()', '[class.menu]': 'menuMode()' },
})
export class SideBarComponent implements OnInit {
  readonly menuMode = input(false);

  private readonly session = inject(LoginSession);
  private readonly loginModel = inject(LoginModel);
  private readonly syncModel = inject(SyncModel);
  private readonly signOut = inject(SignOutService);
  private readonly menus = inject(MenuController);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private readonly dialogs = inject(AccountDialogs);
  /**
   * Passed to `takeUntilDestroyed` explicitly, because without it that operator needs an injection
   * context, and `ngOnInit` and later calls run outside one.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly url = currentUrl();

  readonly isPhone = inject(PlatformPort).isPhone;
  readonly menuId = MAIN_MENU_ID;
  readonly loginUserInfo = signal<UserInfo | null>(null);
  /** Null hides the compliance row; a record without the field leaves undefined, which shows it. */
  readonly complianceScore = signal<number | null | undefined>(null);
  readonly loginPortals = signal<LoginPortals>({ loaded: false, data: [] });
  /** An accepted portal to switch to, or the way back from one switched to. */
  readonly hasMultiAccount = computed(
    () =>
      this.loginPortals().data.some((portal) => portal?.status === 'ACCEPTED') ||
      !!switchedPortalTIN(this.loginUserInfo()),
  );
  readonly tpInfoVisible = signal(false);
  readonly stars = [1, 2, 3, 4, 5];

  readonly menuEntries = [
    { label: 'Your Tax Status', route: AREAS.home },
    { label: 'File Your Returns', route: AREAS.data },
    { label: 'Pay Your Taxes', route: AREAS.payment },
    { label: 'Your Cases & Info', route: AREAS.cases },
  ];

  /** Bound, so dialogs can hold it and sign out later. */
  readonly doLogout = (force = false): Promise<void> => this.logout(force);

  constructor() {
    addIcons({
      arrowDown,
      arrowUp,
      bookmarkOutline,
      callOutline,
      helpCircleOutline,
      layersOutline,
      personCircleOutline,
      ribbon,
      starOutline,
    });
  }

  /**
   * The user is set before the early return, so a filing link still shows him. After that return
   * nothing is subscribed, so later user changes and portal broadcasts are not followed either.
   */
  ngOnInit(): void {
    this.loginUserInfo.set(this.session.getLoginUserInfo());
    // A filing link shows who files, but has no portal or status of its own to load.
    if (this.session.getAuthorizedFilingURL()) return;

    this.followStatus(this.syncModel.getSyncData());
    this.session.onUserChange$
      .pipe(
        switchMap((user) => {
          // Set before the reload starts, so the new name shows even if the status fails to load.
          // The old score stays until a new record arrives.
          this.loginUserInfo.set(user ?? null);
          // The error is caught on the inner stream. Caught outside `switchMap`, a single failed
          // reload would end the subscription, and later user changes would go unnoticed. A newer
          // user also drops the reload still running for the previous one.
          return user?.username ? this.quietly(this.syncModel.getSyncData(true)) : EMPTY;
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((record) => this.takeStatus(record));
    this.session.onTriggerUserPortals$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((info) => this.setLoginPortals(info));
    // Comes last, so the listener for the broadcast is in place before the request goes out.
    this.doLoadAccessInfo();
  }

  /** Fetches the portal access info; every living side bar hears it through the broadcast. */
  doLoadAccessInfo(): void {
    this.loginModel
      .getPortalAccessInfo()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (info) => this.setLoginPortals(info),
        error: (failure: unknown) => {
          this.log.trace('Portal access info not loaded', failure);
          // Empties the list but also marks it as loaded, so the flag has to be put back
          // afterwards. In the opposite order a failed load would look like an answer without
          // portals.
          this.setLoginPortals(null);
          this.loginPortals.update((portals) => ({ ...portals, loaded: false }));
        },
      });
  }

  setLoginPortals(info: PortalAccessInfo | null | undefined): void {
    // Covers null info, a missing `portals` field and a value that is no array: `{ accounts: [] }`
    // gives an empty list. The array is replaced, never changed in place.
    const portals = Array.isArray(info?.portals) ? info.portals : [];
    this.loginPortals.set({ loaded: true, data: portals });
  }

  toggleTpInfo(): void {
    this.tpInfoVisible.update((visible) => !visible);
  }

  onMenuClose(): void {
    this.tpInfoVisible.set(false);
  }

  /**
   * Expects a route without a leading slash: `data` becomes `/data`. Neither promise is awaited,
   * so the menu closes while the navigation is still running.
   */
  goto(url: string): void {
    void this.router.navigateByUrl('/' + url);
    void this.menus.close(MAIN_MENU_ID);
  }

  isSelected(url: string): boolean {
    return isWithinRoute(this.url(), url);
  }

  showTaxTypes(mode: string): Promise<void> {
    return this.openDialog('taxTypes', 'checkout-modal', { mode });
  }

  showFAQS(): Promise<void> {
    return this.openDialog('faqs', 'checkout-modal', { mode: '' });
  }

  showUpdateInfo(): Promise<void> {
    return this.openDialog('accountInfo', 'checkout-modal', { mode: '', doLogout: this.doLogout });
  }

  doSwitchAccount(): Promise<void> {
    // Hands over the list as it is now; portals that arrive later do not reach a dialog already
    // open.
    return this.openDialog('switchPortal', 'checkout-modal', { portals: this.loginPortals().data });
  }

  showAutoTaxClearance(mode: string): Promise<void> {
    return this.openDialog(
      'taxClearance',
      'taxclearance-modal',
      { mode },
      { backdropDismiss: false, keyboardClose: false },
    );
  }

  /**
   * The panel's heading: on the person's own portal his name with the portal's kind; on another
   * portal that portal's name and kind, while the " User: " line names the person.
   */
  heading(): string {
    const user = this.loginUserInfo();
    const acting = actingPortalOf(user);
    // Empty parts are filtered out below, so a missing kind leaves no stray space: a user named
    // `Ama Owusu` without a `loginTINSupername` gives just `Ama Owusu`.
    const parts = this.actsForOther() ? [acting.name, acting.kind] : [user?.name, user?.loginTINSupername];
    return parts.filter((part) => !!part).join(' ');
  }

  /** Acting on someone else's portal, granted at sign-in or switched to. */
  actsForOther(): boolean {
    return actsForOtherPortal(this.loginUserInfo());
  }

  /** The person acting, for the " User: " line. */
  actingUser(): string {
    const user = this.loginUserInfo();
    // `||` rather than `??`, so an empty name also falls back to `loginTINName`. A user `Ama
    // Owusu` with username `P0000000011` gives `Ama Owusu (P0000000011)`; no user at all gives `
    // ()`.
    const name = user?.name || user?.loginTINName;
    return `${name ?? ''} (${user?.username ?? ''})`;
  }

  /**
   * Each step runs only if the one before allows it: a "No" or a refused sign-out returns with
   * page and status untouched. `force` skips just the question.
   */
  private async logout(force: boolean): Promise<void> {
    if (!force && !(await this.signOut.confirm())) return;
    if (!(await this.signOut.signOut())) return;
    // Awaited so that the status is reset on the sign-in page and not while the signed-in page is
    // still showing.
    await this.signOut.toSignIn();
    // The empty error handler is needed: without one, RxJS reports a failure as an unhandled
    // error, though the user is already signed out.
    this.syncModel.setNeedsSync().subscribe({ error: () => undefined });
  }

  /**
   * `options` can carry only the two closing flags, so spreading it last cannot replace the class
   * or the inputs.
   */
  private async openDialog(
    name: AccountDialogName,
    cssClass: string,
    componentProps: Record<string, unknown>,
    options: Pick<AccountDialogOptions, 'backdropDismiss' | 'keyboardClose'> = {},
  ): Promise<void> {
    await this.dialogs.open(name, { cssClass, componentProps, ...options });
  }

  /**
   * A failure ends this subscription for good; from then on only the forced reload after a user
   * change can bring a new score.
   */
  private followStatus(status$: ReturnType<SyncModel['getSyncData']>): void {
    this.quietly(status$)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => this.takeStatus(record));
  }

  /**
   * Turns a failure into a stream that ends without a value, so the score stays as it was: null
   * before the first record, otherwise the last one shown.
   */
  private quietly(status$: ReturnType<SyncModel['getSyncData']>) {
    return status$.pipe(
      catchError((failure: unknown) => {
        this.log.trace('Taxpayer status not loaded', failure);
        return EMPTY;
      }),
    );
  }

  private takeStatus(record: SyncRecord | null | undefined): void {
    // `{ complianceScore: 80 }` gives 80 and a null score stays null, which hides the row. No
    // record at all gives `undefined`, which shows it.
    this.complianceScore.set(record ? record.complianceScore : undefined);
  }
}
