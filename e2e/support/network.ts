import type { Page, Request } from '@playwright/test';

export interface HeldRequests {
  /** The requests the page has sent so far; each waits until release. */
  readonly requests: Request[];
  /** Lets every held request, and every later one, go on to the stand-in. */
  release(): void;
}

/**
 * Holds the page's requests to `url` (a glob or RegExp, as page.route takes) until `release()`,
 * so a test can look at the waiting state for as long as it needs, however busy the machine is.
 */
export async function holdRequests(page: Page, url: string | RegExp): Promise<HeldRequests> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const requests: Request[] = [];
  await page.route(url, async (route) => {
    requests.push(route.request());
    await released;
    await route.fallback();
  });
  return { requests, release };
}

export interface NullRows {
  /** How many sound rows each changed list held, in the order of `lists`, for the last reply. */
  readonly sound: number[];
}

/**
 * Answers the page's requests to `url` with the stand-in's own reply into which a `null` row was
 * put, second in each list that `lists` picks from the body, as a back end with one broken row
 * would send it.
 */
export async function withNullRows(page: Page, url: string | RegExp, lists: (body: any) => unknown[][]): Promise<NullRows> {
  const found: NullRows = { sound: [] };
  await page.route(url, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const picked = lists(body);
    (found as { sound: number[] }).sound = picked.map((list) => list.length);
    for (const list of picked) list.splice(Math.min(1, list.length), 0, null);
    await route.fulfill({ response, json: body });
  });
  return found;
}
