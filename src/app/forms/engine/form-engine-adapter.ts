/*
 * Wraps the questionnaire set-up in a small handle, so that dialogs need not touch the survey
 * model. When the set-up gives no form, initForm answers null; otherwise the members of the handle
 * all act on that one form. The answers are a shallow copy, so nested values are still shared with
 * the form.
 */
import { Injector } from '@angular/core';
import type { FormEngine } from '../../shared/form-engine/form-engine';
import { QuestionnaireSetup } from './questionnaire-setup';
import { FormRenderUtils } from './render-utils';

/** The engine as the dialogs of other areas see it: drawing, completing and reading answers. */
export function createFormEngine(injector: Injector): FormEngine {
  // Both are fetched once, so forms started from one engine share them.
  const setup = injector.get(QuestionnaireSetup);
  const utils = injector.get(FormRenderUtils);
  return {
    initForm: (containerId, def) => {
      const form = setup.initForm(containerId, def, utils, () => undefined);
      if (!form) return null;
      return {
        setDisplayMode: () => (form.mode = 'display'),
        hideCompletedPage: () => (form.showCompletedPage = false),
        onFormRendered: (handler) => form.onAfterRenderSurvey.add(() => handler()),
        onFormCompleted: (handler) => form.onComplete.add(() => handler()),
        completeLastPage: () => form.tryComplete(),
        answers: () => ({ ...(form.data as Record<string, unknown>) }),
        clearKeepingAnswers: () => form.clear(false, true),
      };
    },
  };
}
