/*
 * Checks the badge sum, the route matching and the tab bar class itself. The first two are pure
 * functions and run as tables of input and expected result. The tab bar is built without rendering
 * its template, with fakes for its notices, menu and platform, so the tests read its signal and
 * the recorded menu calls directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { BehaviorSubject } from 'rxjs';
import { NoticesModel, UnreadCounts } from '../../core/models/notices.model';
import { PlatformPort } from '../../core/platform/platform-port';
import { FakeMenuController } from '../../core/testing/fake-overlays';
import { isWithinRoute } from './route-state';
import { TabBarComponent, sumUnread } from './tab-bar.component';

describe('sumUnread', () => {
  // The tables include values outside the declared type, such as digit texts, null and Infinity,
  // which is why the call below needs a cast.
  it.each([
    ['adds the three counters', { notices: 2, notifications: 0, cases: 1 }, 3],
    ['is 0 when all are 0', { notices: 0, notifications: 0, cases: 0 }, 0],
    ['counts digit texts as numbers', { notices: '2', notifications: '10', cases: 1 }, 13],
    ['skips a counter that is not a number', { notices: 'many', notifications: 4, cases: 1 }, 5],
    ['skips missing and null counters', { notices: null, cases: 2 }, 2],
    ['skips an infinite counter', { notices: Infinity, notifications: 1, cases: 0 }, 1],
    ['is 0 for no counters at all', null, 0],
  ])('%s', (_label, counts, expected) => {
    expect(sumUnread(counts as Partial<Record<keyof UnreadCounts, unknown>>)).toBe(expected);
  });
});

// The match must end at a path or query boundary: '/data/VAT01' and '/data?year=2025' lie within
// 'data', while '/database' merely starts with the same letters.
describe('isWithinRoute', () => {
  it.each([
    ['/data', 'data', true],
    ['/data/VAT01', 'data', true],
    ['/data?year=2025', 'data', true],
    ['/database', 'data', false],
    ['/form/new/VAT01', 'data', false],
    ['/home', 'home', true],
    ['/', 'home', false],
  ])('%s lies within "%s": %s', (url, route, expected) => {
    expect(isWithinRoute(url, route)).toBe(expected);
  });
});

describe('TabBarComponent', () => {
  function create() {
    // A BehaviorSubject replays its current value on subscription, so the bar has a count straight
    // after ngOnInit.
    const counts = new BehaviorSubject<UnreadCounts>({ notices: 0, notifications: 0, cases: 0 });
    const menus = new FakeMenuController();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: NoticesModel, useValue: { unreadCount$: counts } },
        { provide: MenuController, useValue: menus },
        { provide: PlatformPort, useValue: { isPhone: false, ready: async () => undefined } },
      ],
    });
    // The class calls inject() in its field initialisers, so it must be constructed inside an
    // injection context. With no fixture to run lifecycle hooks, ngOnInit is called by hand.
    const bar = TestBed.runInInjectionContext(() => new TabBarComponent());
    bar.ngOnInit();
    return { bar, counts, menus };
  }

  it('follows the unread counters from the current value on', () => {
    const { bar, counts } = create();
    expect(bar.unviewedNoticesCnt()).toBe(0);
    counts.next({ notices: 2, notifications: 0, cases: 1 });
    expect(bar.unviewedNoticesCnt()).toBe(3);
    counts.next({ notices: 0, notifications: 0, cases: 0 });
    expect(bar.unviewedNoticesCnt()).toBe(0);
  });

  it('enables the slide-out menu before opening it', async () => {
    const { bar, menus } = create();
    await bar.openSlideMenu();
    // Comparing the whole list checks the order as well as the calls.
    expect(menus.calls).toEqual(['enable true main-menu', 'open main-menu']);
  });
});
