/*
 * Drives the rendered portal-access dialog against a fake HTTP backend, fake overlays and a
 * session made from a test token. Creating the dialog already sends the info request, so a test
 * normally calls load before it acts. An accepted or confirmed rejected entry must then send one
 * update request, and a success must be followed by a second info request, answered by another
 * load. After each test the backend is checked for requests nobody expected or answered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { GrantedPortal, PortalAccessInfo, PortalGrant } from '../../core/models/login.model';
import { restTestingKit } from '../../core/rest/rest-testing';
import { LoginSession } from '../../core/session/login-session';
import { environment } from '../../core/settings/environment';
import { FakeAlertController, FakeModalController } from '../../core/testing/fake-overlays';
import { fakeJwt, nowSec } from '../../core/testing/jwt';
import { GrantAccessModal } from './grant-access.modal';
import { PortalAccessModal } from './portal-access.modal';

const api = (path: string) => environment.endpoints.baseApiEndpoint + path;
const infoUrl = api('login/getportalaccessinfo');
const updateUrl = api('login/updateportalaccess');

const given: PortalGrant = { grantTo: 'P2', grantToName: 'Kofi', status: 'ACCEPTED', access: { makePayments: true } };
/**
 * Has no access record and carries a field of its own, so comparing the request body shows that
 * the entry is sent whole.
 */
const pending: PortalGrant = { grantTo: 'P4', grantToName: 'Yaw', status: 'PENDING', extra: 'kept' };
/**
 * Still pending, so its row offers accept and reject, and it must not open as a sub portal.
 */
const offer: GrantedPortal = { tin: 'C7', name: 'LAGOON', status: 'PENDING', grantor: { tin: 'C7', name: 'LAGOON' } };
/**
 * The sub portal with subGrant: its grants may be changed and new ones made. Its grantor differs
 * from the portal itself, which the row has to mention.
 */
const kestrel: GrantedPortal = {
  tin: 'C9',
  name: 'KESTREL',
  status: 'ACCEPTED',
  isGrantable: true,
  grantor: { tin: 'P7', name: 'Esi' },
  access: { makePayments: true, subGrant: true },
};
/**
 * Can be opened like KESTREL but lacks subGrant, so its grants are for reading only.
 */
const bakery: GrantedPortal = { tin: 'C8', name: 'BAKERY', status: 'ACCEPTED', isGrantable: true, access: { makePayments: true } };
/**
 * The grants on sub portals are keyed by the portal's tin in portals4: C9 leads to Efua, C8 to
 * Abena.
 */
const info: PortalAccessInfo = {
  accounts: [given, pending],
  portals: [offer, kestrel, bakery],
  portals4: { C9: [{ grantTo: 'P5', grantToName: 'Efua', status: 'ACCEPTED' }], C8: [{ grantTo: 'P6', grantToName: 'Abena' }] },
};

const person = { userID: 'P1', username: 'P1', loginTIN: 'P1', loginTINName: 'AMA OWUSU', data: { tin: 'P1' } };

/** Alerts that stay until the test closes them, as a person reads and answers them. */
class HeldAlerts {
  /**
   * Counts attempts, including one that fails, because it rises before the throw.
   */
  created = 0;
  /**
   * Works once: create resets it before throwing, so the next alert opens normally.
   */
  failNext = false;
  /**
   * Oldest first, so close answers alerts in the order they were created.
   */
  private readonly closers: ((answer: { role: string }) => void)[] = [];

  async create() {
    this.created++;
    if (this.failNext) {
      this.failNext = false;
      throw new Error('no alert');
    }
    // The promise's callback runs at once, so the closer is queued before the dialog receives the
    // alert. A test may therefore close it early; onDidDismiss then returns a promise that is
    // already resolved.
    const gone = new Promise<{ role: string }>((close) => this.closers.push(close));
    return { present: async () => undefined, onDidDismiss: () => gone };
  }

  close(role: string): void {
    // With no alert waiting this does nothing.
    this.closers.shift()?.({ role });
  }
}

/**
 * Builds the dialog for the main view, or for a sub portal when subAccess is given. With
 * heldAlerts the dialog gets those instead, and the returned alerts fake records nothing.
 */
function setup(subAccess?: GrantedPortal, heldAlerts?: HeldAlerts) {
  // Expires 3600 seconds from now, so the token stays valid for the length of a test.
  const kit = restTestingKit({ token: fakeJwt({ exp: nowSec() + 3600, loginData: person }) });
  const modals = new FakeModalController();
  const alerts = new FakeAlertController();
  // Has to come before the first inject or createComponent, after which the providers can no
  // longer be changed.
  TestBed.configureTestingModule({
    providers: [
      ...kit.providers,
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: heldAlerts ?? alerts },
    ],
  });
  const broadcast: PortalAccessInfo[] = [];
  // Subscribed before the dialog exists, so the first broadcast is not missed.
  TestBed.inject(LoginSession).onTriggerUserPortals$.subscribe((value) => broadcast.push(value));
  const fixture = TestBed.createComponent(PortalAccessModal);
  // Set before the first change detection, so the dialog already knows its sub portal when it
  // initialises.
  if (subAccess) fixture.componentRef.setInput('subAccess', subAccess);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  controller = http;
  const el: HTMLElement = fixture.nativeElement;
  // Renders first so that pending signal changes are visible, then folds the template's line
  // breaks and indentation into single spaces.
  const texts = (selector: string) => {
    fixture.detectChanges();
    return [...el.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  };
  // expectOne fails unless exactly one info request is open, so calling this after a change also
  // proves that the dialog reloaded.
  const load = (reply: object = { success: true, data: info }) => http.expectOne(infoUrl).flush(reply);
  return { kit, modals, alerts, broadcast, http, el, texts, load, dialog: fixture.componentInstance };
}

let controller: HttpTestingController | null = null;
// An unanswered request fails the test here, which also catches an unwanted reload that the test
// itself did not look for. The reset keeps a test without setup from checking the previous
// backend.
afterEach(() => {
  controller?.verify();
  controller = null;
});

describe('PortalAccessModal main view', () => {
  it('shows the intro and both empty lines before the first reply and for empty lists', () => {
    const t = setup();
    expect(t.texts('.empty-line')).toEqual([
      'You have not granted access to any account yet.',
      'No one has granted you access to their portal yet',
    ]);
    // The same two lines must remain once empty lists have arrived, since an empty list and no
    // reply look alike.
    t.load({ success: true, data: { accounts: [], portals: [] } });
    expect(t.texts('.intro')).toEqual(['You can grant access to other persons/enties to your portal to manage your taxes.']);
    expect(t.texts('.empty-line')).toHaveLength(2);
    expect(t.texts('.add-grant')).toEqual(['Grant Access to your Portal']);
  });

  it('lists the grants given and the portals granted with what each row offers', () => {
    const t = setup();
    t.load();
    // The dialog also passes the loaded info on to the rest of the app through the session.
    expect(t.broadcast).toEqual([info]);
    expect(t.texts('.grant-row .grant-name')).toEqual(['Kofi', 'Yaw']);
    expect(t.texts('.grant-row .yet-to-accept')).toEqual(['YET TO ACCEPT']);
    expect(t.texts('.grant-row .remove-grant')).toHaveLength(2);
    expect(t.el.querySelectorAll('.grant-row .edit-grant')).toHaveLength(2);
    // Reduces each row to the first class of its buttons, which tells the actions apart whatever
    // their labels.
    const rows = [...t.el.querySelectorAll('.portal-row')].map((row) =>
      [...row.querySelectorAll('ion-button')].map((b) => b.className.split(' ')[0]),
    );
    expect(rows).toEqual([
      ['accept-portal', 'reject-portal'],
      ['remove-portal', 'open-sub-portal'],
      ['remove-portal', 'open-sub-portal'],
    ]);
    // C7 names itself as grantor and C8 names none; only C9, granted by someone else, gets the
    // addition.
    expect(t.texts('.portal-tin')).toEqual(['C7', 'C9 Granted by: Esi (P7)', 'C8']);
  });

  it('keeps the lists when a load fails and says so', () => {
    const t = setup();
    t.load();
    t.dialog.doLoadAccessInfo();
    // Arrives with HTTP status 200; success false alone makes it a failure, and its msg becomes
    // the toast.
    t.http.expectOne(infoUrl).flush({ success: false, msg: 'Try later' });
    expect(t.texts('.grant-row .grant-name')).toEqual(['Kofi', 'Yaw']);
    expect(t.kit.toasts.shown.map((s) => s.message)).toEqual(['Try later']);
  });
});

describe('PortalAccessModal changes', () => {
  it('accepts without asking, sending the record whole, then reloads', () => {
    const t = setup();
    t.load();
    t.dialog.doAccept(offer);
    const request = t.http.expectOne(updateUrl);
    expect(request.request.body).toEqual({ access: offer, action: 'accept' });
    request.flush({ success: true, data: {} });
    // Fails if accepting did not ask for the lists again.
    t.load();
    expect(t.alerts.shown).toEqual([]);
  });

  it.each([
    ['a grant given', pending],
    ['an accepted portal', kestrel],
    ['an offer', offer],
  ])('rejects %s only after "Yes, Reject", then reloads', async (_label, entry) => {
    const t = setup();
    t.load();
    t.alerts.answer = 'cancel';
    await t.dialog.doReject(entry);
    // A cancelled confirmation must leave no trace on the server; the same entry is then confirmed
    // below.
    t.http.expectNone(updateUrl);
    expect(t.alerts.shown[0]).toMatchObject({ header: 'Confirm Reject', message: 'Are you sure you want to reject?' });

    t.alerts.answer = 'confirm';
    await t.dialog.doReject(entry);
    const request = t.http.expectOne(updateUrl);
    expect(request.request.body).toEqual({ access: entry, action: 'reject' });
    request.flush({ success: true, data: {} });
    t.load();
  });

  // The two waits hit different moments: an empty async function yields only a microtask or so,
  // while a timer lets all queued promise steps finish, so the alert is up.
  it.each([
    ['opening', async () => undefined],
    ['open', () => new Promise((shown) => setTimeout(shown))],
  ])('a second press while the confirmation is %s opens no second one and sends once', async (_label, before) => {
    const alerts = new HeldAlerts();
    const t = setup(undefined, alerts);
    t.load();
    const first = t.dialog.doReject(pending);
    await before();
    void t.dialog.doReject(pending);
    // Gives a wrongly started second alert time to be created; without the wait a count of 1 would
    // prove little.
    await new Promise((asked) => setTimeout(asked));
    expect(alerts.created).toBe(1);

    alerts.close('confirm');
    // Waiting for the first call lets the answer take effect before the request is looked for.
    await first;
    const request = t.http.expectOne(updateUrl);
    expect(request.request.body).toEqual({ access: pending, action: 'reject' });
    request.flush({ success: true, data: {} });
    t.load();
  });

  it('asks again once the last confirmation has gone, also when it failed to open', async () => {
    const alerts = new HeldAlerts();
    const t = setup(undefined, alerts);
    t.load();
    const first = t.dialog.doReject(pending);
    alerts.close('cancel');
    await first;
    // A failed opening must release the block on further confirmations as well. If it did not, the
    // third call would return early and the count would stop at 2 instead of 3.
    alerts.failNext = true;
    await expect(t.dialog.doReject(pending)).rejects.toThrow();
    const third = t.dialog.doReject(pending);
    await new Promise((shown) => setTimeout(shown));
    expect(alerts.created).toBe(3);
    alerts.close('cancel');
    await third;
    t.http.expectNone(updateUrl);
  });

  // Columns are action, label, reply, HTTP status and expected toast. The first row has both
  // texts, and msg wins over "user-msg"; with neither, the dialog uses its own wording for the
  // action. The fourth row shows that success true with a msg but no data still counts as a
  // failure.
  it.each([
    ['accept', 'its msg', { success: false, msg: 'Offer withdrawn', 'user-msg': 'x' }, 200, 'Offer withdrawn'],
    ['accept', 'the "user-msg" of the body', { 'user-msg': 'Service down' }, 500, 'Service down'],
    ['accept', 'its own text', { success: false }, 200, 'Failed to accept portal access.'],
    ['reject', 'its msg', { success: true, msg: 'No data' }, 200, 'No data'],
    ['reject', 'its own text', {}, 500, 'Failed to remove portal access.'],
  ])('a failed %s toasts %s and keeps the lists', async (action, _label, reply, status, shown) => {
    const t = setup();
    t.load();
    if (action === 'accept') t.dialog.doAccept(offer);
    else await t.dialog.doReject(offer);
    t.http.expectOne(updateUrl).flush(reply, { status, statusText: 'x' });
    // Only a success reloads, so the lists checked below are the ones loaded at the start.
    t.http.expectNone(infoUrl);
    expect(t.kit.toasts.shown).toEqual([expect.objectContaining({ message: shown, cssClass: 'error' })]);
    expect(t.texts('.portal-row .portal-name')).toEqual(['LAGOON', 'KESTREL', 'BAKERY']);
  });

  it('opens the grant form for a new grant and for a change, with a callback that reloads this list', async () => {
    const t = setup();
    t.load();
    await t.dialog.doAddNewAccess();
    await t.dialog.updateGrant(given);
    const [add, change] = t.modals.created.map((d) => d.options);
    expect(add.component).toBe(GrantAccessModal);
    expect(add.cssClass).toBe('checkout-modal');
    // Comparing the exact keys shows that a new grant on the own portal passes neither updateGrant
    // nor parentAccess, the two inputs that would switch the form to editing or to a sub portal.
    expect(Object.keys(add.componentProps!).sort()).toEqual(['reloadList', 'subTin', 'subTinName']);
    expect(add.componentProps).toMatchObject({ subTin: '', subTinName: '' });
    expect(change.componentProps!['updateGrant']).toBe(given);
    // Calls the callback as the form would after a grant; load then fails unless it triggered a
    // new info request.
    (change.componentProps!['reloadList'] as () => void)();
    t.load();
  });
});

describe('PortalAccessModal sub portal', () => {
  it('opens a new instance on top for an accepted grantable portal only', async () => {
    const t = setup();
    t.load();
    // The offer is neither accepted nor grantable, so only the second call may create a modal.
    await t.dialog.loadSubAccount(offer);
    await t.dialog.loadSubAccount(kestrel);
    expect(t.modals.created.map((d) => [d.options.component, d.options.componentProps])).toEqual([
      [PortalAccessModal, { subAccess: kestrel }],
    ]);
  });

  it('with "subGrant" lists the sub portal\'s grants, which may be removed and changed, and grants on it', async () => {
    const t = setup(kestrel);
    t.load();
    expect(t.texts('.sub-heading')).toEqual(['Sub Portal: KESTREL (C9)']);
    expect(t.el.querySelector('.intro')).toBeNull();
    expect(t.el.querySelector('.portals')).toBeNull();
    // Comes from portals4 under C9; the accounts Kofi and Yaw belong to the own portal and must
    // not appear here.
    expect(t.texts('.grant-row .grant-name')).toEqual(['Efua']);
    expect(t.texts('.remove-grant')).toEqual(['Remove']);
    expect(t.el.querySelectorAll('.edit-grant')).toHaveLength(1);
    expect(t.texts('.add-grant')).toEqual(['Grant Access to your Sub Portal']);

    await t.dialog.doAddNewAccess();
    // Passing the whole sub portal as parentAccess lets the form limit the rights to those held on
    // it, and subTin makes C9 the granting portal.
    expect(t.modals.created[0].options.componentProps).toMatchObject({ parentAccess: kestrel, subTin: 'C9', subTinName: 'KESTREL' });
  });

  it('without "subGrant" shows the grants but offers no Remove, no edit and no new grant, and sends nothing', async () => {
    const t = setup(bakery);
    t.load();
    expect(t.texts('.grant-row .grant-name')).toEqual(['Abena']);
    expect(t.el.querySelectorAll('.remove-grant, .edit-grant, .add-grant')).toHaveLength(0);

    // The methods are called directly because their buttons are not rendered; each must refuse by
    // itself, before any alert, form or request.
    await t.dialog.doReject({ grantTo: 'P6' });
    await t.dialog.updateGrant({ grantTo: 'P6' });
    await t.dialog.doAddNewAccess();
    t.http.expectNone(updateUrl);
    expect(t.alerts.shown).toEqual([]);
    expect(t.modals.created).toEqual([]);
  });

  it('shows an empty list when the reply has no grants for it', () => {
    // KESTREL's rights under a tin that portals4 does not contain, so the lookup finds nothing and
    // must end as an empty list.
    const t = setup({ ...kestrel, tin: 'C1' });
    t.load();
    expect(t.texts('.empty-line')).toEqual(['You have not granted access to any account yet.']);
  });
});
