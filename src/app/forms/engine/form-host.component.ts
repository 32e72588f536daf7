import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import type { SurveyModel } from 'survey-core';
import { SurveyModule } from 'survey-angular-ui';

/** Draws one form on the questionnaire engine, with the classes that the set-up and ops add. */
@Component({
  selector: 'app-form-host',
  imports: [SurveyModule],
  template: `<survey [model]="model()"></survey>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The classes below are put on elements that the engine draws.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-form-host { display: block; }
    app-form-host .is-exec-hidden, app-form-host .hidden-spanned-cell, app-form-host .is-hidden { display: none !important; }
    app-form-host .na-inpt { position: absolute; right: 12px; top: 50%; transform: translateY(-50%);
      display: inline-flex; align-items: center; gap: 4px; font-size: 0.85em; white-space: nowrap; z-index: 1; }
    app-form-host .input-no-box { color: #333; border-radius: 2px; }
    app-form-host .q-signaturepad canvas:focus { outline: 2px solid var(--ion-color-primary, #3880ff); }
    app-form-host .cell-prefix { display: block; text-align: start; }
    @media (max-width: 575px) {
      app-form-host .na-inpt { position: static; transform: none; margin-top: 4px; }
    }
  `,
})
export class FormHostComponent {
  readonly model = input.required<SurveyModel>();
}
