import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { FooterBarComponent } from './footer-bar.component';
import { SideBarComponent } from './side-bar.component';
import { TabBarComponent } from './tab-bar.component';

/**
 * The screen every main page builds on: header tab bar, background, side-bar panel and body
 * columns, footer line and the bottom tab bar. The page's own content goes into the body column.
 */
@Component({
  selector: 'app-main-page-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonCol,
    IonContent,
    IonFooter,
    IonGrid,
    IonHeader,
    IonRow,
    FooterBarComponent,
    SideBarComponent,
    TabBarComponent,
  ],
  template: `
    <ion-header class="main-header">
      <app-tab-bar></app-tab-bar>
    </ion-header>
    <div class="bg01 main-bg"></div>
    <ion-content class="ion-padding main-content">
      <div class="page-wrapper">
        <ion-grid>
          <ion-row>
            @if (home()) {
              <ion-col size="12" sizeMd="4" class="sdbar"><app-side-bar></app-side-bar></ion-col>
              <ion-col size="12" sizeMd="" class="body"><ng-container *ngTemplateOutlet="body"></ng-container></ion-col>
            } @else {
              <ion-col size="12" sizeMd="4" class="side-col"><app-side-bar></app-side-bar></ion-col>
              <ion-col size="12" sizeMd="8" class="body-col"><ng-container *ngTemplateOutlet="body"></ng-container></ion-col>
            }
          </ion-row>
        </ion-grid>
      </div>
      <app-footer-bar></app-footer-bar>
    </ion-content>
    <ion-footer class="main-footer">
      <app-tab-bar [isFooter]="true"></app-tab-bar>
    </ion-footer>
    <ng-template #body><ng-content></ng-content></ng-template>
  `,
  styles: `
    :host {
      display: contents;
    }
    .main-header {
      max-height: 70px;
      background: #ffffff;
    }
    .main-bg {
      position: fixed;
      inset: -12px;
      z-index: -1;
      /* Faded to a 15% tint, so any text over it keeps 4.5:1 (the primary green 7.04:1, success 4.81:1 over the darkest hill). */
      background:
        linear-gradient(rgba(255, 255, 255, 0.85), rgba(255, 255, 255, 0.85)),
        #eef3f0 url('/assets/imgs/main-bg.svg') center / cover no-repeat;
      filter: blur(5px);
    }
    .main-content {
      --background: transparent;
    }
    .page-wrapper {
      max-width: 992px;
      margin: 0 auto;
    }
    @media (min-width: 768px) {
      .sdbar {
        min-width: 280px;
      }
      .main-footer {
        display: none;
      }
    }
  `,
})
export class MainPageFrameComponent {
  /** The home page's arrangement: a side bar at least 280 px wide and a body taking the rest. */
  readonly home = input(false);
}
