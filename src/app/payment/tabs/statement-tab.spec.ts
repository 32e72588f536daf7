/*
 * Drives the statement tab through the payments page and checks which requests it sends and what
 * stays on screen when a load fails. The tests enter the page, switch to STATEMENT, answer the
 * account list, then choose accounts or years. Nothing is answered by itself, so the order of the
 * replies is the order of the test.
 */
import { change, paymentPageSetup as setup } from '../testing/payment-page.test-bed';

describe('the statement tab', () => {
  const types = [
    { guid: 'PAYE', name: 'Pay As You Earn', status: 'requested' },
    { guid: 'VAT', name: 'Value Added Tax', status: 'registered' },
    { guid: 'CIT', name: 'Company Income Tax', status: 'unregistered' },
    { guid: 'GIT', name: 'Personal Income Tax', status: 'registered' },
    { guid: 'EXC', name: 'Excise Duty', status: '' },
  ];

  it('offers the registered and requested accounts, and a year chosen before an account requests no statement', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.filterView(change('STATEMENT'));
    expect(t.last().kind).toBe('taxtypes');
    t.last().reply.next(types);
    // Registered accounts come before the requested PAYE, although PAYE is first in the input; the
    // unregistered CIT and the EXC with an empty status are dropped.
    expect(t.statement.returnTypes().map((r) => r.guid)).toEqual(['GIT', 'VAT', 'PAYE']);
    t.statement.setflt4Stmt(change('2024'));
    // The account list is already loaded, so a year without an account neither asks for it again
    // nor sends a statement request.
    expect(t.kinds()).toEqual(['liabilities', 'taxtypes']);
    expect(t.chip().label).toBe('Current Year');
  });

  it('loads the chosen account\'s statement for the year in force; a failed load keeps the last one', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.filterView(change('STATEMENT'));
    t.last().reply.next(types);
    t.statement.setReturnType(change(types[1]));
    expect(t.last().query).toEqual({ year: '', returntype: 'VAT' });
    t.last().reply.next({ html: '<table class="statement-tbl"></table>' });
    t.statement.setflt4Stmt(change('2024'));
    expect(t.last().query).toEqual({ year: '2024', returntype: 'VAT' });
    // The statement on screen belongs to VAT, the account that failed, so it stays. The year is
    // taken over only on success, which leaves the chip at Current Year.
    t.last().reply.error({ success: false });
    expect(t.statement.statement().html).toContain('statement-tbl');
    expect([t.statement.stmtReturnTypeName(), t.chip().label, t.statement.loadingStmt()]).toEqual(['Value Added Tax', 'Current Year', false]);
  });

  it('a statement that fails for a newly chosen account drops the last account\'s statement and says so', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.filterView(change('STATEMENT'));
    t.last().reply.next(types);
    t.statement.setReturnType(change(types[1]));
    t.last().reply.next({ html: '<table class="statement-tbl">VAT</table>' });
    expect(t.statement.statementFailed()).toBe(false);
    t.statement.setReturnType(change(types[3]));
    // The statement shown is VAT's while GIT is chosen, so the failure empties it.
    t.last().reply.error({ status: 500 });
    expect([t.statement.statement(), t.statement.statementFailed(), t.statement.stmtReturnTypeName()]).toEqual([
      {},
      true,
      'Personal Income Tax',
    ]);
    // The retry repeats the year of the last successful load, here the empty one, and starting it
    // clears the failed mark.
    t.statement.retryStatement();
    expect(t.last().query).toEqual({ year: '', returntype: 'GIT' });
    expect(t.statement.statementFailed()).toBe(false);
  });

  it('after a failed account list the next statement load without an account asks for it again', () => {
    const t = setup();
    t.page.ionViewDidEnter();
    t.page.filterView(change('STATEMENT'));
    t.last().reply.error({ status: 503 });
    // Neither loaded nor loading: both must be false for the next year choice to ask for the list
    // again.
    expect([t.statement.loadedReturnTypes(), t.statement.loadingReturnTypes()]).toEqual([false, false]);
    t.statement.setflt4Stmt(change('2024'));
    expect(t.kinds()).toEqual(['liabilities', 'taxtypes', 'taxtypes']);
  });
});
