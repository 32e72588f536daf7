/** A form definition as the back end sends it, with what the definitions model adds. */
export interface FormDef {
  uid: string;
  guid?: string;
  type?: string;
  title?: string;
  version?: string | number;
  definition?: Record<string, unknown> | null;
  formID?: string;
  docID?: string;
  rtnDataID?: string;
  rtnTypeID?: string;
  revisionUID?: string;
  periodType?: string;
  runtimeScript?: FormScript | null;
  [key: string]: unknown;
}

/** What a definition's form script may offer; every member is optional. */
export interface FormScript {
  onInit?(form: unknown, context: unknown): void;
  afterInit?(form: unknown): void;
  beforeRender?(form: unknown): void;
  afterRender?(form: unknown): void;
  beforeSave?(form: unknown, options: unknown): boolean | void;
  [key: string]: unknown;
}
