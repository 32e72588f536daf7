/*
 * Wraps the survey model that `QuestionnaireSetup` builds in a set of small closures, so that
 * callers can switch its mode, listen to it, complete it and read answers without holding the
 * model.
 */
import { Injector } from '@angular/core';
import type { CaseFormEngine } from '../../shared/form-engine/form-engine';
import { QuestionnaireSetup } from './questionnaire-setup';
import { FormRenderUtils } from './render-utils';

/** The questionnaire engine as the other areas use it: drawn forms behind a small interface. */
export function caseFormEngine(injector: Injector): CaseFormEngine {
  const setup = injector.get(QuestionnaireSetup);
  const utils = injector.get(FormRenderUtils);
  return {
    initForm: (containerId, def) => {
      const form = setup.initForm(containerId, def, utils, () => undefined);
      // No form from the setup becomes null, which callers must check before using the handle.
      if (!form) return null;
      return {
        setDisplayMode: () => (form.mode = 'display'),
        hideCompletedPage: () => (form.showCompletedPage = false),
        onFormRendered: (handler) => form.onAfterRenderSurvey.add(() => handler()),
        onFormCompleted: (handler) => form.onComplete.add(() => handler()),
        completeLastPage: () => form.tryComplete(),
        // Only the top level is copied here; nested lists and records are not cloned.
        answers: () => ({ ...(form.data as Record<string, unknown>) }),
        clearKeepingAnswers: () => form.clear(false, true),
      };
    },
  };
}
