import { Component } from '@angular/core';
import { baseModule } from '../../main/base.module';

@Component({
  selector: 'home',
  imports: [baseModule],
  template: `<app-main-page-frame [home]="true"></app-main-page-frame>`,
})
export class HomePage {}
