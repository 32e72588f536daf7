import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** The note that stands under a list while it loads. */
@Component({
  selector: 'app-list-busy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
  template: `
    <div class="list-busy">
      <ion-spinner name="dots"></ion-spinner>
      <div>LOADING</div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .list-busy {
      text-align: center;
      margin: 24px 0;
    }
  `,
})
export class ListBusyComponent {}
