import { AfterViewInit, ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { DialogFocus } from './core/a11y/dialog-focus';
import { AuthService } from './core/auth/auth.service';
import { Log } from './core/log/log.service';
import { DOCUMENT_BODY } from './core/platform/browser.tokens';
import { DeepLinkRouter } from './core/platform/deep-link-router';
import { HardwareBackButton } from './core/platform/hardware-back-button';
import { PlatformPort, SplashScreenPort, StatusBarPort } from './core/platform/phone-ports';
import { WindowOpenHooks } from './core/platform/window-open-hooks';
import { AuthTokenMirror } from './core/session/auth-token-mirror';
import { LoginSession } from './core/session/login-session';
import { KeyValueStore } from './core/storage/key-value-store';
import { StorageKeys } from './core/storage/storage-keys';

/** Marks the page body of the phone app; styles hide the page footers under it. */
export const PHONE_BUILD_BODY_CLASS = 'phone-build';

export const SPLASH_HIDE_DELAY_MS = 1000;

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
  private readonly splash = inject(SplashScreenPort);
  private readonly deepLinks = inject(DeepLinkRouter);
  private splashTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    const store = inject(KeyValueStore);
    void inject(StatusBarPort)
      .setBlackOpaque()
      .catch(() => undefined);
    if (this.platform.isPhone) inject(DOCUMENT_BODY).classList.add(PHONE_BUILD_BODY_CLASS);
    inject(WindowOpenHooks).install();
    inject(DialogFocus).install();
    inject(HardwareBackButton).start();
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
    this.splashTimer = setTimeout(() => {
      this.splashTimer = null;
      void this.splash.hide().catch(() => undefined);
    }, SPLASH_HIDE_DELAY_MS);
  }

  ngAfterViewInit(): void {
    this.deepLinks.start();
  }

  ngOnDestroy(): void {
    // The routed instance leaves with the signed-in area; the splash has long been hidden then.
    if (this.splashTimer) clearTimeout(this.splashTimer);
  }
}
