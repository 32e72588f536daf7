import { FormDef } from '../../core/models/form-defs.model';
import { FormRecord, TaxTypeRecord } from '../../core/models/forms.model';
import { UserInfo } from '../../core/session/user-info';
import { NONE_SEGMENT } from '../../core/routing/form-routes';

/** The answers a return starts with before the definition or a record says otherwise. */
export type Answers = Record<string, unknown>;

export const NO_RECORD_TEXT =
  'The saved data for the form could not be found. The reference to the form data may be invalid or you may not be connected to the internet.';
export const LOAD_FAILED_TEXT = 'The Form could not be loaded.';
export const FILING_LINK_TITLE = 'Return Filing Form';
export const DEFAULT_RETURN_UID = '_defaultReturn';

const QUARTER_MONTHS = [' (JAN-MAR)', ' (APR-JUN)', ' (JUL-SEP)', ' (OCT-DEC)'];

/** A route segment that stands for nothing: absent, empty or "0". */
export function isNone(segment: string | null | undefined): boolean {
  return !segment || segment === NONE_SEGMENT;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A period text read as a moment; a date-only text is midnight UTC. Null when it is no date. */
export function readPeriod(period: string): Date | null {
  const moment = new Date(period);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** The period keys of a new return, in UTC so that the period's own date is kept. */
export function periodAnswers(moment: Date): Answers {
  const year = moment.getUTCFullYear();
  const month = moment.getUTCMonth() + 1;
  const quarter = Math.floor((month - 1) / 3) + 1;
  return {
    returnsPeriod: `${year}-${pad(month)}-${pad(moment.getUTCDate())}`,
    fauxReturnMonth: `${year}-${pad(month)}-01`,
    fauxReturnQuater: `${year} Q${quarter}${QUARTER_MONTHS[quarter - 1]}`,
    returnsPeriodEnd: `${year}-12-31`,
    assementYearFaux: year,
  };
}

/** The initial answers of a new return: who files it and, with a route period, for when. */
export function initialAnswers(user: UserInfo | null, routePeriod: string | null): Answers {
  const answers: Answers = {
    taxPayerName: user?.name,
    tin: user?.userID,
    taxOfficeType: user?.data?.taxOfficeType,
    taxOffice: user?.data?.taxOffice,
  };
  if (isNone(routePeriod)) return answers;
  answers['returnsPeriod'] = routePeriod;
  const moment = readPeriod(routePeriod!);
  return moment ? { ...answers, ...periodAnswers(moment) } : answers;
}

/** What writing answers into a form needs of the questionnaire engine. */
export interface AnswerTarget {
  /** With `quietly` true the engine stores the answer without triggers or change events. */
  setValue(name: string, value: unknown, quietly?: boolean): void;
}

/**
 * Writes the answers a return starts with into its form, one by one. Assigning the whole answer
 * object would write every dynamic matrix's current value back too, and the engine takes a written
 * value's length as the matrix's row count, so a matrix of twenty rows holding one default row
 * would keep one. Only the answers given are written; triggers and change events stay quiet, as
 * for a whole assignment, and conditions and expressions are worked out once at the end.
 */
export function writeInitialAnswers(form: AnswerTarget, answers: Answers): void {
  for (const [name, value] of Object.entries(answers)) form.setValue(name, value, true);
  // The engine's own step after an assignment of answers; not part of its typed surface.
  (form as unknown as { runConditions?: () => void }).runConditions?.();
}

/** The filing-by-link return address of the user record, ready for the action to be appended. */
export function saveRedirectOf(user: UserInfo | null): string {
  const address = user?.data?.redirectURL;
  if (typeof address !== 'string' || !address) return '';
  return address.includes('?') ? address : `${address}?`;
}

/** Monthly and quarterly returns keep YYYY-MM; a yearly definition keeps the route's date. */
export function trimReturnsPeriod(answers: Answers, routePeriod: string | null, def: FormDef | null): void {
  const keepDate = !isNone(routePeriod) && String(def?.periodType ?? '').toUpperCase() === 'YEAR';
  const period = answers['returnsPeriod'];
  if (!keepDate && typeof period === 'string' && period) answers['returnsPeriod'] = period.slice(0, 7);
}

/** A copy that shares no record or list with the source. */
export function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** A filed record turned into the start of its amendment: saving it makes a new record. */
export function amendmentBasis(source: FormRecord): FormRecord {
  const basis: FormRecord = { ...source, amendGUID: source.guid };
  for (const key of [
    'guid',
    'gps',
    'addBlame',
    'modifyBlame',
    'reviewBlame',
    'uploadBlame',
    'timeSpent',
    'timeSpentPerPage',
    'status',
    'filingID',
  ]) {
    (basis as Record<string, unknown>)[key] = null;
  }
  return basis;
}

/** Whether the route's form id names a tax type that gets the default return. */
export function isTaxTypeId(formID: string): boolean {
  return formID.toUpperCase().startsWith('R');
}

const periodTrigger = (faux: string, fn: string) => ({
  type: 'runexpression',
  expression: `{${faux}} notempty`,
  runExpression: `${fn}('returnsPeriod', {${faux}}, 1)`,
});

const periodDropdown = (name: string, config: string) => ({
  type: 'dropdown',
  name,
  title: 'Period',
  cssClass: 'xs-12 sm-7 md-6',
  isRequired: true,
  renderAs: 'select3',
  select2Config: { minimumInputLength: 1, [config]: 1 },
  startWithNewLine: true,
});

const hiddenPeriod = () => ({
  type: 'text',
  name: 'returnsPeriod',
  title: 'Period',
  cssClass: 'is-hidden',
  isRequired: true,
  inputType: 'date',
  startWithNewLine: true,
  did: '',
});

/** A tax type row as the default return reads it: its rate says how often it is filed. */
export type RatedTaxType = TaxTypeRecord & { rateID?: string };

const RATE_PERIODS: Record<string, { faux: string; fn: string; config: string }> = {
  YEARLY: { faux: 'assementYearFaux', fn: 'setWorkingYearDate', config: 'year-dropdown' },
  QUARTERLY: { faux: 'fauxReturnQuater', fn: 'setWorkingQuarterDate', config: 'quarter-dropdown' },
};

/**
 * A return for a tax type that has no definition of its own, built on a copy of the default
 * return so that the stored template serves again for the next tax type.
 */
export function buildDefaultReturn(template: FormDef, taxTypes: RatedTaxType[], formID: string): FormDef {
  const copy: FormDef = { ...template, definition: deepCopy(template.definition) };
  const taxType = taxTypes.find((t) => String(t.guid ?? '').toUpperCase() === formID.toUpperCase());
  if (!taxType) return copy;

  copy.title = taxType.name;
  copy.uid = formID;
  copy.definition ??= {};
  copy.definition.triggers ??= [];

  const rate = RATE_PERIODS[String(taxType.rateID ?? '').toUpperCase()];
  if (!rate) return copy;
  copy.definition.triggers.push(periodTrigger(rate.faux, rate.fn));
  const firstPage = copy.definition.pages?.[0];
  if (!firstPage) return copy;
  firstPage.elements ??= [];
  const at = firstPage.elements.findIndex(
    (e: { name?: unknown }) => String(e?.name ?? '').toUpperCase() === 'RETURNSPERIOD',
  );
  if (at >= 0) firstPage.elements[at] = periodDropdown(rate.faux, rate.config);
  firstPage.elements.push(hiddenPeriod());
  return copy;
}

/** The header title: the definition's, without one leading and one trailing colon. */
export function formTitleOf(def: FormDef | null, filingLink: boolean): string {
  const title = def?.title;
  if (!title) return filingLink ? FILING_LINK_TITLE : '';
  return title.trim().replace(/^:/, '').replace(/:$/, '');
}
