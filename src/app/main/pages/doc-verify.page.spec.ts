/*
 * Drives DocVerifyPage as a plain object, without drawing its template, against a mocked back end
 * and a route whose parameters the tests can change. Because no component lifecycle runs, each
 * test calls ionViewWillEnter itself, then answers the print request and reads the page's state.
 * The controller created in setup is shared with the afterEach hook, which fails a test that
 * leaves a request unanswered.
 */
import { Component } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { ActivatedRoute, ParamMap, Router, convertToParamMap, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { restTestingKit } from '../../core/rest/rest-testing';
import { environment } from '../../core/settings/environment';
import { drawnLinks, expectedLink, forgedMarkers, linkCases, linkState, linksHtml } from '../../core/testing/link-cases';
import { DocVerifyPage } from './doc-verify.page';

@Component({ selector: 'blank-page', template: '' })
class BlankPage {}

const printUrl = (type: string, id: string) =>
  `${environment.endpoints.baseApiEndpoint}docverify/${type}/${id}/print`;

let http: HttpTestingController | null = null;
afterEach(() => {
  http?.verify();
  // Cleared so that a later test which never calls setup does not verify this test's controller.
  http = null;
});

function setup(docType = 'RECEIPT', docID = 'R1') {
  // A BehaviorSubject hands the current parameters to a late subscriber and lets a test push new
  // ones through next.
  const params = new BehaviorSubject<ParamMap>(convertToParamMap({ docType, docID }));
  TestBed.configureTestingModule({
    providers: [
      ...restTestingKit().providers,
      provideRouter([{ path: 'home', component: BlankPage }]),
      { provide: ActivatedRoute, useValue: { paramMap: params } },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  // The injection context lets the constructor and field initialisers call inject() outside a
  // rendered component.
  const page = TestBed.runInInjectionContext(() => new DocVerifyPage());
  return { page, params, http };
}

describe('DocVerifyPage', () => {
  it('loads on entry and shows the verdict of the reply', () => {
    const { page, http } = setup();
    // An empty match proves that building the page sends nothing; the load belongs to entry.
    expect(http.match(() => true)).toEqual([]);
    page.ionViewWillEnter();
    expect(page.view()).toBe('ready');
    expect(page.isLoading()).toBe(true);
    expect(page.isValid()).toBe(false);
    http.expectOne(printUrl('RECEIPT', 'R1')).flush({
      success: true,
      data: { isValidDoc: true, status: 'VALID', html: '<p>ok</p>' },
    });
    expect(page.isLoading()).toBe(false);
    expect(page.isValid()).toBe(true);
    expect(page.hasHtml()).toBe(true);
    expect(page.getHTML()).not.toBeNull();
  });

  // Covers both ways to fail: a 200 reply that says success false, and a real HTTP error with
  // status 500.
  it.each([
    ['a refused check', { success: false }, 200],
    ['a server error', { 'user-msg': 'down' }, 500],
  ])('after %s keeps the data it had and stops loading', (_label, body, status) => {
    const { page, http } = setup();
    page.ionViewWillEnter();
    http.expectOne(printUrl('RECEIPT', 'R1')).flush({ success: true, data: { isValidDoc: true, html: '<p>a</p>' } });
    page.doLoad();
    // The address is the same as before, yet expectOne finds a single request, since the first was
    // already taken and answered.
    http.expectOne(printUrl('RECEIPT', 'R1')).flush(body, { status, statusText: 'x' });
    expect(page.isLoading()).toBe(false);
    expect(page.data()).toEqual({ isValidDoc: true, html: '<p>a</p>' });
  });

  it('makes every link of the checked document harmless', () => {
    const cases = linkCases();
    const { page, http } = setup();
    page.ionViewWillEnter();
    http.expectOne(printUrl('RECEIPT', 'R1')).flush({ success: true, data: { isValidDoc: true, html: linksHtml(cases) } });
    const shown = document.createElement('div');
    // Runs the value through Angular's sanitizer for HTML, as an innerHTML binding would, so the
    // links are judged as they would be drawn.
    shown.innerHTML = TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, page.getHTML()) ?? '';
    // Both lists are compared by position, so a lost or extra link fails the test too.
    expect(drawnLinks(shown).map(linkState)).toEqual(cases.map(expectedLink));
    expect(forgedMarkers(shown)).toBe(0);
  });

  it('a reply without html leaves nothing to show', () => {
    const { page, http } = setup();
    page.ionViewWillEnter();
    // The document is valid here, so the empty html alone must make hasHtml false and getHTML
    // null.
    http.expectOne(printUrl('RECEIPT', 'R1')).flush({ success: true, data: { isValidDoc: true, html: '' } });
    expect(page.hasHtml()).toBe(false);
    expect(page.getHTML()).toBeNull();
  });

  it('asks again when the route names another document while shown', () => {
    const { page, params, http } = setup();
    page.ionViewWillEnter();
    http.expectOne(printUrl('RECEIPT', 'R1')).flush({ success: true, data: {} });
    params.next(convertToParamMap({ docType: 'RECEIPT', docID: 'R2' }));
    http.expectOne(printUrl('RECEIPT', 'R2')).flush({ success: true, data: {} });
    // A new map object with the same R2 values: no request may follow, so the page has to compare
    // the values and not the object.
    params.next(convertToParamMap({ docType: 'RECEIPT', docID: 'R2' }));
    http.expectNone(() => true);
  });

  it('closing hides the content and goes home', async () => {
    const { page, http } = setup();
    page.ionViewWillEnter();
    http.expectOne(printUrl('RECEIPT', 'R1')).flush({ success: true, data: {} });
    page.dismissModal();
    expect(page.view()).toBe('');
    // Navigation is asynchronous; waiting for one timer turn lets it finish before the address is
    // read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(TestBed.inject(Router).url).toBe('/home');
  });
});
