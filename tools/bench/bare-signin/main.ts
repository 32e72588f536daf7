// The yardstick of the client's start: Angular and Ionic with nothing but a sign-in card.
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * Draws the card that measureStart in the bench loads. It waits for a visible button named exactly
 * "Login", so other button text would keep it waiting until its timeout. The inputs carry a name
 * because ngModel inside a form registers each control under it.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonInput, IonButton],
  template: `
    <ion-app>
      <ion-header><ion-toolbar><ion-title>Taxpayers Portal</ion-title></ion-toolbar></ion-header>
      <ion-content class="ion-padding">
        <ion-card>
          <ion-card-header><ion-card-title>Log in to your account</ion-card-title></ion-card-header>
          <ion-card-content>
            <form (ngSubmit)="submitted.set(true)">
              <ion-input label="TIN" labelPlacement="floating" name="tin" autocomplete="username" [(ngModel)]="tin"></ion-input>
              <ion-input label="Password" labelPlacement="floating" name="password" type="password" autocomplete="current-password" [(ngModel)]="password"></ion-input>
              <ion-button type="submit" expand="block">Login</ion-button>
            </form>
          </ion-card-content>
        </ion-card>
      </ion-content>
    </ion-app>
  `,
})
class BareSignIn {
  /**
   * The submit handler only sets this flag, so pressing Login sends no request.
   */
  readonly submitted = signal(false);
  /**
   * Filled by ngModel from the input's own events; both fields start out empty.
   */
  tin = '';
  password = '';
}

// Fixing the mode to "md" gives the same Material look whatever device the browser reports. A
// failed start is only logged, and the bench then finds no Login button.
bootstrapApplication(BareSignIn, { providers: [provideIonicAngular({ mode: 'md' })] }).catch((err) => console.error(err));
