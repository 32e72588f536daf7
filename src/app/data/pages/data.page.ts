import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-data-page',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><h2>Returns</h2></ion-content>`,
})
export class DataPage {}
