import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-form-page',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><h2>Form</h2></ion-content>`,
})
export class FormPage {}
