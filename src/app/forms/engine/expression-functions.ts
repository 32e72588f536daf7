/** What the functions need of a form: writing one answer by question name. */
export interface AnswerSink {
  setValue(name: string, value: unknown): void;
}

type FormFunction = (params: unknown[], form: AnswerSink | null) => unknown;

const ISO_DATE =
  /^\d{4}(-\d{2}(-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?)?)?$/;

const DAY_ONLY = /^\d{4}(-\d{2}(-\d{2})?)?$/;

/** The start of the same calendar day on the device's own calendar. */
function localDayOf(utcMidnight: Date): Date {
  const day = new Date(0);
  day.setFullYear(utcMidnight.getUTCFullYear(), utcMidnight.getUTCMonth(), utcMidnight.getUTCDate());
  day.setHours(0, 0, 0, 0);
  return day;
}

/**
 * A date argument: an ISO text (a year, a year and month, or a full date, with or without a time;
 * without a time it is the start of that day on the device's calendar) or milliseconds since 1970
 * UTC. Anything else does not read as a date.
 */
export function readDateArg(value: unknown): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string' && ISO_DATE.test(value.trim())) {
    const text = value.trim();
    date = new Date(text.replace(' ', 'T'));
    // The parser reads a bare day as midnight UTC, which west of UTC is the day before; the
    // callers read the device's calendar, so the day moves there.
    if (DAY_ONLY.test(text) && !Number.isNaN(date.getTime())) date = localDayOf(date);
  }
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

function hasName(name: unknown): name is string | number {
  return name !== undefined && name !== null && name !== '' && name !== false;
}

/** First day of a quarter label's quarter, such as 2020 Q3 (JUL-SEP) → 2020-07-01. */
export function quarterLabelToDate(label: unknown): string {
  const text = String(label ?? '');
  if (!text.includes(' ')) return '';
  const [year, quarterWord] = text.split(' ');
  const quarter = Number(quarterWord?.charAt(quarterWord.length - 1));
  if (!year || !Number.isInteger(quarter) || quarter < 1 || quarter > 4) return '';
  return `${year}-${pad2(3 * quarter - 2)}-01`;
}

function quarterStartOf(date: Date): string {
  const quarter = Math.floor(date.getMonth() / 3) + 1;
  return `${date.getFullYear()}-${pad2(3 * quarter - 2)}-01`;
}

function set(form: AnswerSink | null, name: string | number, value: unknown): boolean {
  if (!form) return false;
  form.setValue(String(name), value);
  return true;
}

/**
 * The functions that definitions call from their expressions and triggers. Each gets its
 * arguments as a list and the form whose expression called it.
 */
export const FORM_FUNCTIONS: Readonly<Record<string, FormFunction>> = {
  rowCountEquals([obj, n]) {
    if (!obj) return false;
    const count = Array.isArray(obj) ? obj.length : Object.keys(obj as object).length;
    return count === (n as number) * 1;
  },

  setQValue([name, value], form) {
    if (!hasName(name)) return false;
    return set(form, name, value);
  },

  toFixed([v, d]) {
    if (v === undefined || v === null || v === '' || v === 0 || v === false) return v;
    const num = Number(String(v).replace(/,/g, ''));
    // Text that is no number stays as it was rather than becoming "NaN".
    if (Number.isNaN(num)) return v;
    try {
      return num.toFixed(d as number);
    } catch {
      return num;
    }
  },

  setWorkingMonth([name, dateArg], form) {
    if (!hasName(name)) return false;
    const date = readDateArg(dateArg);
    return set(form, name, date ? `MTH${date.getFullYear()}${pad2(date.getMonth() + 1)}` : '');
  },

  setWorkingYear([name, v, isYear], form) {
    if (!hasName(name)) return false;
    if (isYear) return set(form, name, `YRS${v as string}`);
    const date = readDateArg(v);
    return set(form, name, date ? `YRS${date.getFullYear()}` : '');
  },

  setWorkingYearDate([name, v, isYear], form) {
    if (!hasName(name)) return false;
    if (isYear) return set(form, name, `${v as string}-01-01`);
    const date = readDateArg(v);
    return set(form, name, date ? `${date.getFullYear()}-01-01` : '');
  },

  setWorkingQuarterDate([name, v, isLabel], form) {
    if (!hasName(name)) return false;
    if (isLabel) return set(form, name, quarterLabelToDate(v));
    const date = readDateArg(v);
    return set(form, name, date ? quarterStartOf(date) : '');
  },
};

/** The part of the engine's function registry used here. */
export interface FunctionRegistry {
  register(name: string, fn: (this: unknown, params: unknown[]) => unknown): void;
}

/**
 * Registers the functions so that each acts on the form whose expression runs it (the engine
 * hands the calling form to the function as `this.survey`), never on some other open form.
 */
export function registerFormFunctions(registry: FunctionRegistry): void {
  for (const [name, fn] of Object.entries(FORM_FUNCTIONS)) {
    registry.register(name, function (this: unknown, params: unknown[]) {
      const form = (this as { survey?: AnswerSink } | undefined)?.survey ?? null;
      return fn(Array.isArray(params) ? params : [], form);
    });
  }
}
