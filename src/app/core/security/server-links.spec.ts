/*
 * Checks links in back-end HTML at three stages: judging an address, rewriting it during
 * sanitising, and deciding what a click does. `judgeLink` is fed literal addresses, while the
 * other two suites share the table from `linkCases`, turned into HTML by `linksHtml`. Drawn links
 * and table rows are paired by position, so their order has to agree. For clicks, `setup` wires
 * the real `ServerLinks` to fakes and returns the arrays that record navigations and in-app
 * openings.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { InAppBrowserPort } from '../platform/in-app-browser-port';
import { PlatformPort } from '../platform/platform-port';
import { FakeModalController } from '../testing/fake-overlays';
import { drawnLinks, expectedLink, forgedMarkers, linkCases, linkState, linksHtml } from '../testing/link-cases';
import { sanitizeHtml } from './html-sanitizer';
import { ServerLinks, judgeLink } from './server-links';

@Component({ selector: 'blank-page', template: '' })
class BlankPage {}

/**
 * The path is "/", so every http(s) path on this origin falls under it and counts as a route.
 */
const BASE = 'https://portal.orva.example/';

describe('judgeLink', () => {
  it.each([
    ['https://elsewhere.example/a', { kind: 'foreign', url: 'https://elsewhere.example/a' }],
    ['//elsewhere.example/a', { kind: 'foreign', url: 'https://elsewhere.example/a' }],
    ['/\\elsewhere.example/a', { kind: 'foreign', url: 'https://elsewhere.example/a' }],
    ['\\\\elsewhere.example/a', { kind: 'foreign', url: 'https://elsewhere.example/a' }],
    ['http://portal.orva.example/home', { kind: 'foreign', url: 'http://portal.orva.example/home' }],
    ['https://portal.orva.example:8443/home', { kind: 'foreign', url: 'https://portal.orva.example:8443/home' }],
    ['https://portal.orva.example/cases?x=1#m', { kind: 'route', path: '/cases?x=1#m' }],
    ['/payment', { kind: 'route', path: '/payment' }],
    ['cases', { kind: 'route', path: '/cases' }],
    ['  /home  ', { kind: 'route', path: '/home' }],
    ['#', { kind: 'nowhere' }],
    ['#top', { kind: 'nowhere' }],
    ['', { kind: 'nowhere' }],
    [null, { kind: 'nowhere' }],
    ['javascript:alert(1)', { kind: 'nowhere' }],
    ['java\tscript:alert(1)', { kind: 'nowhere' }],
    ['data:text/html,<b>x</b>', { kind: 'nowhere' }],
    ['http://[bad', { kind: 'nowhere' }],
  ])('%j', (href, judged) => {
    expect(judgeLink(href, BASE)).toEqual(judged);
  });

  // Cutting the base path "/portal/" from "/portal/home" leaves "home", and the slash is put back
  // in front. "/other/home" shares the origin but not that prefix.
  it('keeps routes under a base path and sends the rest of the origin elsewhere', () => {
    expect(judgeLink('/portal/home', 'https://x.example/portal/')).toEqual({ kind: 'route', path: '/home' });
    expect(judgeLink('/other/home', 'https://x.example/portal/')).toEqual({ kind: 'foreign', url: 'https://x.example/other/home' });
  });
});

describe('links kept by the sanitiser', () => {
  const cases = linkCases();

  it.each(['inline', 'document'] as const)('are made harmless in the %s profile', (profile) => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeHtml(linksHtml(cases), profile);
    expect(drawnLinks(holder).map(linkState)).toEqual(cases.map(expectedLink));
    // `secureLink` strips the marker before judging, so one that arrived in the HTML counts for
    // nothing.
    expect(forgedMarkers(holder)).toBe(0);
  });

  it('in an image map and in a drawing as well', () => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeHtml(
      '<map name="m"><area href="https://elsewhere.example/" shape="rect" coords="0,0,1,1"><area href="#"></map>' +
        '<svg><a href="//elsewhere.example/"><text>x</text></a></svg>',
      'document',
    );
    const [away, nowhere] = Array.from(holder.querySelectorAll('area'));
    expect(linkState(away)).toEqual({ href: 'https://elsewhere.example/', target: '_blank', rel: 'noopener noreferrer', marked: true });
    expect(nowhere.hasAttribute('href')).toBe(false);
    expect(holder.querySelector('svg a')?.getAttribute('target')).toBe('_blank');
  });
});

describe('ServerLinks clicks', () => {
  const cases = linkCases();

  function setup(isPhone = false) {
    const modals = new FakeModalController();
    const opened: Array<[string, string | undefined]> = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: BlankPage }]),
        { provide: ModalController, useValue: modals },
        { provide: PlatformPort, useValue: { isPhone, ready: async () => undefined } },
        { provide: InAppBrowserPort, useValue: { open: (url: string, target?: string) => opened.push([url, target]) } },
      ],
    });
    const navigated: string[] = [];
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      navigated.push(String(url));
      return true;
    });
    TestBed.inject(ServerLinks).install();
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeHtml(linksHtml(cases), 'inline');
    // The holder must be in the document: the `ServerLinks` listener sits there and sees only
    // clicks that pass through it.
    document.body.appendChild(holder);
    // Stands for the browser: records whether the client kept it from following the link.
    let followed = false;
    // The document listener captures, so it runs before this bubbling one and `defaultPrevented`
    // already holds its decision. The closing `preventDefault` keeps the test page from
    // navigating.
    holder.addEventListener('click', (event) => {
      const link = (event.target as Element).closest('a');
      followed = !event.defaultPrevented && !!link?.hasAttribute('href');
      event.preventDefault();
    });
    const click = (link: Element, init: MouseEventInit = {}) => {
      followed = false;
      link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init }));
      return followed;
    };
    return { modals, opened, navigated, holder, click, links: drawnLinks(holder) };
  }

  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
  });

  it.each(cases.map((c, i) => [c.label, i] as const))('in a browser: %s', async (_label, i) => {
    const c = cases[i];
    const { modals, opened, navigated, click, links } = setup();
    await (await modals.create({ component: BlankPage })).present();

    // `followed` is settled during the dispatch, but a route is opened only after `closeAll` has
    // been awaited. Draining timers and promises lets both steps finish before the navigation and
    // the open dialog are counted.
    vi.useFakeTimers();
    const followed = click(links[i]);
    await vi.runAllTimersAsync();

    // Another site: the browser opens it in a new tab; a route: the client's router, once the
    // dialogs over the page are closed; a link to nowhere: nothing.
    expect(followed).toBe(c.outcome === 'new tab');
    expect(navigated).toEqual(c.outcome === 'route' ? [c.path] : []);
    expect(modals.openCount).toBe(c.outcome === 'route' ? 0 : 1);
    expect(opened).toEqual([]);
  });

  it('in the phone app another site opens in the in-app browser, and the app stays', () => {
    const { opened, click, links } = setup(true);
    const away = cases.findIndex((c) => c.href === '//elsewhere.example/x');
    expect(click(links[away])).toBe(false);
    // The address has no scheme of its own, so the expected one is resolved against the page, as
    // `judgeLink` does.
    expect(opened).toEqual([[new URL('//elsewhere.example/x', document.baseURI).href, '_blank']]);
  });

  it('a route opened for a new tab or window is the browser\'s to open', () => {
    const { navigated, click, links } = setup();
    const route = cases.findIndex((c) => c.outcome === 'route');
    // A modifier key makes `onClick` return before `preventDefault`, so the link keeps its normal
    // browser behaviour.
    expect(click(links[route], { ctrlKey: true })).toBe(true);
    expect(click(links[route], { shiftKey: true })).toBe(true);
    expect(navigated).toEqual([]);
  });

  it('a link to another site changed by a script after cleaning still opens in a new tab', () => {
    const { click, links } = setup();
    const away = links[cases.findIndex((c) => c.outcome === 'new tab')];
    // The marker attribute stays, so the click is still recognised, and `onClick` writes both
    // attributes again before the browser acts on the link.
    away.setAttribute('target', '_self');
    away.removeAttribute('rel');
    expect(click(away)).toBe(true);
    expect(linkState(away)).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' });
  });
});
