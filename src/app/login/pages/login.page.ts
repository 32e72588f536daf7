import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-login-page',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><h2>Sign in</h2></ion-content>`,
})
export class LoginPage {}
