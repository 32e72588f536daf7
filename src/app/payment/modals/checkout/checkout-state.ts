import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActualTaxTypeRecord, FormsModel } from '../../../core/models/forms.model';
import { GeneratedBill, billBasis, billOnReview, payableTaxTypes, startAmount } from './checkout-rules';
import { CheckoutData, CheckoutDef, CheckoutView, OlGovAccount } from './checkout.types';

const freshData = (amount: string): CheckoutData => ({ amount, doRedir: true, taxBillID: '', cc: {}, momo: {}, bank: {} });

/**
 * What the checkout's screens share while the dialog is open: what is paid, the working record
 * sent with every request, the screen shown and the payment accounts offered. The dialog provides
 * it; nothing of it outlives the dialog.
 */
@Injectable()
export class CheckoutState {
  private readonly formsModel = inject(FormsModel);
  private readonly destroyRef = inject(DestroyRef);

  /** The opener's record; the dialog writes its choices into it. */
  requestDef: CheckoutDef = {};
  /** A copy of `requestDef`, renewed at every write, for the screens to follow. */
  readonly shownDef = signal<CheckoutDef>({});
  readonly data = signal<CheckoutData>(freshData(''));
  readonly view = signal<CheckoutView>('');
  /** The tax types a direct payment offers. */
  readonly taxTypes = signal<ActualTaxTypeRecord[]>([]);
  readonly olgovAccounts = signal<OlGovAccount[]>([]);
  /** The payment account chosen to pay with; "" when none. */
  readonly olgovTel = signal('');
  /** What the back end said when it asked for a tax office first. */
  readonly officeMessage = signal('');
  /** Set once the dialog closes: an answer that comes later changes nothing. */
  closed = false;

  readonly lines = computed(() => this.data().extra ?? []);
  readonly hasLines = computed(() => this.lines().length > 0);

  /** The bill Generate Tax Bill made last, kept for a later Next with the same amount and lines. */
  private generatedBill: GeneratedBill | null = null;

  constructor() {
    this.destroyRef.onDestroy(() => (this.closed = true));
  }

  /** An existing bill fixes the amount to its total; a direct payment offers the tax types. */
  begin(def: CheckoutDef): void {
    this.requestDef = def;
    const amount = startAmount(def);
    const data = freshData(amount);
    if (def.taxBillID) {
      def.fixedAmount = amount;
      data.taxBillID = String(def.taxBillID);
    }
    this.data.set(data);
    this.shownDef.set({ ...def });
    if (def.direct) this.loadTaxTypes();
  }

  /** A failed load leaves the list empty. */
  loadTaxTypes(): void {
    this.formsModel
      .listActualTaxTypes()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (rows) => this.taxTypes.set(payableTaxTypes(rows)),
        error: () => undefined,
      });
  }

  writeDef(changes: Partial<CheckoutDef>): void {
    Object.assign(this.requestDef, changes);
    this.shownDef.set({ ...this.requestDef });
  }

  /**
   * The review after Next. A bill made in this dialog stays while the amount and the lines are
   * those it was made for; otherwise Generate Tax Bill is offered again.
   */
  showReview(): void {
    this.view.set('payment');
    this.olgovAccounts.set([]);
    this.olgovTel.set('');
    const generated = this.generatedBill;
    const taxBillID = billOnReview(this.requestDef, generated, billBasis(this.requestDef, this.data()));
    const keepsGenerated = !!generated && taxBillID !== '' && taxBillID === generated.taxBillID;
    this.data.update((d) => ({ ...d, taxBillID, ...(keepsGenerated ? { taxBillData: generated.taxBillData } : {}) }));
  }

  /** What Generate Tax Bill's reply named, for the data it was asked with; no id is no bill. */
  billMade(taxBillID: string, taxBillData: unknown, askedWith: CheckoutData): void {
    this.data.update((d) => ({ ...d, taxBillID, taxBillData }));
    this.generatedBill = taxBillID ? { taxBillID, taxBillData, basis: billBasis(this.requestDef, askedWith) } : null;
  }

  /** Back from any screen but Step 1 leads to Step 1; every entry stays. */
  goBack(): void {
    if (this.view() !== '') this.view.set('');
  }
}
