export type { FormDef } from '../../core/models/form-defs.model';

/** What a definition's form script may offer; every member is optional. */
export interface FormScript {
  onInit?(form: unknown, context: unknown): void;
  afterInit?(form: unknown): void;
  beforeRender?(form: unknown): void;
  afterRender?(form: unknown): void;
  beforeSave?(form: unknown, options: unknown): boolean | void;
  [key: string]: unknown;
}
