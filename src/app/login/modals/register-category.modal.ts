/*
 * Offers two registration categories in a dialog and sends the user to the address of the chosen
 * one. Both choices run through one private method that closes the dialog and starts the
 * navigation, while the close button only dismisses. Neither promise is handed back to the
 * template, so each failure is dealt with inside the class.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Log } from '../../core/log/log.service';

/**
 * Absolute addresses for navigateByUrl, which ignores the current route; the spec repeats them as
 * literals, so a change is needed in both places.
 */
export const INDIVIDUAL_REGISTER_URL = '/register/tinRegisterInd';
export const ORGANIZATION_REGISTER_URL = '/register/tinRegisterOrg';

/** Asks someone without a TIN which kind to apply for and leads to that registration form. */
@Component({
  selector: 'app-register-category-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Select Category</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="dismissModal()" aria-label="Close"><ion-icon aria-hidden="true" name="close" slot="icon-only"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item button detail="true" (click)="goInd()"><ion-label>INDIVIDUAL TIN</ion-label></ion-item>
        <ion-item button detail="true" (click)="goOrg()"><ion-label>ORGANIZATION TIN</ion-label></ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class RegisterCategoryModal {
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly log = inject(Log);

  constructor() {
    addIcons({ close });
  }

  /**
   * Also the first step of both choices. A rejected dismissal is swallowed, because the click
   * handler has nobody to pass it to and it would surface as an unhandled rejection.
   */
  dismissModal(): void {
    void this.modals.dismiss().catch(() => undefined);
  }

  goInd(): void {
    this.leaveFor(INDIVIDUAL_REGISTER_URL);
  }

  goOrg(): void {
    this.leaveFor(ORGANIZATION_REGISTER_URL);
  }

  /** Closes and navigates at once. No route may serve the address; the page then stays as it was. */
  private leaveFor(url: string): void {
    // Not awaited: navigation starts without waiting for the closing animation, and a failed
    // dismissal does not hold it back.
    this.dismissModal();
    // An unmatched address makes the router reject, which ends here as a debug note. A navigation
    // that resolves to false, for example when a guard refuses it, passes without a note.
    this.router.navigateByUrl(url).catch((failure: unknown) => this.log.debug(`No page for ${url}`, failure));
  }
}
