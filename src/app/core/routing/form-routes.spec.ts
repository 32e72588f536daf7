/*
 * Checks the form-filing route table from both ends: which path pattern wins for an address, and
 * which router commands pages get for reaching it. Matching runs in a real router whose form page
 * is a stub carrying its own pattern as route data, so a test can read back the route that
 * matched. Other tests take the real table, compare its order and guards, and open a page through
 * a stub loader.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FormLeaveGuard } from '../guards/form-leave.guard';
import { ModalCloseGuard } from '../guards/modal-close.guard';
import { FORM_PAGE_LOADER } from './form-page-loader';
import { FORM_FILING_PATHS, formAddress, formFilingRoutes, responderIdOf } from './form-routes';

@Component({ selector: 'filing-stub', template: '' })
class FilingStub {
  readonly route = inject(ActivatedRoute);
}
@Component({ selector: 'list-stub', template: '' })
class ListStub {}

/** The data area's table, with the form page replaced by a stub that names its route. */
async function harness() {
  // The filing paths stand before ":formID", and the final catch-all shows the list stub, so an
  // address that matches no filing route still ends in a successful navigation that a test can
  // check.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        {
          path: 'form',
          children: FORM_FILING_PATHS.map((path) => ({ path, component: FilingStub, data: { path } })),
        },
        {
          path: 'data',
          children: [
            ...FORM_FILING_PATHS.map((path) => ({ path, component: FilingStub, data: { path } })),
            { path: ':formID', component: ListStub },
            { path: '', component: ListStub },
          ],
        },
        { path: '**', component: ListStub, data: { path: 'nothing' } },
      ]),
    ],
  });
  return RouterTestingHarness.create();
}

describe('form-filing routes', () => {
  // The number of segments picks the pattern. The authfiling address has five below its area, as
  // many as the amendment pattern, so it reaches its own route only because that one is listed
  // first.
  it.each([
    ['/form/u1/VAT01', ':responderID/:formID', { formID: 'VAT01' }],
    ['/data/u1/VAT01', ':responderID/:formID', { formID: 'VAT01' }],
    ['/form/u1/VAT01/0/2020-03-01', ':responderID/:formID/:dataID/:returnsPeriod', { returnsPeriod: '2020-03-01' }],
    ['/form/u1/VAT01/0/0/G7', ':responderID/:formID/:dataID/:returnsPeriod/:copyFrom', { copyFrom: 'G7' }],
    ['/form/u1/VAT01/G7', ':responderID/:formID/:dataID', { dataID: 'G7' }],
    ['/form/authfiling/k/r/f/d', 'authfiling/:authKey/:responderID/:formID/:dataID', { authKey: 'k', dataID: 'd' }],
  ])('%s opens the form page by %s', async (url, path, params) => {
    const h = await harness();
    // The second argument makes the harness throw unless that component was activated, so the
    // navigation is itself a check.
    const page = await h.navigateByUrl(url, FilingStub);
    expect(page.route.snapshot.data['path']).toBe(path);
    expect(page.route.snapshot.params).toMatchObject(params);
  });

  // One segment below an area is too short for any filing pattern: /data/VAT01 goes to the data
  // area's list, while /form/u1 finds no child route and falls to the catch-all.
  it.each([['/data/VAT01'], ['/form/u1']])('%s does not open the form page', async (url) => {
    const h = await harness();
    await h.navigateByUrl(url, ListStub);
    expect(TestBed.inject(Router).url).toBe(url);
  });

  it('guards every route with the leave guard before the dialog guard', () => {
    const routes = formFilingRoutes();
    expect(routes.map((r) => r.path)).toEqual([...FORM_FILING_PATHS]);
    for (const route of routes) expect(route.canDeactivate).toEqual([FormLeaveGuard, ModalCloseGuard]);
  });

  // Only the first navigation happens and the page is never left, so the guards in the table are
  // not asked.
  it('loads the page that the routes owning the areas provide', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'cases', children: formFilingRoutes() }]),
        { provide: FORM_PAGE_LOADER, useValue: async () => FilingStub },
      ],
    });
    const h = await RouterTestingHarness.create();
    const page = await h.navigateByUrl('/cases/u1/VAT01/G7', FilingStub);
    expect(page.route.snapshot.params).toEqual({ responderID: 'u1', formID: 'VAT01', dataID: 'G7' });
  });
});

describe('form addresses', () => {
  // A period of "0" means none, so a new return gets the short address. An amendment has to fill
  // the record and period places with "0", or its source id would be read as one of them.
  it.each([
    ['new return', formAddress.newReturn('u1', 'VAT01'), ['/form', 'u1', 'VAT01']],
    ['new return, no period', formAddress.newReturn('u1', 'VAT01', '0'), ['/form', 'u1', 'VAT01']],
    ['new return for a period', formAddress.newReturn('u1', 'VAT01', '2020-03-01'), ['/form', 'u1', 'VAT01', '0', '2020-03-01']],
    ['saved return', formAddress.savedReturn('u1', 'VAT01', 'G7'), ['/form', 'u1', 'VAT01', 'G7']],
    ['amendment', formAddress.amendment('u1', 'VAT01', 'G7'), ['/form', 'u1', 'VAT01', '0', '0', 'G7']],
    ['revision', formAddress.revision('T9', 'VAT01R', '2020-03'), ['/form', 'T9', 'VAT01R', '0', '2020-03']],
    ['filing link', formAddress.filingLink('k', 'r', 'f', 'd'), ['/form', 'authfiling', 'k', 'r', 'f', 'd']],
    ['contact update', formAddress.contactUpdate('P1'), ['/form', 'P1', 'I01805']],
  ])('%s', (_label, commands, expected) => {
    expect(commands).toEqual(expected);
  });

  it('keeps an id holding "/" inside its own segment', () => {
    const router = TestBed.inject(Router);
    // Each command becomes one segment, so the "/" in "a/b" turns into %2F instead of starting
    // another segment.
    const url = router.serializeUrl(router.createUrlTree(formAddress.savedReturn('u1', '../auth', 'a/b')));
    expect(url).toBe('/form/u1/..%2Fauth/a%2Fb');
  });

  it.each([
    [{ userID: 'P1' }, 'P1'],
    [{ name: 'no id' }, 'sys.offline'],
    [null, 'sys.offline'],
  ])('the responder of %o is %s', (user, expected) => {
    expect(responderIdOf(user)).toBe(expected);
  });
});
