/*
 * Renders the liabilities, tax bills and receipts tables together in one host component and checks
 * their text, buttons and outputs. render() fills the host's signals, runs change detection once
 * and returns helpers for reading the page. Since the tables draw their rows in a wide and a
 * narrow form, most queries are limited to the wide rows to avoid counting twice. The last cases
 * call receiptDescription directly, without rendering.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Liability } from '../../core/models/liabilities.model';
import { PaymentReceipt } from '../../core/models/payments.model';
import { TaxBill } from '../../core/models/tax-bills.model';
import { receiptDescription } from '../pages/payment-views';
import { LiabilitiesTableComponent } from './liabilities-table.component';
import { ReceiptsTableComponent } from './receipts-table.component';
import { TaxBillsTableComponent } from './tax-bills-table.component';

@Component({
  imports: [LiabilitiesTableComponent, TaxBillsTableComponent, ReceiptsTableComponent],
  template: `
    <app-liabilities-table [rows]="liabilities()" [canPay]="canPay()" (pay)="paid.push($event)" />
    <app-tax-bills-table [rows]="bills()" [canPay]="canPay()" (pay)="paid.push($event)" (print)="printed.push($event)" />
    <app-receipts-table [rows]="receipts()" numberLabel="Cert #: " (print)="printed.push($event)" />
  `,
})
class Host {
  readonly liabilities = signal<Liability[]>([]);
  readonly bills = signal<TaxBill[]>([]);
  readonly receipts = signal<PaymentReceipt[]>([]);
  readonly canPay = signal(true);
  /**
   * Liabilities and bills both push here, just as bills and receipts share the list below, so a
   * test knows the source only from the button it clicked.
   */
  readonly paid: unknown[] = [];
  readonly printed: unknown[] = [];
}

/**
 * Sets only the keys it is given; the others keep the host's defaults of empty lists and canPay
 * true. canPay is compared with undefined because false is a value a test has to be able to set.
 */
function render(data: Partial<{ liabilities: Liability[]; bills: TaxBill[]; receipts: PaymentReceipt[]; canPay: boolean }>) {
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  if (data.liabilities) host.liabilities.set(data.liabilities);
  if (data.bills) host.bills.set(data.bills);
  if (data.receipts) host.receipts.set(data.receipts);
  if (data.canPay !== undefined) host.canPay.set(data.canPay);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Runs of white space, including the template's line breaks and non-breaking spaces, become one
  // space, so expected texts can be written on a single line.
  const text = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  return { host, el, text };
}

/**
 * The extra fields are spread last and win over the defaults. deadline is not among the defaults,
 * so a test has to ask for one.
 */
const liability = (extra: Partial<Liability> = {}): Liability => ({
  liabilityDate: '2026-03-05',
  description: 'Value Added Tax Feb 2026',
  currency: 'OLC',
  total: 1234.5,
  dueNow: 1000,
  ...extra,
});
const bill = (extra: Partial<TaxBill> = {}): TaxBill => ({
  id: 'TB-9',
  entryDate: '2026-03-05',
  status: 'UNPAID',
  description: 'value added tax',
  currency: 'OLC',
  total: 99,
  ...extra,
});

describe('payment lists', () => {
  it('a liability shows its date, amounts and Pay Now; without a deadline there is no "/" and no deadline', () => {
    const t = render({ liabilities: [liability(), liability({ deadline: '2026-04-30' })] });
    const [plain, due] = t.text('tr.wide-row .line');
    expect(plain).toBe('Date: 05 Mar 2026');
    // The visible deadline is worded relative to today, so only its prefix is fixed here; the
    // exact date is checked through the title attribute.
    expect(due).toMatch(/^Date: 05 Mar 2026 \/ Deadline: .+/);
    expect(t.el.querySelector('tr.wide-row .deadline')?.getAttribute('title')).toBe('30 Apr 2026');
    expect(t.text('tr.wide-row td.num')[0]).toBe('OLC 1,234.50');
    (t.el.querySelector('app-liabilities-table .pay-now') as HTMLElement).click();
    expect(t.host.paid).toEqual([t.host.liabilities()[0]]);
  });

  it.each([
    ['an unreadable date shows as its text', { liabilityDate: 'end of March', deadline: 'soon' }, 'Date: end of March / Deadline: soon'],
    ['a missing date shows nothing', { liabilityDate: '' }, 'Date:'],
  ])('%s', (_label, extra, line) => {
    const t = render({ liabilities: [liability(extra)] });
    // For the missing date only the label remains, and the helper trims the space after it.
    expect(t.text('tr.wide-row .line')[0]).toBe(line);
    expect(t.el.textContent).not.toContain('Invalid');
  });

  // Pay Now needs the exact status UNPAID: lower-case unpaid and CANCELLED get the unpaid colour
  // but no button. The print button shows in all four cases.
  it.each([
    ['UNPAID', 'unpaid', 1],
    ['PAID', 'paid', 0],
    ['unpaid', 'unpaid', 0],
    ['CANCELLED', 'unpaid', 0],
  ])('a bill "%s" shows in the %s colour with %i Pay Now', (status, colour, payButtons) => {
    const t = render({ bills: [bill({ status })] });
    expect(t.el.querySelector('tr.wide-row .bill-status')?.classList.contains(colour)).toBe(true);
    expect(t.el.querySelectorAll('tr.wide-row .pay-now')).toHaveLength(payButtons);
    expect(t.el.querySelectorAll('tr.wide-row .print-bill')).toHaveLength(1);
  });

  it('a bill shows its description in capitals and a receipt line only when it has one', () => {
    const t = render({ bills: [bill(), bill({ id: 'TB-8', status: 'PAID', receiptID: 'RC-1' })] });
    expect(t.text('tr.wide-row .description')).toEqual(['VALUE ADDED TAX', 'VALUE ADDED TAX']);
    expect(t.text('tr.wide-row .receipt-no')).toEqual(['Receipt #: RC-1']);
  });

  it('without the right to operate no Pay Now shows, while a bill still prints', () => {
    const t = render({ liabilities: [liability()], bills: [bill()], canPay: false });
    // Not limited to wide rows or to one table, so a button left in a narrow row or in the other
    // list would fail it too.
    expect(t.el.querySelectorAll('.pay-now')).toHaveLength(0);
    (t.el.querySelector('.print-bill') as HTMLElement).click();
    expect(t.host.printed).toEqual([t.host.bills()[0]]);
  });

  it('an empty bill or receipt list keeps its header row', () => {
    const t = render({});
    expect(t.text('app-tax-bills-table thead th')).toEqual(['Date', 'Description', 'Amount', '']);
    expect(t.text('app-receipts-table thead th')).toEqual(['Date', 'Description', 'Amount', '']);
  });

  it('a credit row reads "Cert #: " and its number', () => {
    // A tax credit uses the same row shape as a receipt; only the label, set in the host's
    // template, differs.
    const row = { guid: 'C1', paymentDate: '2026-01-02', receiptNo: 'TCC-1', description: 'tax withheld', currency: 'OLC', amount: 5 };
    const t = render({ receipts: [row] });
    expect(t.text('tr.wide-row .line')).toEqual(['Cert #: TCC-1']);
    expect(t.text('tr.wide-row .description')).toEqual(['TAX WITHHELD']);
  });

  // returnsDesc wins over description when it has text, so the second case loses its 2024. Empty
  // or absent, it gives way to description. A tax period is added in brackets, a null one adds
  // nothing, and the result is in capitals.
  it.each([
    [{ returnsDesc: '', description: 'payment on account' }, 'PAYMENT ON ACCOUNT'],
    [{ returnsDesc: 'Income Tax', description: 'Income Tax 2024' }, 'INCOME TAX'],
    [{ returnsDesc: 'Value Added Tax', description: 'x', taxPeriod: 'mar 2026' }, 'VALUE ADDED TAX (MAR 2026)'],
    [{ description: 'x', taxPeriod: null }, 'X'],
  ])('a receipt %j is described as "%s"', (row, text) => {
    expect(receiptDescription(row)).toBe(text);
  });
});
