/*
 * Checks how document references turn into request path segments and how the print request treats
 * good and bad replies. Cases that need HTTP call `setup`, which configures the test module and
 * also leaves its controller in a module-level variable. The hook after each test uses that
 * variable to prove that no request is left open; the pure path cases never set it, so the hook
 * finds null and does nothing.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { restTestingKit } from '../rest/rest-testing';
import { environment } from '../settings/environment';
import { DocVerifyModel, INVALID_DOC_REFERENCE, docPathSegment } from './doc-verify.model';

const api = (path: string) => environment.endpoints.baseApiEndpoint + path;

function setup() {
  TestBed.configureTestingModule({ providers: restTestingKit().providers });
  const controller = TestBed.inject(HttpTestingController);
  http = controller;
  return { model: TestBed.inject(DocVerifyModel), http: controller };
}

let http: HttpTestingController | null = null;
afterEach(() => {
  http?.verify();
  http = null;
});

describe('docPathSegment', () => {
  it.each([
    ['R-1001', 'R-1001'],
    ['a/../../login', 'a%2F..%2F..%2Flogin'],
    ['x?admin=1#top', 'x%3Fadmin%3D1%23top'],
    ['100%', '100%25'],
    ['.', null],
    ['..', null],
    ['', null],
  ])('%s becomes %s', (value, segment) => {
    expect(docPathSegment(value)).toBe(segment);
  });
});

describe('DocVerifyModel.getPrintData', () => {
  it('asks for the print form of the document with each value encoded', () => {
    const { model, http } = setup();
    let data: unknown;
    model.getPrintData('RECEIPT', 'a/../b?c').subscribe((reply) => (data = reply.data));
    const request = http.expectOne(api('docverify/RECEIPT/a%2F..%2Fb%3Fc/print'));
    expect(request.request.method).toBe('GET');
    request.flush({ success: true, data: { isValidDoc: true, status: 'VALID', html: '<p>x</p>' } });
    expect(data).toEqual({ isValidDoc: true, status: 'VALID', html: '<p>x</p>' });
  });

  it.each([
    ['success false', { success: false, data: { html: 'x' } }],
    ['no data', { success: true }],
  ])('fails on a reply with %s', (_label, reply) => {
    // The local `http` hides the module-level one of the same name; both are the same controller
    // here.
    const { model, http } = setup();
    let failure: unknown;
    model.getPrintData('RECEIPT', 'R1').subscribe({ error: (f) => (failure = f) });
    http.expectOne(api('docverify/RECEIPT/R1/print')).flush(reply);
    // The failure is the reply itself, not a wrapped error, so what the back end sent stays
    // readable to the caller.
    expect(failure).toMatchObject(reply);
  });

  // The failure arrives during `subscribe`, with nothing to flush, and the `verify` after the test
  // would reject any request sent.
  it('sends nothing for a dot segment, which an address would resolve away', () => {
    const { model } = setup();
    let failure: unknown;
    model.getPrintData('..', 'login').subscribe({ error: (f) => (failure = f) });
    expect(failure).toBe(INVALID_DOC_REFERENCE);
  });
});
