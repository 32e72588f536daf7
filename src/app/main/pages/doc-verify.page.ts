import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-doc-verify-page',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><h2>Document check</h2></ion-content>`,
})
export class DocVerifyPage {}
