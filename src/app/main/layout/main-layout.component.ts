import { Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular';

/** The signed-in layout around the area pages. */
@Component({
  selector: 'app-main-layout',
  imports: [IonRouterOutlet],
  template: `<ion-router-outlet></ion-router-outlet>`,
})
export class MainLayoutComponent {}
