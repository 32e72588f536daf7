import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-payment-page',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><h2>Payments</h2></ion-content>`,
})
export class PaymentPage {}
