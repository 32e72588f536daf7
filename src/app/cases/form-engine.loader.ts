import { Injectable, Injector, inject } from '@angular/core';
import { CaseFormEngine, FORM_ENGINE_LOADER } from '../shared/form-engine/form-engine';

export type { CaseForm, CaseFormEngine } from '../shared/form-engine/form-engine';

/**
 * How the cases area reaches the forms area's questionnaire engine: loaded on first use through
 * the area registry, so it stays out of the first bundle.
 */
@Injectable({ providedIn: 'root' })
export class FormEngineLoader {
  private readonly injector = inject(Injector);
  private readonly loadEngine = inject(FORM_ENGINE_LOADER);
  private loading: Promise<CaseFormEngine> | null = null;

  load(): Promise<CaseFormEngine> {
    this.loading ??= this.loadEngine(this.injector).catch((failure: unknown) => {
      // A failed chunk load may succeed on the next try.
      this.loading = null;
      throw failure;
    });
    return this.loading;
  }
}
