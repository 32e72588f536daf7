import { Injectable, inject } from '@angular/core';
import { Observable, finalize, map, of, shareReplay, switchMap } from 'rxjs';
import { WINDOW } from '../platform/browser.tokens';
import { FormScriptLoader } from './form-script-loader';
import { Repository } from './repository';

export type FormDefType = 'returnForm' | 'revisionForm' | 'caseForm' | 'tinRegisterForm' | 'caseMsgForm';

/** The questionnaire in the engine's JSON form, as far as the client reads and extends it. */
export interface QuestionnaireJson {
  pages?: { elements?: Record<string, unknown>[]; [key: string]: unknown }[];
  triggers?: unknown[];
  [key: string]: unknown;
}

/** What a definition's form script may offer; every member is optional. */
export interface FormScript {
  onInit?(form: unknown, context: unknown): void;
  afterInit?(form: unknown): void;
  beforeRender?(form: unknown): void;
  afterRender?(form: unknown): void;
  beforeSave?(form: unknown, options: unknown): boolean | void;
  isInApplicableToUser?(context: unknown): unknown;
  [key: string]: unknown;
}

/** A form definition as the back end sends it, with what the model adds. */
export interface FormDef {
  uid: string;
  guid: string;
  type: FormDefType | string;
  title?: string;
  version?: string | number;
  description?: string;
  /** The questionnaire in the engine's JSON form. */
  definition?: QuestionnaireJson;
  /** The document id, saved as the record's docID. */
  formID?: string;
  docID?: string;
  rtnDataID?: string;
  rtnTypeID?: string;
  revisionUID?: string;
  periodType?: string;
  /** What the definition's form-script function returned; null when it failed. */
  runtimeScript?: FormScript | null;
  relatedID?: string;
  /** Every definition with the same relatedID, in list order; one list shared by the group. */
  relatedForms?: FormDef[];
  [key: string]: unknown;
}

/** The global function the form-script file defines for a definition. */
export function formScriptFunctionName(type: string | undefined, uid: string | undefined): string {
  const key = (uid ?? '').replace(/[^A-Za-z0-9[\]\\^_`]/g, '_').toLowerCase();
  return `_form_${(type ?? '').toLowerCase()}_script_${key}`;
}

/** Definitions that file the same return type share this id. */
export function relatedIdOf(def: Pick<FormDef, 'rtnTypeID' | 'uid'>): string {
  const byType = (def.rtnTypeID ?? '').toLowerCase();
  return byType || (def.uid ?? '').split('.')[0].toLowerCase();
}

/** Form definitions with their form scripts bound, grouped by the return type they file. */
@Injectable({ providedIn: 'root' })
export class FormDefsModel extends Repository<FormDef> {
  readonly resourcePath = 'formDefs';
  protected override _idField = 'guid';
  private readonly window = inject(WINDOW);
  private readonly scripts = inject(FormScriptLoader);

  /** The form-script file has run and announced itself, or its waiting time ran out. */
  loadedScripts = false;

  /**
   * The definitions, delivered once their scripts are in place. The first call, and every forced
   * one, runs the form-script file (again).
   */
  override list(force = false): Observable<FormDef[]> {
    const cached = !force && this.__list_initiated && this.loadedScripts;
    // Rows of a list ask for definitions at the same moment; one load and one script run serve them.
    if (!force && this.loading) return this.loading;
    const load = super.list(force).pipe(
      switchMap((defs) => {
        if (!force && this.loadedScripts) return of(this.updateListItems(defs));
        return this.scripts.load().pipe(
          map(() => {
            this.loadedScripts = true;
            return this.updateListItems(defs);
          }),
        );
      }),
    );
    if (cached) return load;
    const shared = load.pipe(
      finalize(() => {
        if (this.loading === shared) this.loading = null;
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.loading = shared;
    return shared;
  }

  private loading: Observable<FormDef[]> | null = null;

  /** The definition with that uid, or null. */
  override get(uid: string): Observable<FormDef | null> {
    return this.list(false).pipe(map((defs): FormDef | null => defs.find((d) => d.uid === uid) ?? null));
  }

  /** Gives each definition a fresh runtime script and its group of related definitions. */
  updateListItems(defs: FormDef[]): FormDef[] {
    const groups = new Map<string, FormDef[]>();
    const globals = this.window as unknown as Record<string, unknown>;
    for (const def of defs) {
      const scriptFn = globals[formScriptFunctionName(def.type, def.uid)];
      if (typeof scriptFn === 'function') {
        try {
          def.runtimeScript = scriptFn();
        } catch (failure) {
          this.log.error('script runtime script error', failure);
          def.runtimeScript = null;
        }
      } else {
        delete def.runtimeScript;
      }
      const relatedID = relatedIdOf(def);
      if (relatedID) {
        let group = groups.get(relatedID);
        if (!group) groups.set(relatedID, (group = []));
        group.push(def);
        def.relatedID = relatedID;
        def.relatedForms = group;
      }
    }
    return defs;
  }
}
