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
