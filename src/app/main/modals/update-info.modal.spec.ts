import { Component } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { of } from 'rxjs';
import { SyncModel } from '../../core/models/sync.model';
import { UpdateInfoRequest } from '../../core/models/update-info.model';
import { WINDOW } from '../../core/platform/browser.tokens';
import { restTestingKit } from '../../core/rest/rest-testing';
import { environment } from '../../core/settings/environment';
import { AUTH_TOKEN_STORAGE_KEY, StorageKeys } from '../../core/storage/storage-keys';
import { fakeJwt, nowSec } from '../../core/testing/jwt';
import { FakeAlertController, FakeMenuController, FakeModalController } from '../../core/testing/fake-overlays';
import { UpdateInfoModal, byText, officesOf } from './update-info.modal';

@Component({ selector: 'blank-page', template: '' })
class BlankPage {}

const saveUrl = environment.endpoints.baseApiEndpoint + 'updateInfo';

/**
 * A function, because the dialog sorts and writes to the object it is given and tests must not
 * share one. The data is out of order on purpose: one region starts in lower case, and two offices
 * are both named North.
 */
const request = (): UpdateInfoRequest => ({
  requestOffice: true,
  validRegions: ['Western', 'Central', 'ashanti', 'Eastern'],
  validOffices: [
    { id: 'W1', name: 'Takoradi', region: 'Western' },
    { id: 'C2', name: 'South', region: 'Central' },
    { id: 'C1', name: 'North', region: 'Central' },
    { id: 'C3', name: 'North', region: 'Central' },
  ],
  caseRef: 'REQ-1',
});

/**
 * Has the one part of the select's event that the dialog reads, detail.value.
 */
const change = (value: string) => new CustomEvent('ionChange', { detail: { value } });

/**
 * Null means no input. Passing undefined would bring in the default request instead.
 */
function setup(initData: UpdateInfoRequest | null = request()) {
  const kit = restTestingKit();
  const modals = new FakeModalController();
  const alerts = new FakeAlertController();
  // Notes the router's address at each status reset, so a test sees both how often it ran and
  // where the router stood.
  const needsSync: string[] = [];
  const win = {
    // Looks up the global timer at call time, so fake timers installed by a test apply to the
    // window's delays as well.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    location: { href: 'http://portal.example/home?lang=en#top', reload: vi.fn(), assign: vi.fn() },
  };
  TestBed.configureTestingModule({
    providers: [
      ...kit.providers,
      provideRouter([{ path: '**', component: BlankPage }]),
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: alerts },
      { provide: MenuController, useValue: new FakeMenuController() },
      { provide: WINDOW, useValue: win },
      {
        provide: SyncModel,
        useValue: { setNeedsSync: () => (needsSync.push(TestBed.inject(Router).url), of({ hasSynced: false })) },
      },
    ],
  });
  const fixture = TestBed.createComponent(UpdateInfoModal);
  // Must come before the first change detection, which runs ngOnInit, and that reads the input
  // just once.
  fixture.componentRef.setInput('initData', initData ?? undefined);
  fixture.detectChanges();
  const dialog = fixture.componentInstance;
  const controller = TestBed.inject(HttpTestingController);
  http = controller;
  return { kit, modals, alerts, win, needsSync, dialog, http: controller };
}

/**
 * Held outside setup so that the hook below can reach it; it stays null in tests that never call
 * setup.
 */
let http: HttpTestingController | null = null;
afterEach(() => {
  http?.verify();
  http = null;
  // Fake timers would otherwise carry over into the next test, where real waiting would hang.
  vi.useRealTimers();
});

describe('tax office choice', () => {
  it('sorts the regions of the record itself, upper case before lower case', () => {
    const initData = request();
    const { dialog } = setup(initData);
    // The caller's own array has changed, which shows that the sort works in place and not on a
    // copy.
    expect(initData.validRegions).toEqual(['Central', 'Eastern', 'Western', 'ashanti']);
    expect(dialog.regions()).toEqual(['Central', 'Eastern', 'Western', 'ashanti']);
    expect(dialog.requestData).toBe(initData);
  });

  it('lists the offices of the chosen region by name, equal names in their order', () => {
    // C2 is South and comes first in the list, yet sorts last; C1 and C3 are both North and keep
    // their order.
    expect(officesOf(request().validOffices, 'Central').map((o) => o.id)).toEqual(['C1', 'C3', 'C2']);
    expect(officesOf(request().validOffices, 'Nowhere')).toEqual([]);
    // Capitals have the lower code units, so "B" comes before "a".
    expect(['b', 'B', 'a', 'A'].sort(byText)).toEqual(['A', 'B', 'a', 'b']);
  });

  it('changing the region empties the chosen office again', () => {
    const { dialog } = setup();
    dialog.setRegion(change('Central'));
    dialog.setTaxOffice(change('C1'));
    expect(dialog.requestData.newOffice).toBe('C1');
    expect(dialog.newOffice()).toBe('C1');
    // C1 belongs to Central, so it may not survive the move to Western, neither in the record nor
    // in the signal.
    dialog.setRegion(change('Western'));
    expect(dialog.requestData.newOffice).toBe('');
    expect(dialog.newOffice()).toBe('');
    expect(dialog.validOffices().map((o) => o.id)).toEqual(['W1']);
  });

  it('starts from an empty record without input', () => {
    const { dialog } = setup(null);
    expect(dialog.requestData).toEqual({});
    expect(dialog.regions()).toEqual([]);
  });
});

describe('doRequest', () => {
  // Opens a modal in the fake controller too, so that openCount starts at 1 and a fall to 0 shows
  // that the dialog closed itself.
  async function chosen() {
    const parts = setup();
    await (await parts.modals.create({ component: UpdateInfoModal })).present();
    parts.dialog.setRegion(change('Central'));
    parts.dialog.setTaxOffice(change('C2'));
    return parts;
  }

  it('saves the whole record, takes the new token and reloads 500 ms after storing it', async () => {
    vi.useFakeTimers();
    const { dialog, http, kit, modals, win } = await chosen();
    const token = fakeJwt({ exp: nowSec() + 3600, loginData: { userID: 'P5' } });

    dialog.doRequest();
    expect(dialog.isLoading()).toBe(true);
    const save = http.expectOne(saveUrl);
    expect(save.request.method).toBe('POST');
    // The whole request goes out, fields the dialog never touches such as caseRef included, with
    // the regions in their sorted order.
    expect(save.request.body).toEqual({
      ...request(),
      validRegions: ['Central', 'Eastern', 'Western', 'ashanti'],
      newOffice: 'C2',
    });
    save.flush({ success: true, data: { newToken: token } });

    // The reply is delivered synchronously, so the spinner and the token storage can be checked
    // before any waiting.
    expect(dialog.isLoading()).toBe(false);
    expect(JSON.parse(kit.storage.getItem(AUTH_TOKEN_STORAGE_KEY)!).value).toBe(token);
    // Advancing by 0 ms runs the pending promise callbacks without using up any of the delay
    // before the reload.
    await vi.advanceTimersByTimeAsync(0);
    expect(modals.openCount).toBe(0);
    expect(kit.store.entries.get(StorageKeys.loginToken)).toBe(token);
    // 499 ms without a reload and one more with it pin the delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(win.location.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(win.location.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no new token', { success: true, data: {} }],
    ['a new token that is no token', { success: true, data: { newToken: 'not-a-jwt' } }],
  ])('with %s closes and does not reload', async (_label, reply) => {
    vi.useFakeTimers();
    const { dialog, http, kit, modals, win } = await chosen();
    dialog.doRequest();
    http.expectOne(saveUrl).flush(reply);
    // Twice the reload delay, so a reload wrongly planned would have happened by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(modals.openCount).toBe(0);
    expect(kit.storage.getItem(AUTH_TOKEN_STORAGE_KEY)).toBeNull();
    expect(win.location.reload).not.toHaveBeenCalled();
  });

  it.each([
    ['the reply\'s own message', { success: false, 'user-msg': 'Office closed' }, 200, 'Office closed'],
    ['the message inside the error body', { 'user-msg': 'Try later' }, 500, 'Try later'],
    ['the fixed text', { success: false }, 200, 'Failed to save record.'],
  ])('a failed save shows %s and keeps the dialog and the choice', async (_label, body, status, text) => {
    // Rows hold a label, the reply body, the HTTP status and the expected text. A reply with
    // status 200 but success false must end in the error path just like a 500.
    const { dialog, http, kit, modals } = await chosen();
    dialog.doRequest();
    http.expectOne(saveUrl).flush(body, { status, statusText: 'x' });
    await Promise.resolve();
    expect(kit.toasts.shown.map((t) => t.message)).toEqual([text]);
    expect(dialog.isLoading()).toBe(false);
    // The dialog stays open with C2 still chosen, so the user can try again without choosing anew.
    expect(modals.openCount).toBe(1);
    expect(dialog.requestData.newOffice).toBe('C2');
  });
});

describe('doLogout', () => {
  it('asks, signs out, resets the status and loads the sign-in page with query and fragment kept', async () => {
    const { dialog, alerts, kit, modals, needsSync, win } = setup();
    await (await modals.create({ component: UpdateInfoModal })).present();
    await kit.store.set(StorageKeys.loginToken, 'marker');

    // The fake alert answers by itself, and its answer counts as a yes unless a test changes it.
    await dialog.doLogout();

    expect(alerts.shown).toHaveLength(1);
    expect(kit.strategy.logouts).toBe(1);
    expect(kit.store.entries.has(StorageKeys.loginToken)).toBe(false);
    expect(kit.toasts.shown.map((t) => t.message)).toEqual(['Successfully logged out']);
    expect(modals.openCount).toBe(0);
    expect(needsSync).toEqual(['/']);
    // Only the path differs from the window's address: "/home" becomes "/auth", while "?lang=en"
    // and "#top" stay.
    expect(win.location.assign).toHaveBeenCalledWith('http://portal.example/auth?lang=en#top');
  });

  it('"No" keeps everything', async () => {
    const { dialog, alerts, kit, win } = setup();
    // A refusal must end doLogout at its first step, before the session is touched.
    alerts.answer = 'cancel';
    await dialog.doLogout();
    expect(kit.strategy.logouts).toBe(0);
    expect(win.location.assign).not.toHaveBeenCalled();
  });
});
