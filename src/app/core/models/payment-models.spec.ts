/*
 * Checks the addresses, methods and results of the models around payments, from saving a payment
 * to printing receipts, tax bills and statements. Most cases are table rows holding a function
 * that makes the call; the shared test body subscribes, answers the one expected request and
 * compares what comes out. The rows differ in what the caller receives: some calls yield the whole
 * reply and others just its `data`. Failing calls must reject with the reply itself, so that a
 * screen can read its details.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { api, setUpModelTests } from '../testing/model-test-bed';
import { CreditsModel, TaxCredit } from './credits.model';
import { LiabilitiesModel } from './liabilities.model';
import { ModelEvent } from './model-event';
import { PaymentsModel } from './payments.model';
import { StatementModel } from './statement.model';
import { TaxBillsModel } from './tax-bills.model';

const credit: TaxCredit = {
  guid: 'C1',
  paymentDate: '2024-02-01',
  receiptNo: 'TCC-1',
  description: 'Overpaid VAT',
  currency: 'OLC',
  amount: 120,
};
const doc = { html: '<p>doc</p>', pdfOpts: { filename: 'doc.pdf' } };

describe('payment models', () => {
  let http: HttpTestingController;
  beforeEach(() => ({ http } = setUpModelTests()));
  afterEach(() => http.verify());

  describe('PaymentsModel.save', () => {
    // `firstValueFrom` subscribes at once, so the POST is already waiting when `expectOne` looks
    // for it. The caller must flush `req` before awaiting `result`, which cannot settle until
    // then.
    function saveNow() {
      const model = TestBed.inject(PaymentsModel);
      const events: ModelEvent[] = [];
      model.onModelEvent$.subscribe((e) => events.push(e));
      const result = firstValueFrom(model.save({ data: { amount: '10.00' }, getTaxBill: true }));
      return { model, events, result, req: http.expectOne({ method: 'POST', url: api('payments') }) };
    }

    // The list was never fetched, so the saved item is appended to an empty cache and becomes its
    // one record. The item event precedes the list event.
    it('announces the saved item and yields it when the reply carries one', async () => {
      const { model, events, result, req } = saveNow();
      const item = { guid: 'P1', data: { taxBillID: 'TB9' } };
      req.flush({ success: true, item });
      expect(await result).toMatchObject(item);
      expect(events.map((e) => e.type)).toEqual(['ItemUpdated', 'ListUpdated']);
      expect(model.__list).toEqual([expect.objectContaining(item)]);
    });

    // With no `item` there is nothing to cache, so the reply passes through whole and its extra
    // fields, such as `taxBillData`, stay within the caller's reach.
    it('yields the reply unchanged and announces nothing without an item', async () => {
      const { events, result, req } = saveNow();
      req.flush({ success: true, data: { taxBillID: 'TB9' }, taxBillData: { total: 10 } });
      expect(await result).toMatchObject({ data: { taxBillID: 'TB9' }, taxBillData: { total: 10 } });
      expect(events).toEqual([]);
    });

    it('fails with the reply when it lacks success', async () => {
      const { events, result, req } = saveNow();
      req.flush({ success: false, exception: 'is_pending', response: { 'user-msg': 'A bill is pending' } });
      await expect(result).rejects.toMatchObject({ exception: 'is_pending' });
      expect(events).toEqual([]);
    });
  });

  // The tables are built while the tests are being collected, before `beforeEach` has configured
  // the test bed. Wrapping each call in a function delays the injection until the test runs.
  type Call = () => Observable<unknown>;
  const payments = () => TestBed.inject(PaymentsModel);
  const bills = () => TestBed.inject(TaxBillsModel);
  const statement = () => TestBed.inject(StatementModel);

  // Columns: label, call, method, path, reply, expected result. The receipts list and the
  // statement yield the bare `data`, the others the reply around it. A `download` of false is sent
  // as an empty value, not as the word false.
  it.each<[string, Call, string, string, unknown, unknown]>([
    ['a receipt', () => payments().getPrintData('R1'), 'GET', 'payments/R1/print?download=', { success: true, data: doc }, { success: true, data: doc }],
    ['a credit certificate', () => payments().getTCCPrintData('C1', false, credit), 'POST', 'payments/C1/print?isCredit=true&download=', { success: true, data: doc }, { success: true, data: doc }],
    ['the receipts list', () => payments().getPrintHTML({ year: '2024', limit: '', taxtype: 'VAT' }), 'GET', 'payments/getprinthtml?year=2024&limit=&taxtype=VAT', { success: true, data: doc }, doc],
    ['a tax bill', () => bills().getPrintHTML('TB1'), 'GET', 'taxbills/TB1/print', { success: true, data: doc }, { success: true, data: doc }],
    ['transfer instructions', () => bills().getSwiftPrintHTML('TB1'), 'GET', 'taxbills/TB1/print?isSwift=true', { success: true, data: doc }, { success: true, data: doc }],
    ['the statement', () => statement().loadStatement({ year: '2024', returntype: 'T1' }), 'GET', 'statement/load?year=2024&returntype=T1', { success: true, data: { html: '<table>' } }, { html: '<table>' }],
  ])('fetches %s', async (_label, call, method, path, reply, expected) => {
    const result = firstValueFrom(call());
    http.expectOne({ method, url: api(path) }).flush(reply as object);
    expect(await result).toMatchObject(expected as object);
  });

  // The request is never answered. `expectOne` has already claimed it, so the `verify` in the
  // teardown still passes.
  it('posts the whole credit row for its certificate', () => {
    payments().getTCCPrintData('C1', false, credit).subscribe({ error: () => undefined });
    expect(http.expectOne(api('payments/C1/print?isCredit=true&download=')).request.body).toEqual(credit);
  });

  // Two depths of checking show here. Receipts and the statement need `success` and `data`, while
  // tax bills and transfer instructions also need a non-empty `html`, so `data: {}` fails for
  // them. The statement row shows too that an empty query adds no question mark.
  it.each<[string, Call, string, object]>([
    ['a receipt reply without data', () => payments().getPrintData('R1'), 'payments/R1/print?download=', { success: true }],
    ['a receipt reply without success', () => payments().getPrintData('R1'), 'payments/R1/print?download=', { data: doc }],
    ['a tax bill reply without html', () => bills().getPrintHTML('TB1'), 'taxbills/TB1/print', { success: true, data: { pdfOpts: {} } }],
    ['transfer instructions without html', () => bills().getSwiftPrintHTML('TB1'), 'taxbills/TB1/print?isSwift=true', { success: true, data: {} }],
    ['a statement reply without data', () => statement().loadStatement({}), 'statement/load', { success: true }],
    ['a receipts list reply without data', () => payments().getPrintHTML({}), 'payments/getprinthtml', { success: true }],
  ])('fails with the reply for %s', async (_label, call, path, reply) => {
    const result = firstValueFrom(call());
    http.expectOne(api(path)).flush(reply);
    await expect(result).rejects.toMatchObject(reply);
  });

  // Each id holds a character that would change the address if sent as it is. Unencoded, `a/b?c`
  // would give `payments/a/b?c/print?download=`, where the path ends at `b` and the rest is query.
  it.each<[string, Call, string]>([
    ['a receipt', () => payments().getPrintData('a/b?c'), 'payments/a%2Fb%3Fc/print?download='],
    ['a credit', () => payments().getTCCPrintData('../x', false, credit), 'payments/..%2Fx/print?isCredit=true&download='],
    ['a tax bill', () => bills().getPrintHTML('1#2'), 'taxbills/1%232/print'],
    ['transfer instructions', () => bills().getSwiftPrintHTML('x&y'), 'taxbills/x%26y/print?isSwift=true'],
  ])('keeps the id of %s inside its path segment', (_label, call, path) => {
    // The result does not matter here, so the empty handler just keeps a failure from surfacing as
    // an uncaught error.
    call().subscribe({ error: () => undefined });
    http.expectOne(api(path)).flush({ success: true, data: doc });
  });

  // These lists arrive as bare arrays without an envelope, which works because `listFilter` never
  // looks for `success`. The loose match on each record leaves room for fields added on the way.
  it.each([
    ['liabilities', () => TestBed.inject(LiabilitiesModel), 'liabilities/list?limit=4'],
    ['credits', () => TestBed.inject(CreditsModel), 'credits/list?limit=4'],
    ['tax bills', () => TestBed.inject(TaxBillsModel), 'taxbills/list?limit=4'],
  ])('lists %s as the back end sends them', async (_label, model, path) => {
    const result = firstValueFrom(model().listFilter({ limit: 4 }));
    http.expectOne(api(path)).flush([{ guid: 'L1' }]);
    expect(await result).toEqual([expect.objectContaining({ guid: 'L1' })]);
  });
});
