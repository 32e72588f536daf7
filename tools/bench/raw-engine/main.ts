// The yardstick of the form page: the questionnaire engine alone drawing the same definition,
// fetched as JSON beside the page.
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { SurveyModel } from 'survey-core';
import { SurveyModule } from 'survey-angular-ui';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SurveyModule],
  template: `@if (model(); as m) { <survey [model]="m"></survey> }`,
})
class RawEngine {
  readonly model = signal<SurveyModel | null>(null);

  constructor() {
    void fetch('/definition.json')
      .then((reply) => reply.json())
      .then((json: object) => {
        const model = new SurveyModel(json);
        model.focusFirstQuestionAutomatic = false;
        this.model.set(model);
      });
  }
}

bootstrapApplication(RawEngine).catch((err) => console.error(err));
