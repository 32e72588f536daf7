import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { Log } from '../../../core/log/log.service';
import { ActualTaxTypeRecord } from '../../../core/models/forms.model';
import { MonthYearPipe } from '../../../shared/format/format.pipes';
import { formatAmount } from '../../../shared/format/formats';
import {
  amountProblem,
  balanceOf,
  cleanAmount,
  committedAmount,
  directProblem,
  getTotalAmount,
  isPositiveAmount,
  lineProblem,
  monthOf,
} from './checkout-rules';
import { CheckoutState } from './checkout-state';
import { PaymentLine } from './checkout.types';
import { PaymentLinesComponent } from './payment-lines.component';

let pickerIds = 0;

/**
 * Step 1 of the checkout: what is paid, for which month and how much; in a direct payment the
 * tax type and month are chosen here, and several taxes can be paid at once.
 */
@Component({
  selector: 'app-checkout-details',
  imports: [
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    IonDatetimeButton,
    IonPopover,
    MonthYearPipe,
    PaymentLinesComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './checkout-details.component.html',
})
export class CheckoutDetailsComponent {
  private readonly state = inject(CheckoutState);
  private readonly log = inject(Log);

  protected readonly shownDef = this.state.shownDef;
  protected readonly data = this.state.data;
  protected readonly taxTypes = this.state.taxTypes;
  protected readonly lines = this.state.lines;
  protected readonly hasLines = this.state.hasLines;
  protected readonly hasFixedAmount = computed(() => {
    const fixed = this.shownDef().fixedAmount;
    return fixed !== undefined && fixed !== null && fixed !== '';
  });
  protected readonly balance = computed(() => balanceOf(this.shownDef(), this.data().amount));
  protected readonly periodPickerId = `checkout-period-${++pickerIds}`;
  /** The app's option-list style: long tax-type names wrap. */
  protected readonly optionList = { cssClass: 'wrap-select-options' };

  /** What the amount field was last given as its formatted text. */
  private formattedAmount: string | null = null;

  setTaxType(choice: ActualTaxTypeRecord | null | undefined): void {
    if (!choice) return;
    this.state.writeDef({ returnsRef: choice.guid, description: choice.name, taxTypeSel: choice });
    this.data.update((d) => ({ ...d, description: choice.name }));
  }

  setPeriod(value: unknown): void {
    const period = monthOf(value);
    if (period) this.state.writeDef({ period });
  }

  /** Each key release: only digits and "." stay. Returns what the field shows. */
  onPriceUp(text: unknown): string {
    this.formattedAmount = null;
    const amount = cleanAmount(text);
    this.data.update((d) => ({ ...d, amount, amount_formatted: amount }));
    return amount;
  }

  /** A committed value is held to cents, and the field shows it formatted. Returns what the field shows. */
  onChangePrice(text: unknown): string {
    // The field reports the text formatted here as a further change when it loses focus.
    if (this.formattedAmount !== null && text === this.formattedAmount) return this.formattedAmount;
    return this.commitAmount(committedAmount(text));
  }

  getCurrency(value: unknown): string {
    return formatAmount(value);
  }

  /** Moves the current line into the lines; says what is missing when it cannot. */
  addAnother(): boolean {
    const def = this.state.requestDef;
    const amount = committedAmount(this.data().amount);
    const problem = lineProblem(def, amount);
    if (problem) {
      void this.log.toaster.error(problem);
      return false;
    }
    const current = this.data();
    const line: PaymentLine = { returnsRef: def.returnsRef, description: def.description, period: def.period, amount };
    this.data.set({ ...current, extra: [...(current.extra ?? []), line], amount: '', amount_formatted: '' });
    this.formattedAmount = null;
    this.state.writeDef({ period: '' });
    return true;
  }

  delExtra(line: PaymentLine): void {
    this.data.update((d) => ({ ...d, extra: (d.extra ?? []).filter((l) => l !== line) }));
  }

  getTotalAmount(lines: readonly PaymentLine[] | undefined): number {
    return getTotalAmount(lines);
  }

  /** Next: the amount and the choices are checked, then the review shows. */
  goNext(): void {
    const current = this.data();
    // The review shows, and the request carries, the amount held to cents.
    const amount = committedAmount(current.amount);
    if (amount !== current.amount) this.commitAmount(amount);
    if (current.extra?.length) {
      if (isPositiveAmount(amount)) {
        if (!this.addAnother()) return;
      } else if (amount !== '') {
        // Not a number, or nothing: ignored like an empty line, and never sent.
        this.data.update((d) => ({ ...d, amount: '', amount_formatted: '' }));
        this.formattedAmount = null;
      }
    } else {
      const def = this.state.requestDef;
      const problem = directProblem(def) ?? amountProblem(def, amount);
      if (problem) {
        void this.log.toaster.error(problem);
        return;
      }
    }
    this.state.showReview();
  }

  protected sameTaxType = (a: ActualTaxTypeRecord | null, b: ActualTaxTypeRecord | null): boolean =>
    !!a && !!b && a.guid === b.guid;

  private commitAmount(amount: string): string {
    const shown = (amount === '' ? '' : this.getCurrency(amount)) || amount;
    this.data.update((d) => ({ ...d, amount, amount_formatted: shown }));
    this.formattedAmount = shown;
    return shown;
  }
}
