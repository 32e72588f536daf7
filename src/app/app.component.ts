import { AfterViewInit, ChangeDetectionStrategy, Component, Injector, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { DialogFocus } from './core/a11y/dialog-focus';
import { AuthService } from './core/auth/auth.service';
import { Log } from './core/log/log.service';
import { DOCUMENT_BODY } from './core/platform/browser.tokens';
import type * as PhoneShellFile from './core/platform/phone-shell';
import { PlatformPort } from './core/platform/platform-port';
import { WindowOpenHooks } from './core/platform/window-open-hooks';
import { ServerLinks } from './core/security/server-links';
import { AuthTokenMirror } from './core/session/auth-token-mirror';
import { LoginSession } from './core/session/login-session';
import { KeyValueStore } from './core/storage/key-value-store';
import { StorageKeys } from './core/storage/storage-keys';

/** Marks the page body of the phone app; styles hide the page footers under it. */
export const PHONE_BUILD_BODY_CLASS = 'phone-build';

export const SPLASH_HIDE_DELAY_MS = 1000;

type PhoneShell = typeof PhoneShellFile;

/** The root of the client, and the routed shell of the signed-in area. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet #navChild></ion-router-outlet></ion-app>`,
})
export class AppComponent implements OnInit, AfterViewInit, OnDestroy {
  private static mirror: AuthTokenMirror | null = null;
  static gAuthService: AuthService | null = null;
  static gRouter: Router | null = null;
  static gLog: Log | null = null;

  readonly navChild = viewChild.required<IonRouterOutlet>('navChild');
  readonly alog = inject(Log);

  private readonly platform = inject(PlatformPort);
  private readonly injector = inject(Injector);
  /** The phone app's own services, from a file a browser never loads. */
  private readonly phoneShell: Promise<PhoneShell | null> | null = this.platform.isPhone
    ? import('./core/platform/phone-shell').catch((failure: unknown) => {
        this.alog.error('The phone services could not be loaded', failure);
        return null;
      })
    : null;
  private splashTimer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;

  constructor() {
    // Toasts name their close icon by text, and one may show before any dialog registered it.
    addIcons({ close });
    const store = inject(KeyValueStore);
    this.withPhoneShell((shell) => shell.startPhoneShell(this.injector));
    if (this.platform.isPhone) inject(DOCUMENT_BODY).classList.add(PHONE_BUILD_BODY_CLASS);
    inject(WindowOpenHooks).install();
    inject(DialogFocus).install();
    inject(ServerLinks).install();
    AppComponent.mirror = inject(AuthTokenMirror);
    AppComponent.gAuthService = inject(AuthService);
    AppComponent.gRouter = inject(Router);
    AppComponent.gLog = this.alog;

    if (this.platform.isPhone) {
      // A phone start is a fresh session for the markers; the auth kit's own token stays.
      void store.remove(StorageKeys.loginToken).catch(() => undefined);
      void store.remove(StorageKeys.offlineLoginToken).catch(() => undefined);
      LoginSession.offlineUserInfo = null;
    }
  }

  /** The token text every back-end request sends, or the filing key of a filing link. */
  static get gCurrentAuthToken(): string {
    return AppComponent.mirror?.value ?? '';
  }

  ngOnInit(): void {
    if (!this.phoneShell) return;
    this.splashTimer = setTimeout(() => {
      this.splashTimer = null;
      this.withPhoneShell((shell) => shell.hideSplash(this.injector).catch(() => undefined));
    }, SPLASH_HIDE_DELAY_MS);
  }

  ngAfterViewInit(): void {
    this.withPhoneShell((shell) => shell.startDeepLinks(this.injector));
  }

  /** Runs once the phone services are there, unless this instance has gone by then. */
  private withPhoneShell(run: (shell: PhoneShell) => unknown): void {
    void this.phoneShell?.then((shell) => {
      if (shell && !this.destroyed) run(shell);
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // The routed instance leaves with the signed-in area; the splash has long been hidden then.
    if (this.splashTimer) clearTimeout(this.splashTimer);
  }
}
