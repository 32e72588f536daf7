/*
 * Drives the grant dialog through its handlers and form, then checks the HTTP request it sends and
 * how it reacts to the reply. Setup signs in a portal owner with a made-up token, opens a fake
 * overlay, applies the inputs and returns helpers that the tests combine. The tests follow a grant
 * from refused input through success and failure, then cover sub portals, changes to an existing
 * grant and the loading of return types. After each test the HTTP controller is verified, so a
 * request that no test step expected fails it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { GrantedPortal, PortalGrant } from '../../core/models/login.model';
import { restTestingKit } from '../../core/rest/rest-testing';
import { environment } from '../../core/settings/environment';
import { fakeJwt, nowSec } from '../../core/testing/jwt';
import { FakeModalController } from '../../core/testing/fake-overlays';
import { GrantAccessModal } from './grant-access.modal';
import { ToggledRight } from './grant-request';

const api = (path: string) => environment.endpoints.baseApiEndpoint + path;
const grantUrl = api('login/grantportalaccess');
const typesUrl = api('forms/taxtypes');

const owner = { userID: 'P1', username: 'P1', loginTIN: 'P1', loginTINName: 'AMA OWUSU', data: { tin: 'P1' } };
/**
 * Holds makePayments and subGrant but no fileReturns, although a return type is listed. The tests
 * that offer or narrow rights depend on this mix.
 */
const kestrel: GrantedPortal = {
  tin: 'C9',
  name: 'KESTREL',
  status: 'ACCEPTED',
  isGrantable: true,
  access: { makePayments: true, subGrant: true, returnTypes: ['VAT'] },
};
const types = [
  { guid: 'VAT', name: 'Value Added Tax', status: 'registered' },
  { guid: 'GIT', name: 'Income Tax', status: 'registered' },
];

type Inputs = Partial<Record<'parentAccess' | 'subTin' | 'subTinName' | 'updateGrant' | 'reloadList', unknown>>;

async function setup(inputs: Inputs = {}) {
  const kit = restTestingKit({ token: fakeJwt({ exp: nowSec() + 3600, loginData: owner }) });
  const modals = new FakeModalController();
  TestBed.configureTestingModule({ providers: [...kit.providers, { provide: ModalController, useValue: modals }] });
  const reloads: number[] = [];
  // Registers one open dialog with the fake controller, apart from the component created on the
  // next line. An openCount of 1 therefore means the dialog stayed open, and 0 means it closed
  // itself.
  await (await modals.create({ component: GrantAccessModal })).present();
  const fixture = TestBed.createComponent(GrantAccessModal);
  fixture.componentRef.setInput('reloadList', () => reloads.push(1));
  // Runs after the default reloadList is set, so a test may replace it, and before the first
  // change detection, so the first render already sees the final inputs.
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  controller = http;
  const el: HTMLElement = fixture.nativeElement;
  const dialog = fixture.componentInstance;
  const render = () => fixture.detectChanges();
  // Renders before reading, so signal changes made by the previous step are visible. Gives
  // undefined when nothing matches, which differs from an empty string.
  const text = (selector: string) => {
    render();
    return el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  };
  // Calls the handler directly with an event shaped like Ionic's, so a right can be switched even
  // when its row is not drawn.
  const toggle = (right: ToggledRight, checked: boolean) =>
    dialog.setRight(right, new CustomEvent('ionChange', { detail: { checked } }));
  const type = (value: string) => dialog.setGrantTo(new CustomEvent('ionInput', { detail: { value } }));
  const pressEnter = () => el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
  return { kit, modals, reloads, fixture, http, el, dialog, render, text, toggle, type, pressEnter };
}

let controller: HttpTestingController | null = null;
afterEach(() => {
  // Fails the test if a request is still unclaimed. The reference is then cleared, so a test whose
  // setup throws does not verify its predecessor's controller.
  controller?.verify();
  controller = null;
});

describe('GrantAccessModal without a grantee', () => {
  // Blanks count as no grantee, and both ways of submitting must refuse them. The label's first
  // word selects the way: those starting with "Enter" submit the form, the others call the
  // button's handler.
  it.each([
    ['the button', ''],
    ['Enter', ''],
    ['the button, with blanks only', '   '],
    ['Enter, with blanks only', '  '],
  ])('refuses %s: the error box replaces the intro and nothing is sent', async (how, typed) => {
    const t = await setup();
    t.type(typed);
    if (how.startsWith('Enter')) t.pressEnter();
    else t.dialog.doGrantAccess();

    t.http.expectNone(grantUrl);
    expect(t.text('app-error-box strong')).toBe('Error');
    expect(t.text('app-error-box .alert-line')).toBe('Enter the TIN/OL Card No of the person to grant access to.');
    expect(t.el.querySelector('.intro')).toBeNull();
    expect(t.dialog.isLoading()).toBe(false);
    expect(t.modals.openCount).toBe(1);
  });

  it('keeps the button disabled until a grantee is typed', async () => {
    const t = await setup();
    // Renders on every call, then reads the disabled property of the element rather than an
    // attribute.
    const button = () => (t.render(), t.el.querySelector('.do-grant') as Element & { disabled?: boolean });
    expect(button().disabled).toBe(true);
    t.type('P2');
    expect(button().disabled).toBe(false);
  });
});

describe('GrantAccessModal granting', () => {
  // A right has three states: absent when untouched, true, or false once switched back. Here
  // makePayments ends true, manageCases goes on and off and ends false, and the remaining rights
  // do not appear in the body.
  it('posts the request whole: untouched rights absent, a right switched on and off again false', async () => {
    const t = await setup();
    expect(t.text('.intro')).toBe('Provide the TIN/OL Card No (Sub Account) that should have access this portal AMA OWUSU (P1)');
    t.type('P0000000022');
    t.toggle('makePayments', true);
    t.toggle('manageCases', true);
    t.toggle('manageCases', false);
    t.pressEnter();

    const request = t.http.expectOne(grantUrl);
    const grantTo = { access: { makePayments: true, manageCases: false }, portal: 'P1', grantTo: 'P0000000022' };
    expect(request.request.body).toEqual({ portal: 'P1', grantTo, isUpdate: false });
    expect(t.dialog.isLoading()).toBe(true);
    t.pressEnter();
    // The first request was claimed by expectOne and no longer counts as open, so this would catch
    // only a second one, sent while the first is still unanswered.
    t.http.expectNone(grantUrl);

    request.flush({ success: true, data: {} });
    // Lets promise callbacks queued by the reply run before the closed dialog is checked.
    await Promise.resolve();
    expect(t.modals.openCount).toBe(0);
    expect(t.kit.toasts.shown).toEqual([expect.objectContaining({ message: 'Portal Access granted.', cssClass: 'success' })]);
    expect(t.reloads).toEqual([1]);
  });

  // The rows fix where the message comes from: msg wins over "user-msg", "user-msg" is used when
  // it stands alone, and the dialog's own text is the last resort. The second row shows that
  // success: true without data still counts as a failure.
  it.each([
    ['the reply\'s msg', { success: false, msg: 'Unknown TIN', 'user-msg': 'other' }, 200, 'Unknown TIN'],
    ['a reply without data', { success: true, msg: 'Nothing granted' }, 200, 'Nothing granted'],
    ['the "user-msg" of a failed request', { 'user-msg': 'Service down' }, 500, 'Service down'],
    ['its own text', { success: false }, 200, 'Failed to grant portal access.'],
  ])('a failure shows %s in the error box and keeps every entry', async (_label, reply, status, shown) => {
    const t = await setup();
    t.type('P2');
    t.toggle('updateInfo', true);
    t.dialog.doGrantAccess();
    t.http.expectOne(grantUrl).flush(reply, { status, statusText: 'x' });

    expect(t.text('app-error-box .alert-line')).toBe(shown);
    expect(t.el.querySelector('.intro')).toBeNull();
    // The entries survive the failure, so the user can correct them and send again without
    // retyping.
    expect(t.dialog.request()).toEqual({ access: { updateInfo: true }, portal: 'P1', grantTo: 'P2' });
    expect(t.dialog.isLoading()).toBe(false);
    expect(t.modals.openCount).toBe(1);
    expect(t.reloads).toEqual([]);
  });
});

describe('GrantAccessModal on a sub portal and for a change', () => {
  it('grants on the sub portal, offers only the rights held there and never "subGrant"', async () => {
    const t = await setup({ parentAccess: kestrel, subTin: 'C9', subTinName: 'KESTREL' });
    t.render();
    // The greedy pattern keeps the word after the last "right-" in the class list, so "right-row
    // right-makePayments" becomes "makePayments".
    const rows = [...t.el.querySelectorAll('.right-row')].map((r) => r.className.replace(/.*right-(\w+).*/, '$1'));
    expect(rows).toEqual(['makePayments']);
    expect(t.text('.intro')).toContain('KESTREL (C9)');
    t.type('P5');
    t.dialog.doGrantAccess();
    expect(t.http.expectOne(grantUrl).request.body.portal).toBe('C9');
  });

  it('changes a grant from a copy: no grantee field, its own grantee, isUpdate', async () => {
    const grant: PortalGrant = { grantTo: 'P5', grantToName: 'Efua', access: { makePayments: false } };
    const t = await setup({ parentAccess: kestrel, subTin: 'C9', subTinName: 'KESTREL', updateGrant: grant });
    t.render();
    expect(t.el.querySelector('.intro')).toBeNull();
    expect(t.el.querySelector('.grant-to')).toBeNull();
    expect(t.el.querySelector('.wider-note')).toBeNull();
    t.toggle('makePayments', true);
    t.dialog.doGrantAccess();

    const body = t.http.expectOne(grantUrl).request.body;
    expect(body).toEqual({ portal: 'C9', grantTo: { access: { makePayments: true }, portal: 'C9', grantTo: 'P5' }, isUpdate: true });
    // The toggle changed only the dialog's copy. The caller's grant object keeps its old value, so
    // closing without saving would leave the list behind it untouched.
    expect(grant.access).toEqual({ makePayments: false });
  });

  it('on a sub portal sends only what the manager holds and says the grant was wider', async () => {
    const grant: PortalGrant = {
      grantTo: 'P5',
      access: { fileReturns: true, returnTypes: ['*', 'VAT', 'GIT'], makePayments: true, updateInfo: true, subGrant: true },
    };
    const held: GrantedPortal = { ...kestrel, access: { fileReturns: true, makePayments: true, subGrant: true, returnTypes: ['VAT'] } };
    const t = await setup({ parentAccess: held, subTin: 'C9', subTinName: 'KESTREL', updateGrant: grant });
    // No toggle was touched: a grant that already includes filing makes the dialog load the return
    // types on opening.
    t.http.expectOne(typesUrl).flush({ success: true, data: types });
    t.render();
    expect(t.text('.wider-note')).toContain('This grant gives more than you hold on this portal.');
    // "All" would name return types the manager may not file there.
    const options = [...t.el.querySelectorAll('.return-types ion-select-option')].map((o) => o.textContent?.trim());
    expect(options).toEqual(['Value Added Tax']);
    t.toggle('makePayments', false);
    t.dialog.doGrantAccess();

    // Each right is cut down to what the manager holds: "*", VAT and GIT shrink to VAT, and
    // updateInfo becomes false because it is not held. subGrant is false although the manager
    // holds it, since it is not passed on from a sub portal. makePayments is false only because of
    // the toggle above.
    expect(t.http.expectOne(grantUrl).request.body.grantTo.access).toEqual({
      fileReturns: true,
      returnTypes: ['VAT'],
      makePayments: false,
      updateInfo: false,
      subGrant: false,
    });
    expect(grant.access?.subGrant).toBe(true);
  });
});

describe('GrantAccessModal return types', () => {
  it('loads them at the first change of the filing toggle, either way, and never again after a success', async () => {
    const t = await setup();
    t.toggle('fileReturns', false);
    t.http.expectOne(typesUrl).flush({ success: true, data: [...types, null] });
    t.toggle('fileReturns', true);
    t.toggle('fileReturns', false);
    t.http.expectNone(typesUrl);
    // The null entry is dropped, and GIT comes before VAT although the reply listed them the other
    // way round.
    expect(t.dialog.returnTypes().map((r) => r.guid)).toEqual(['GIT', 'VAT']);
  });

  it('after a failed load offers only "All" and tries again at the next change', async () => {
    const t = await setup();
    t.toggle('fileReturns', true);
    // An HTTP 200 with success: false counts as a failed load, so the types are not marked as
    // loaded and the next toggle asks again.
    t.http.expectOne(typesUrl).flush({ success: false });
    expect(t.dialog.typesLoading()).toBe(false);
    t.render();
    expect([...t.el.querySelectorAll('.return-types ion-select-option')].map((o) => o.textContent?.trim())).toEqual(['All']);
    t.toggle('fileReturns', false);
    // expectOne is itself the check here: it throws unless the second toggle sent exactly one new
    // request.
    t.http.expectOne(typesUrl).flush({ success: true, data: types });
  });

  it('keeps the chosen types in the request when filing is switched off again', async () => {
    const t = await setup();
    t.toggle('fileReturns', true);
    t.http.expectOne(typesUrl).flush({ success: true, data: types });
    t.dialog.setReturnTypes(new CustomEvent('ionChange', { detail: { value: ['*', 'VAT'] } }));
    t.toggle('fileReturns', false);
    t.render();
    expect(t.el.querySelector('.return-types')).toBeNull();
    // Switching filing off hides the selector but does not clear the choice, so switching it on
    // again would bring back the same types.
    expect(t.dialog.request().access).toEqual({ fileReturns: false, returnTypes: ['*', 'VAT'] });
  });
});
