/**
 * Navigation state with which the dashboard's "VIEW STATEMENT" opens the payments page: on its
 * first tab, whatever tab the page was left on.
 */
export const PAYMENTS_FIRST_TAB = { paymentsTab: 'first' } as const;

export function asksForFirstTab(state: unknown): boolean {
  return (state as { paymentsTab?: unknown } | null | undefined)?.paymentsTab === PAYMENTS_FIRST_TAB.paymentsTab;
}
