import { Component, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { AuthService } from './core/auth/auth.service';
import { Log } from './core/log/log.service';
import { AuthTokenMirror } from './core/session/auth-token-mirror';

/** The root of the client, and the routed shell of the signed-in area. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet #navChild></ion-router-outlet></ion-app>`,
})
export class AppComponent {
  private static mirror: AuthTokenMirror | null = null;
  static gAuthService: AuthService | null = null;
  static gRouter: Router | null = null;
  static gLog: Log | null = null;

  @ViewChild('navChild', { static: true }) navChild!: IonRouterOutlet;
  readonly alog = inject(Log);

  constructor() {
    AppComponent.mirror = inject(AuthTokenMirror);
    AppComponent.gAuthService = inject(AuthService);
    AppComponent.gRouter = inject(Router);
    AppComponent.gLog = this.alog;
  }

  /** The token text every back-end request sends, or the filing key of a filing link. */
  static get gCurrentAuthToken(): string {
    return AppComponent.mirror?.value ?? '';
  }
}
