import { FormRecord, PendingReturn, byAddTimeNewestFirst } from '../../core/models/forms.model';
import { ListQuery } from '../../core/models/repository';

export { byAddTimeNewestFirst };

/** The views of the returns list; the keys are what the segment control reports. */
export type ReturnsView = 'ALL' | 'REVIEW' | 'COMPLETED' | 'UPLOADED';

export interface ReturnsViewInfo {
  key: ReturnsView;
  label: string;
  icon: string;
  title: string;
}

/** In the order the segment control shows them. */
export const RETURNS_VIEWS: readonly ReturnsViewInfo[] = [
  { key: 'ALL', label: 'ALL', icon: 'list', title: 'All' },
  { key: 'REVIEW', label: 'SAVED', icon: 'time', title: 'Saved Returns' },
  { key: 'COMPLETED', label: 'PENDING', icon: 'hourglass', title: 'Pending Returns' },
  { key: 'UPLOADED', label: 'FILED', icon: 'send', title: 'Filed Returns' },
];

export const DEFAULT_VIEW: ReturnsView = 'COMPLETED';

/** The pending table and the record cards page by these sizes. */
export const PENDING_PAGE_SIZE = 12;
export const RECORDS_PAGE_SIZE = 8;

/** How many rows a load without a year asks for. */
export const RECENT_LIMIT = '12';

const RECORD_TYPES = ['returnForm', 'revisionForm'];

export function isReturnsView(value: unknown): value is ReturnsView {
  return RETURNS_VIEWS.some((v) => v.key === value);
}

export function viewInfo(view: ReturnsView): ReturnsViewInfo {
  return RETURNS_VIEWS.find((v) => v.key === view) ?? RETURNS_VIEWS[2];
}

/** The views that list saved records rather than the returns that are due. */
export function isRecordsView(view: ReturnsView): boolean {
  return view !== 'COMPLETED';
}

/** A load without a year asks for the recent rows only. */
export function baseQuery(year: string | null | undefined): ListQuery {
  const y = year ?? '';
  return { year: y, limit: y ? '' : RECENT_LIMIT };
}

/** The records of a reply: a plain list, or a list in `data`; null when the reply has none. */
export function recordsOfReply(reply: unknown): FormRecord[] | null {
  const rows = Array.isArray(reply) ? reply : (reply as { data?: unknown } | null)?.data;
  return Array.isArray(rows) ? rows : null;
}

/** Only return and revision records belong to the returns list. */
export function returnRecords(rows: FormRecord[]): FormRecord[] {
  return rows.filter((r) => !!r && RECORD_TYPES.includes(r.type ?? ''));
}

/** A return marked complete is not due any more, although it has not been submitted. */
export function duePendingReturns(rows: PendingReturn[] | null | undefined): PendingReturn[] {
  return (Array.isArray(rows) ? rows : []).filter((r) => !!r && r.existingStatus !== 'completed');
}

/** The records a view shows, in the order it shows them. */
export function recordsOfView(all: FormRecord[], view: ReturnsView): FormRecord[] {
  let kept: FormRecord[];
  switch (view) {
    case 'ALL':
      kept = all;
      break;
    case 'REVIEW':
      kept = all.filter((r) => r.status !== 'completed' && r.status !== 'uploaded');
      break;
    case 'UPLOADED':
      kept = all.filter((r) => r.status === 'uploaded');
      break;
    default:
      kept = [];
  }
  return byAddTimeNewestFirst(kept);
}
