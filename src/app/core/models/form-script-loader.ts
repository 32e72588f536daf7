import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Log } from '../log/log.service';
import { ENVIRONMENT } from '../settings/environment';

/** Fired on the page body by the form-script file once it has defined its functions. */
export const FORM_SCRIPTS_LOADED_EVENT = '_forms_defs_scripts_loaded';

/** How long to wait for that event after the file has run. */
export const FORM_SCRIPTS_FALLBACK_MS = 10000;

export const FORM_SCRIPTS_PATH = 'formDefs/scripts.js';

/** How a load of the form-script file ended. */
export type FormScriptsOutcome = 'announced' | 'timed-out';

/**
 * The address of the form-script file: always under the configured API base, and only over
 * http(s), so that nothing but the back end's own file can be run in the page.
 */
export function formScriptsUrl(base: string, pageBase: string, reload?: string): string {
  const url = new URL(FORM_SCRIPTS_PATH, new URL(base.endsWith('/') ? base : `${base}/`, pageBase));
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The form scripts cannot be loaded over ${url.protocol}`);
  }
  // A reload asks for the file again instead of taking the one the browser already holds.
  if (reload) url.searchParams.set('reload', reload);
  return url.href;
}

/**
 * Runs the back end's form-script file in the page through a script element (its text is never
 * evaluated by the client) and reports when it has announced its functions, or when the waiting
 * time after it ran is over.
 */
@Injectable({ providedIn: 'root' })
export class FormScriptLoader {
  private readonly document = inject(DOCUMENT);
  private readonly settings = inject(ENVIRONMENT);
  private readonly log = inject(Log);
  private loads = 0;

  /**
   * Each subscription adds the file once more and waits for the event or its own fallback.
   * Fails when the file cannot be fetched or run.
   */
  load(): Observable<FormScriptsOutcome> {
    return new Observable<FormScriptsOutcome>((subscriber) => {
      const body = this.document.body;
      let fallback: ReturnType<typeof setTimeout> | undefined;
      let done = false;

      const finish = (outcome: FormScriptsOutcome) => {
        if (done) return;
        done = true;
        cleanUp();
        subscriber.next(outcome);
        subscriber.complete();
      };
      const onAnnounced = () => finish('announced');
      const cleanUp = () => {
        body.removeEventListener(FORM_SCRIPTS_LOADED_EVENT, onAnnounced);
        if (fallback !== undefined) clearTimeout(fallback);
        script.onload = script.onerror = null;
        script.remove();
      };

      body.addEventListener(FORM_SCRIPTS_LOADED_EVENT, onAnnounced);
      const script = this.document.createElement('script');
      script.onload = () => {
        if (done) return;
        fallback = setTimeout(() => {
          this.log.error(
            `The form scripts did not announce themselves within ${FORM_SCRIPTS_FALLBACK_MS} ms; going on without waiting`,
          );
          finish('timed-out');
        }, FORM_SCRIPTS_FALLBACK_MS);
      };
      script.onerror = () => {
        if (done) return;
        done = true;
        cleanUp();
        const failure = new Error(`The form scripts could not be loaded from ${script.src}`);
        this.log.error(failure.message);
        subscriber.error(failure);
      };

      try {
        script.src = formScriptsUrl(
          this.settings.endpoints.baseApiEndpoint,
          this.document.baseURI,
          this.loads++ > 0 ? `${Date.now().toString(36)}.${this.loads}` : undefined,
        );
      } catch (failure) {
        done = true;
        cleanUp();
        this.log.error('The form scripts have no usable address', failure);
        subscriber.error(failure);
        return;
      }
      body.appendChild(script);

      return () => {
        if (!done) {
          done = true;
          cleanUp();
        }
      };
    });
  }
}
