import { Injectable, inject } from '@angular/core';
import { EngineForm, FORM_ENGINE_LOADER, FormEngine } from '../shared/form-engine/form-engine';

/** What the case view does with a form drawn on the questionnaire engine. */
export type CaseForm = EngineForm;

/** The questionnaire engine, loaded once on first use; a failed load is tried again next time. */
@Injectable({ providedIn: 'root' })
export class FormEngineLoader {
  private readonly loadEngine = inject(FORM_ENGINE_LOADER);
  private loading: Promise<FormEngine> | null = null;

  load(): Promise<FormEngine> {
    this.loading ??= this.loadEngine().catch((failure: unknown) => {
      // A failed chunk load may succeed on the next try.
      this.loading = null;
      throw failure;
    });
    return this.loading;
  }
}
