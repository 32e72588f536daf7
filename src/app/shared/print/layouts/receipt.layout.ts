/*
 * Draws a copy of a taxpayer's receipt from a plain data object. The parent sets data, and rec
 * gives the template an object to read even when there is none. The date is formatted by the
 * dateAs pipe with the pattern held in dateFormat, and the amount by the amount pipe; the other
 * fields are printed as they arrive.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AmountPipe, DateAsPipe } from '../../format/format.pipes';

/** A taxpayer's receipt as the back end describes it. */
export interface TaxpayerReceiptData {
  /**
   * Shown in the rounded frame at the top, which stays as a small empty frame when the value is
   * missing.
   */
  ReceiptSingleID?: string;
  BranchName?: string;
  /**
   * Unlike the dates of the credit certificate, this one is formatted here, so it has to be a text
   * or number the dateAs pipe can read.
   */
  ReceiptDate?: string | number;
  tinNo?: string;
  rcName?: string;
  /**
   * Printed as given after "The Sum of". It is not worked out from PaidAmtExch, so both have to
   * describe the same amount.
   */
  PaidAmtExchWords?: string;
  taxTypeName?: string;
  /**
   * Appears beside "Year of Assessment" exactly as received, whether text or number.
   */
  taxPeriod?: string | number;
  pymtMethod?: string;
  /**
   * Printed without a label above the amount box. It does not affect the OLC beside the amount,
   * which is fixed in the template.
   */
  exchNarration?: string;
  /**
   * Passed to the amount pipe as it comes, number or text; no rounding or conversion is done in
   * this component.
   */
  PaidAmtExch?: number | string;
}

export const RECEIPT_DATE_FORMAT = 'd MMM yyyy hh:mm:ss';

/**
 * The outer table has four columns, set by the Tax Office row, and the cells of every other row
 * must add up to four: 1 + 3 for the TIN, 2 + 2 for the last row. The inner tables keep their own
 * columns, so they can change without moving the rest. The frame is an inline block and so shrinks
 * to its content, chiefly the 530px table.
 */
@Component({
  selector: 'app-receipt-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AmountPipe, DateAsPipe],
  styleUrl: './print-layouts.scss',
  styles: `
    .receipt-page { display: inline-block; padding: 10px; }
    table.PRT { width: 530px; font-size: 0.8em; border-collapse: collapse; }
    .PRT td { padding: 3px 2px; vertical-align: top; }
    .rid { text-align: center; }
    .rid span { display: inline-block; border: 1px solid #333; border-radius: 8px; padding: 2px 14px; }
    .head { width: 100%; }
    .head td { vertical-align: middle; }
    .value { font-weight: bold; }
    .amount { border: 1px solid #333; border-collapse: collapse; }
    .amount td { border: 1px solid #333; text-align: center; padding: 2px 10px; }
    .amount .sum { font-family: 'Courier New', monospace; font-size: 12pt; font-weight: bold; }
  `,
  template: `
    @let d = rec();
    <div class="doc-frame receipt-page">
      <table class="PRT">
        <tr><td colspan="4" class="right">[COPY]</td></tr>
        <tr>
          <td colspan="4" class="rid"><span class="receipt-id">{{ d.ReceiptSingleID }}</span></td>
        </tr>
        <tr>
          <td colspan="4">
            <table class="head">
              <tr>
                <td><img src="assets/imgs/orva_alt2.jpg" width="110" alt="" /></td>
                <td class="center">
                  ORLAVIA REVENUE AUTHORITY<br />
                  <b>TAXPAYER'S RECEIPT</b>
                </td>
                <td class="right"><img src="assets/imgs/coat_of_arms.png" width="53" alt="" /></td>
              </tr>
            </table>
          </td>
        </tr>
        <tr>
          <td class="nobr">Tax Office</td>
          <td class="value">{{ d.BranchName }}</td>
          <td class="nobr">Date</td>
          <td class="value receipt-date">{{ d.ReceiptDate | dateAs: dateFormat }}</td>
        </tr>
        <tr><td class="nobr">TIN</td><td colspan="3" class="value">{{ d.tinNo }}</td></tr>
        <tr><td class="nobr">Received from</td><td colspan="3" class="value">{{ d.rcName }}</td></tr>
        <tr><td class="nobr">The Sum of</td><td colspan="3">{{ d.PaidAmtExchWords }}</td></tr>
        <tr><td class="nobr">Being</td><td colspan="3" class="value">{{ d.taxTypeName }}</td></tr>
        <tr>
          <td colspan="2">
            <table>
              <tr><td class="nobr">Year of Assessment</td><td class="value">{{ d.taxPeriod }}</td></tr>
              <tr><td class="nobr">Paid as</td><td class="value">{{ d.pymtMethod }}</td></tr>
            </table>
          </td>
          <td colspan="2" class="right">
            <div>{{ d.exchNarration }}</div>
            <table style="margin-left: auto">
              <tr>
                <td>OLC</td>
                <td>
                  <table class="amount">
                    <tr><td>AMOUNT</td></tr>
                    <tr><td class="sum">{{ d.PaidAmtExch | amount }}</td></tr>
                  </table>
                </td>
              </tr>
            </table>
          </td>
        </tr>
      </table>
    </div>
  `,
})
export class ReceiptLayout {
  /**
   * A signal input: when the parent sets another object, rec is computed again and the receipt
   * redrawn. Changing a field inside the same object is not noticed, so pass a new one.
   */
  readonly data = input<TaxpayerReceiptData | null | undefined>();
  /**
   * Lets the template read d.tinNo and the rest without null checks; with no data those cells stay
   * blank and the labels remain.
   */
  protected readonly rec = computed<TaxpayerReceiptData>(() => this.data() ?? {});
  /**
   * A template can read members of its class but not constants of the module, so the pattern is
   * repeated as a field.
   */
  protected readonly dateFormat = RECEIPT_DATE_FORMAT;
}
