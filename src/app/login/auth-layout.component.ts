import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

/** The frame of the sign-in area: the background, and the routed page centred over it. */
@Component({
  selector: 'app-auth-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, RouterOutlet],
  template: `
    <div class="bg01"></div>
    <ion-content class="auth-content ion-padding">
      <div class="auth-centre"><router-outlet></router-outlet></div>
    </ion-content>
  `,
  styles: `
    .auth-content {
      --background: transparent;
    }
    .auth-centre {
      display: flex;
      flex-direction: column;
      justify-content: center;
      width: 100%;
      min-height: 100%;
    }
  `,
})
export class AuthLayoutComponent {}
