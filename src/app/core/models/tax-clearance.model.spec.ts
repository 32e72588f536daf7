/*
 * Checks the requests TaxClearanceModel sends and which part of each reply it yields. Status and
 * acknowledgement give the whole reply, a new request gives the item when there is one, and the
 * certificate needs `data`. Each case subscribes first, then answers the pending request, and only
 * then awaits the result.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { api, setUpModelTests } from '../testing/model-test-bed';
import { TaxClearanceModel } from './tax-clearance.model';

describe('TaxClearanceModel', () => {
  let http: HttpTestingController;
  let model: TaxClearanceModel;
  beforeEach(() => {
    ({ http } = setUpModelTests());
    model = TestBed.inject(TaxClearanceModel);
  });
  afterEach(() => http.verify());

  it.each<[string, (m: TaxClearanceModel) => Observable<unknown>, string]>([
    ['the status', (m) => m.getStatus(), 'tcc/status'],
    ['the acknowledgement', (m) => m.acknowledge(), 'tcc/ack-reject'],
  ])('yields the whole reply of %s, whose fields stand at its top', async (_label, call, path) => {
    const seen = firstValueFrom(call(model));
    // The fields stand beside `success`, not under `data` or `item`, so unwrapping the reply would
    // lose them.
    const reply = { success: true, guid: 'T1', status: 'APPROVED', is_expired: false };
    http.expectOne({ method: 'GET', url: api(path) }).flush(reply);
    expect(await seen).toMatchObject(reply);
  });

  it('fails a status reply without success with the reply itself', async () => {
    const seen = firstValueFrom(model.getStatus());
    http.expectOne(api('tcc/status')).flush({ success: false, 'user-msg': 'No record' });
    // The rejection is the reply itself, which lets a caller read its 'user-msg'.
    await expect(seen).rejects.toMatchObject({ 'user-msg': 'No record' });
  });

  // The first reply is reduced to its item; the second has none, so `success` remains in the
  // result.
  it.each([
    ['the item when the reply carries one', { item: { guid: 'T2', status: 'PROCESSING' } }, { guid: 'T2', status: 'PROCESSING' }],
    ['the whole reply otherwise', { success: true, status: 'READY' }, { success: true, status: 'READY' }],
  ])('posts a request and yields %s', async (_label, reply, value) => {
    const seen = firstValueFrom(model.request({ purpose: 'To acquire a visa', otherPurpose: '' }));
    const req = http.expectOne({ method: 'POST', url: api('tcc') });
    expect(req.request.body).toEqual({ purpose: 'To acquire a visa', otherPurpose: '' });
    req.flush(reply);
    expect(await seen).toMatchObject(value);
  });

  it('asks for the certificate of a guid with an empty download key, and needs its data', async () => {
    const seen = firstValueFrom(model.getPrintData('T/1'));
    // Matched by prefix, so that the full address with its query can be compared on the next line.
    const req = http.expectOne((r) => r.url.startsWith(api('tcc/')));
    // The guid is encoded, so the slash in T/1 becomes %2F and does not add a path segment.
    expect(req.request.urlWithParams).toBe(api('tcc/T%2F1/print?download='));
    req.flush({ success: true, data: { html: '<p>TCC</p>', pdfOpts: { filename: 'tcc.pdf' } } });
    expect(await seen).toMatchObject({ data: { html: '<p>TCC</p>' } });

    // Success alone is not enough: without `data` the call fails with the reply.
    const empty = firstValueFrom(model.getPrintData('T1'));
    http.expectOne((r) => r.url.startsWith(api('tcc/'))).flush({ success: true });
    await expect(empty).rejects.toMatchObject({ success: true });
  });
});
