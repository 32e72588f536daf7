import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { formAddress } from './core/routing/form-routes';
import { LoginSession } from './core/session/login-session';

/** Forwards the two loader addresses into filing by link or into the signed-in area. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class LoaderComponent {
  private readonly router = inject(Router);
  private readonly session = inject(LoginSession);

  constructor() {
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        if (this.session.getAuthorizedFilingURL()) {
          const [authKey, responderID, formID, dataID] = ['authKey', 'responderID', 'formID', 'dataID'].map(
            (k) => params.get(k) ?? '',
          );
          void this.router.navigate(formAddress.filingLink(authKey, responderID, formID, dataID));
          return;
        }
        const formID = params.get('formID');
        // The remembered route is an address: an id from the page address stays one segment.
        if (formID) this.session.pushInitialRoute('data/' + encodeURIComponent(formID));
        void this.router.navigate(['/']);
      });
  }
}
