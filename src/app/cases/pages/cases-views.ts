import { byAddTimeNewestFirst } from '../../core/models/forms.model';
import type { Notice, UnreadCounts } from '../../core/models/notices.model';
import type { ListQuery } from '../../core/models/repository';
import type { CaseRecord } from '../case-forms';

/** The tabs of the page; the keys are what the segment control reports. */
export type CasesView = 'COMPLETED' | 'UPLOADED' | 'NOTICES';

export interface CasesViewInfo {
  key: CasesView;
  label: string;
  icon: string;
}

export const CASES_VIEWS: readonly CasesViewInfo[] = [
  { key: 'COMPLETED', label: 'PENDING', icon: 'hourglass' },
  { key: 'UPLOADED', label: 'CLOSED', icon: 'checkmark-circle' },
  { key: 'NOTICES', label: 'NOTICES', icon: 'information-circle' },
];

export const DEFAULT_CASES_VIEW: CasesView = 'COMPLETED';
export const CASES_PAGE_SIZE = 12;
const RECENT_CASES_LIMIT = '12';

/** The notices filter the page starts with; no choice leads back to it. */
export const UNREAD_FIRST = 'unreadfirst';
export const RECENT_NOTICES = 'recent';

export function isCasesView(value: unknown): value is CasesView {
  return CASES_VIEWS.some((v) => v.key === value);
}

/** Requests of a year, or the twelve most recent ones (""). */
export function casesQuery(year: string): ListQuery {
  return { year, limit: year === '' ? RECENT_CASES_LIMIT : '', type: 'cases' };
}

/** The notices list carries its filter value, whatever it is, in `year`. */
export function noticesQuery(value: string): ListQuery {
  return { year: value, limit: '' };
}

/** The requests a tab shows, newest first. */
export function casesOfView(all: readonly CaseRecord[], view: CasesView): CaseRecord[] {
  if (view === 'NOTICES') return [];
  const closed = view === 'UPLOADED';
  return byAddTimeNewestFirst(all.filter((r) => !!r && (r.status === 'uploaded') === closed));
}

export interface StatusLabel {
  text: 'Closed' | 'Pending';
  color: 'danger' | 'success';
}

/** A request's label says which tab it stands in, so the two can never disagree. */
export function requestStatusLabel(view: CasesView): StatusLabel {
  return view === 'UPLOADED' ? { text: 'Closed', color: 'danger' } : { text: 'Pending', color: 'success' };
}

export const isUnreadNotice = (n: Notice): boolean => n.isViewed !== true;

/** Unread notices first, each group in its current order. */
export function unreadNoticesFirst(notices: readonly Notice[]): Notice[] {
  return [...notices.filter(isUnreadNotice), ...notices.filter((n) => !isUnreadNotice(n))];
}

/** The NOTICES badge: the notices counter as a whole number; 0 when absent or unreadable. */
export function unreadNoticesCount(counts: Partial<Record<keyof UnreadCounts, unknown>> | null | undefined): number {
  const value = counts?.notices;
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function casesChipText(filter: string): string {
  return filter === '' ? 'Recent Requests' : `${filter} Requests`;
}

export function noticesChipText(filter: string): string {
  if (filter === UNREAD_FIRST) return '';
  return filter === RECENT_NOTICES ? 'Recent Notices' : `${filter} Notices`;
}

/** A list reply the page can show: a plain list; anything else leaves the list as it was. */
export function rowsOfReply<T>(reply: unknown): T[] | null {
  return Array.isArray(reply) ? (reply.filter((r) => !!r && typeof r === 'object') as T[]) : null;
}
