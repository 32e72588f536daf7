import { TaxTypeRecord } from '../../core/models/forms.model';
import { ListQuery } from '../../core/models/repository';
import type { ListTab } from '../../shared/list-page/list-tabs.component';
import { byCharCode } from '../../shared/filter/filter-spec';
import { YearOption, yearChipLabel, yearOptions } from '../../shared/year-chip/year-options';

/** The tabs of the payments page, in the order the tab control shows them. */
export type PaymentTab = 'PENDING' | 'RECEIPTS' | 'CREDITS' | 'STATEMENT';
/** The sub-views of the PENDING tab: pending liabilities or unpaid tax bills. */
export type PendingView = 'PENDING' | 'TAXBILLS';

export const PAYMENT_TABS: readonly ListTab<PaymentTab>[] = [
  { key: 'PENDING', label: 'PENDING', icon: 'hourglass' },
  { key: 'RECEIPTS', label: 'RECEIPTS', icon: 'receipt' },
  { key: 'CREDITS', label: 'CREDITS', icon: 'ribbon' },
  { key: 'STATEMENT', label: 'STATEMENT', icon: 'document-text' },
];

export const PENDING_VIEWS: readonly { key: PendingView; label: string }[] = [
  { key: 'PENDING', label: 'Pending Liabilities' },
  { key: 'TAXBILLS', label: 'Pending Bills' },
];

export const NO_PAYMENT_ACCESS = 'You have not been granted access to make payments on this portal';

/** What a list says when its load failed; showing its tab again, or Try Again, asks again. */
export const LOAD_FAILED = {
  liabilities: 'Your pending payments could not be loaded.',
  bills: 'Your tax bills could not be loaded.',
  receipts: 'Your payments could not be loaded.',
  credits: 'Your tax credits could not be loaded.',
} as const;

/** The receipts and the credits lists say this when they are empty. */
export const NO_PAYMENTS = '\u00a0You have no payments on record';

/** Every list of the page shows this many rows a page. */
export const PAYMENTS_PAGE_SIZE = 12;
/** How many rows a load of the recent rows asks for. */
export const RECENT_LIMIT = '12';
/** The value of the recent entry of a year list. */
export const RECENT_CHOICE = ' ';

export function isPaymentTab(value: unknown): value is PaymentTab {
  return PAYMENT_TABS.some((t) => t.key === value);
}

export function isPendingView(value: unknown): value is PendingView {
  return value === 'PENDING' || value === 'TAXBILLS';
}

interface YearTexts {
  recentOption: string;
  optionSuffix: string;
  recentChip: string;
  chipSuffix: string;
}

const YEAR_TEXTS: Record<PaymentTab, YearTexts> = {
  PENDING: { recentOption: 'Recent Pending Payments', optionSuffix: ' Pending Payments', recentChip: 'Recent Pending', chipSuffix: ' Pending' },
  RECEIPTS: { recentOption: 'Recent Payments', optionSuffix: ' Payments', recentChip: 'Recent Payments', chipSuffix: ' Payments' },
  CREDITS: { recentOption: 'Recent Credits', optionSuffix: ' Credits', recentChip: 'Recent Credits', chipSuffix: ' Credits' },
  STATEMENT: { recentOption: 'Current Year', optionSuffix: ' Statement', recentChip: 'Current Year', chipSuffix: ' Statement' },
};

/** The year list of a tab: the recent entry (a single blank), then the years. */
export function tabYearOptions(tab: PaymentTab, years: readonly string[]): YearOption[] {
  const texts = YEAR_TEXTS[tab];
  return yearOptions(years, { value: RECENT_CHOICE, label: texts.recentOption }, texts.optionSuffix);
}

/** The chip of a tab for its year filter value. */
export function tabChipLabel(tab: PaymentTab, value: string): string {
  const texts = YEAR_TEXTS[tab];
  return yearChipLabel(value, texts.recentChip, texts.chipSuffix);
}

/** A year filter value: empty or a single blank mean the recent rows. */
export function isRecent(year: string | null | undefined): boolean {
  return !(year ?? '').trim();
}

/** The query of the liabilities, bills, receipts and credits lists, keys in the order sent. */
export function listQuery(year: string | null | undefined, extra: ListQuery = {}): ListQuery {
  const value = year ?? '';
  return { year: value, limit: isRecent(value) ? RECENT_LIMIT : '', ...extra };
}

export function receiptsQuery(year: string, taxType: string, receiptNo: string): ListQuery {
  return listQuery(year, { taxtype: taxType || '', receiptid: receiptNo || '' });
}

export function unpaidBillsQuery(year: string): ListQuery {
  return listQuery(year, { status: 'unpaid' });
}

export function statementQuery(year: string, returnType: string): ListQuery {
  return { year: year ?? '', returntype: returnType };
}

/** What the receipts download asks for: the receipts on screen with the filter in force. */
export function receiptsDownloadQuery(year: string, taxType: string, taxTypeName: string, receiptID: string): ListQuery {
  return listQuery(year, { taxtype: taxType || '', taxtypename: taxTypeName || '', receiptID: receiptID || '' });
}

/**
 * The rows of a list reply. Only a list is a list: an error envelope or a page of HTML fails the
 * load, so the rows on screen stay instead of being replaced by something no table can draw.
 */
export function rowsOfReply<T>(reply: unknown): T[] {
  if (!Array.isArray(reply)) throw reply;
  return reply as T[];
}

const ACCOUNT_STATUSES = ['registered', 'requested'];

/** Registered accounts before requested ones; rows of one status by name, by character code. */
export function sortReturnTypes(rows: TaxTypeRecord[]): TaxTypeRecord[] {
  return [...rows].sort(
    (a, b) =>
      ACCOUNT_STATUSES.indexOf(a.status ?? '') - ACCOUNT_STATUSES.indexOf(b.status ?? '') || byCharCode(a.name, b.name),
  );
}

/** The statement accounts: tax types that are registered or requested. */
export function statementAccounts(rows: unknown): TaxTypeRecord[] {
  const list = Array.isArray(rows) ? (rows as TaxTypeRecord[]) : [];
  return sortReturnTypes(list.filter((r) => !!r && ACCOUNT_STATUSES.includes(r.status ?? '')));
}

/** The receipt's description: the return's, else its own, in capitals, with the tax period. */
export function receiptDescription(row: { returnsDesc?: unknown; description?: unknown; taxPeriod?: unknown }): string {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  const description = (text(row.returnsDesc) || text(row.description)).toUpperCase();
  const period = text(row.taxPeriod).trim();
  return period ? `${description} (${period.toUpperCase()})` : description;
}
