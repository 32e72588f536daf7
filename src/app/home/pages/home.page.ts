import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-home-page',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><h2>Home</h2></ion-content>`,
})
export class HomePage {}
