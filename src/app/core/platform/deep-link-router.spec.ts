/*
 * Checks which opened links lead to a navigation and what is logged about them. Links are pushed
 * through a subject after the router service has started, and both Router.navigate and console.log
 * are spied on. Matched links must navigate once; the others must not navigate at all.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { DeepLinkRouter } from './deep-link-router';
import { DeepLinksPort } from './phone-ports';
import { PlatformPort } from './platform-port';

async function setup() {
  // A plain subject does not replay, so a link sent before anyone subscribes would be lost.
  const links = new Subject<string>();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: DeepLinksPort, useValue: { opened$: links } },
      { provide: PlatformPort, useValue: { isPhone: true, ready: async () => undefined } },
    ],
  });
  // Navigation is only recorded, so the empty route list is enough.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  TestBed.inject(DeepLinkRouter).start();
  // Gives work queued behind an already resolved promise a turn before the first link is sent.
  await Promise.resolve();
  return { links, navigate, lines };
}

afterEach(() => vi.restoreAllMocks());

describe('DeepLinkRouter', () => {
  // The query arrives decoded: C%2F1 in the link becomes C/1 in queryParams. Root links expect no
  // extras.
  it.each([
    ['the portal root', 'https://portal.orva.example/', ['/auth'], undefined],
    ['the app scheme root', 'orva.portal://', ['/auth'], undefined],
    [
      'the sign-on callback, with its query as router parameters',
      'https://portal.orva.example/auth/callback/orlaviagov?code=C%2F1&state=cdv9',
      ['/auth/callback', 'orlaviagov'],
      { queryParams: { code: 'C/1', state: 'cdv9' } },
    ],
    [
      'the callback under the app scheme',
      'orva.portal://auth/callback/orlaviagov?code=C1&state=S',
      ['/auth/callback', 'orlaviagov'],
      { queryParams: { code: 'C1', state: 'S' } },
    ],
  ])('routes %s', async (_label, link, commands, extras) => {
    const { links, navigate, lines } = await setup();
    links.next(link);
    expect(navigate).toHaveBeenCalledTimes(1);
    // The whole argument list is compared, so a root link must be routed with the commands alone.
    if (extras) expect(navigate).toHaveBeenCalledWith(commands, extras);
    else expect(navigate).toHaveBeenCalledWith(commands);
    expect(lines.join('\n')).toContain('Deep link routed');
    // The sign-on code and state must stay out of the log, names and values alike.
    expect(lines.join('\n')).not.toMatch(/code|state|C1|cdv9/);
  });

  // The first link has a known host but an unrouted path; the second is not an address at all.
  it.each([
    ['another path', 'https://portal.orva.example/home?code=secret'],
    ['an unreadable address', 'nonsense'],
  ])('leaves %s alone and writes no query', async (_label, link) => {
    const { links, navigate, lines } = await setup();
    links.next(link);
    expect(navigate).not.toHaveBeenCalled();
    expect(lines.join('\n')).toContain('Deep link not matched');
    expect(lines.join('\n')).not.toContain('secret');
  });
});
