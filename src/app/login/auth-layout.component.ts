import { Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular';

/** The frame of the sign-in area. */
@Component({
  selector: 'app-auth-layout',
  imports: [IonRouterOutlet],
  template: `<ion-router-outlet></ion-router-outlet>`,
})
export class AuthLayoutComponent {}
