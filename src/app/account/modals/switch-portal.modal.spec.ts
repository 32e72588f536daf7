/*
 * Runs the portal switch dialog as a rendered component against a mocked HTTP back end, following
 * a pick down to the request body, the stored token and the page reload. The shared setup signs a
 * user in, renders the dialog with the given portals and hands back the doubles to inspect. List
 * tests read the rendered rows; switching tests call switchToPortal and answer the request by
 * hand. A hook after each test fails it on requests left unmatched. Tests that answer a switch
 * install fake timers first, since the reload waits on a timer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { GrantedPortal } from '../../core/models/login.model';
import { WINDOW } from '../../core/platform/browser.tokens';
import { restTestingKit } from '../../core/rest/rest-testing';
import { UserInfo } from '../../core/session/user-info';
import { environment } from '../../core/settings/environment';
import { AUTH_TOKEN_STORAGE_KEY, StorageKeys } from '../../core/storage/storage-keys';
import { fakeJwt, nowSec } from '../../core/testing/jwt';
import { FakeModalController } from '../../core/testing/fake-overlays';
import { SwitchPortalModal } from './switch-portal.modal';

/**
 * Must equal the address the model posts to: with a different one the expectNone checks would pass
 * without proving anything.
 */
const switchUrl = environment.endpoints.baseApiEndpoint + 'login/switchaccount';

/**
 * The user's own portal stays P1 and only the active TIN varies, so person('C9') acts for a
 * granted portal and person('P1') for his own.
 */
const person = (activeTin: string | undefined): UserInfo => ({
  userID: 'P1',
  username: 'P1',
  name: 'Ama Owusu',
  loginTIN: 'P1',
  loginTINName: 'AMA OWUSU',
  data: { tin: activeTin },
});

const kestrel: GrantedPortal = { tin: 'C9', name: 'KESTREL', status: 'ACCEPTED', access: { makePayments: true } };
/**
 * Still an offer, so the list leaves it out. switchToPortal does not look at the status, which
 * lets the tests use it as a second target.
 */
const bakery: GrantedPortal = { tin: 'C8', name: 'BAKERY', status: 'PENDING' };
const tokenFor = (tin: string) => fakeJwt({ exp: nowSec() + 3600, loginData: { ...person(tin) } });

/**
 * The rest tuple tells an omitted list from an explicit undefined: setup(user) gets the two sample
 * portals, setup(user, undefined) passes undefined on. A default parameter would treat both alike.
 */
function setup(user: UserInfo, ...given: [GrantedPortal[] | null | undefined] | []) {
  const portals = given.length ? given[0] : [kestrel, bakery];
  const kit = restTestingKit({ token: fakeJwt({ exp: nowSec() + 3600, loginData: user }) });
  // The arrow looks up the global setTimeout when it is called, so fake timers installed by a test
  // take effect here too.
  const win = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), location: { reload: vi.fn() } };
  TestBed.configureTestingModule({
    providers: [
      ...kit.providers,
      { provide: ModalController, useValue: new FakeModalController() },
      { provide: WINDOW, useValue: win },
    ],
  });
  // The dialog reads the login record in its field initialisers, so the signed-in token has to be
  // provided before this point.
  const fixture = TestBed.createComponent(SwitchPortalModal);
  fixture.componentRef.setInput('portals', portals);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  controller = http;
  const el: HTMLElement = fixture.nativeElement;
  // Renders first, then gives a [name, TIN] pair per row in page order; an element that is absent
  // yields undefined instead of throwing.
  const shown = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll('.portal-entry')].map((e) => [
      e.querySelector('.portal-name')?.textContent?.trim(),
      e.querySelector('.portal-tin')?.textContent?.trim(),
    ]);
  };
  return { kit, win, http, dialog: fixture.componentInstance, el, shown, fixture };
}

let controller: HttpTestingController | null = null;
afterEach(() => {
  // Catches a stray request even where the test itself did not look for one.
  controller?.verify();
  controller = null;
  vi.useRealTimers();
});

describe('SwitchPortalModal list', () => {
  // The offer stands between the two accepted portals in the input, so the result shows both the
  // filtering and the kept order.
  it('lists the own portal first, then each accepted portal in order; an offer is not listed', () => {
    const lagoon: GrantedPortal = { tin: 'C7', name: 'LAGOON', status: 'ACCEPTED' };
    const { shown, el } = setup(person('P1'), [kestrel, bakery, lagoon]);
    expect(el.querySelector('.intro')?.textContent?.trim()).toBe('Select a portal below to switch to.');
    expect(shown()).toEqual([
      ['AMA OWUSU', 'P1'],
      ['KESTREL', 'C9'],
      ['LAGOON', 'C7'],
    ]);
  });

  // In the first two rows the own TIN is C9, so the filter drops KESTREL and the own entry stands
  // for it; with no other accepted portal the list is empty. In the last row the active C9 differs
  // from the own P1, which alone is enough to list the own portal.
  it.each<[string, UserInfo, GrantedPortal[], string[][]]>([
    [
      'a sign-in bound to a granted portal lists that portal once',
      { userID: 'P2', username: 'P2', name: 'Kofi', loginTIN: 'C9', loginTINName: 'KESTREL', data: { tin: 'C9' } },
      [kestrel, bakery, { tin: 'C7', name: 'LAGOON', status: 'ACCEPTED' }],
      [
        ['KESTREL', 'C9'],
        ['LAGOON', 'C7'],
      ],
    ],
    [
      'a sign-in bound to its only accepted portal: nothing to switch to',
      { userID: 'P2', username: 'P2', name: 'Kofi', loginTIN: 'C9', loginTINName: 'KESTREL', data: { tin: 'C9' } },
      [kestrel],
      [],
    ],
    ['only offers: nothing to switch to', person('P1'), [bakery], []],
    ['acting for a portal whose grant went: the way back alone', person('C9'), [bakery], [['AMA OWUSU', 'P1']]],
  ])('%s', (_label, user, portals, expected) => {
    const { shown } = setup(user, portals);
    expect(shown()).toEqual(expected);
  });

  // Each row is wrapped once more because it.each spreads a row into arguments: [[]] passes an
  // empty array.
  it.each([[[]], [null], [undefined]])('with portals %j lists nothing, not even the own portal', (portals) => {
    const { shown, el } = setup(person('P1'), portals);
    expect(shown()).toEqual([]);
    expect(el.querySelector('.intro')?.textContent?.trim()).toBe('There are no portals to switch to.');
  });
});

describe('switchToPortal', () => {
  // The first two rows stop at the comparison with the active TIN. In the last two the active TIN
  // becomes an empty string, so the separate check for the own portal has to stop them.
  it.each([
    ['the active portal', 'C9', kestrel],
    ['the own portal while it is active', 'P1', { tin: 'P1', name: 'AMA OWUSU' }],
    ['the own portal while no portal is named active', '', { tin: 'P1', name: 'AMA OWUSU' }],
    ['the own portal without an active TIN at all', undefined, { tin: 'P1', name: 'AMA OWUSU' }],
  ])('sends nothing for %s', (_label, active, picked) => {
    const { dialog, http } = setup(person(active));
    dialog.switchToPortal(picked);
    http.expectNone(switchUrl);
  });

  // The table is built before any dialog exists, so 'own' is a marker exchanged for the dialog's
  // primaryPortal after setup.
  it.each([
    ['a given portal, sent whole', '', kestrel, kestrel],
    ['the own portal while acting for another, sent as TIN and name only', 'C9', 'own', { tin: 'P1', name: 'AMA OWUSU' }],
  ])('switches to %s, keeps the token and reloads 500 ms after storing it', async (_label, active, picked, body) => {
    vi.useFakeTimers();
    const { dialog, http, kit, win } = setup(person(active));
    const token = tokenFor(picked === 'own' ? 'P1' : kestrel.tin);

    dialog.switchToPortal(picked === 'own' ? dialog.primaryPortal : (picked as GrantedPortal));
    const request = http.expectOne(switchUrl);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ access: body });
    request.flush({ success: true, data: { token } });

    expect(JSON.parse(kit.storage.getItem(AUTH_TOKEN_STORAGE_KEY)!).value).toBe(token);
    // Advancing by zero runs pending promise callbacks without moving the clock, so the 500 ms
    // still count from the reply.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.store.entries.get(StorageKeys.loginToken)).toBe(token);
    // 499 ms and then 1 ms pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(win.location.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(win.location.reload).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while a switch is under way, also after its success until the reload', async () => {
    vi.useFakeTimers();
    const { dialog, http, el, fixture } = setup(person('P1'));

    dialog.switchToPortal(kestrel);
    // Dropped because switching is already set; two requests would make expectOne fail below.
    dialog.switchToPortal(bakery);
    fixture.detectChanges();
    const entries = [...el.querySelectorAll('.portal-entry')] as Array<Element & { disabled?: boolean }>;
    // Two rows, the own portal and KESTREL, since BAKERY is only an offer.
    expect(entries.map((e) => e.disabled)).toEqual([true, true]);
    const request = http.expectOne(switchUrl);
    expect(request.request.body).toEqual({ access: kestrel });
    request.flush({ success: true, data: { token: tokenFor('C9') } });

    // Success does not clear switching, so the dialog stays locked while the reload is pending;
    // the fake clock is not advanced, so that reload does not run here.
    dialog.switchToPortal(bakery);
    http.expectNone(switchUrl);
    expect(dialog.switching()).toBe(kestrel);
  });

  // The reply's own message is shown where it has one, and the dialog's fallback text otherwise.
  it.each([
    ['a refused switch', { success: false, msg: 'No access' }, 200, 'No access'],
    ['a reply without a token', { success: true, data: {} }, 200, 'Failed to switch portal.'],
    ['a token that is no JWT', { success: true, data: { token: 'not-a-jwt' } }, 200, 'Failed to switch portal.'],
    ['an HTTP failure', { 'user-msg': 'Down' }, 500, 'Down'],
  ])('after %s nothing is stored, nothing reloads, the reason shows, and another portal may be picked', async (_label, reply, status, reason) => {
    vi.useFakeTimers();
    const { dialog, http, kit, win, el, fixture } = setup(person('P1'));
    // A snapshot, so the comparison holds whatever the kit stored for the sign-in.
    const before = kit.storage.getItem(AUTH_TOKEN_STORAGE_KEY);

    dialog.switchToPortal(kestrel);
    http.expectOne(switchUrl).flush(reply, { status, statusText: 'x' });
    // Well past the 500 ms of a successful switch, so a reload scheduled by mistake would have
    // run.
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.storage.getItem(AUTH_TOKEN_STORAGE_KEY)).toBe(before);
    expect(kit.store.entries.has(StorageKeys.loginToken)).toBe(false);
    expect(win.location.reload).not.toHaveBeenCalled();
    expect(kit.toasts.shown).toEqual([]);
    fixture.detectChanges();
    expect(el.querySelector('app-error-box [role="alert"]')?.textContent).toContain(reason);

    // The failure cleared switching, so this pick goes out, and starting it empties the old error
    // before any reply arrives.
    dialog.switchToPortal(bakery);
    expect(http.expectOne(switchUrl).request.body).toEqual({ access: bakery });
    fixture.detectChanges();
    expect(el.querySelector('app-error-box [role="alert"]')).toBeNull();
  });
});
