import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-cases-page',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><h2>Requests and notices</h2></ion-content>`,
})
export class CasesPage {}
