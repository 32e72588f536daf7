/*
 * Draws a tax credit certificate as one A4 page from a plain data object. The parent sets data,
 * rec turns a missing object into an empty one, and the template reads the fields from there. The
 * two amounts go through the amount pipe and wthtyp through the upper pipe; the other texts are
 * printed as they arrive. Nothing is fetched or calculated here.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AmountPipe, UpperPipe } from '../../format/format.pipes';

/** A tax credit certificate as the back end describes it. */
export interface TaxCreditCertificateData {
  tinno?: string;
  tpid?: string;
  tcid?: string;
  /**
   * Printed as received, like payDate: neither passes a date pipe, so both must arrive in the form
   * the certificate should show.
   */
  printDt?: string;
  tpname?: string;
  /**
   * Printed independently of amtpaid. The words are not derived from the number, so the sender has
   * to keep the two in step.
   */
  amtpaidWords?: string;
  assyr?: string | number;
  /**
   * The template adds the percent sign, so the value comes without one: 5 prints as "5%".
   */
  rate?: string | number;
  wthtyp?: string;
  assmnth?: string;
  agname?: string;
  recno?: string;
  payDate?: string;
  /**
   * Comes without a currency, since the template writes OLC in front of both amounts.
   */
  grossamt?: number | string;
  amtpaid?: number | string;
  /**
   * Used as the source of the signature image. An empty or missing value becomes null, which
   * leaves out the src attribute instead of setting an empty one.
   */
  CG_Sign?: string;
  CG_Name?: string;
}

/**
 * The certificate table has three columns of 30, 40 and 30 percent, set by its first row; the rows
 * below span all three. The shared print style sheet and the styles given here both apply.
 */
@Component({
  selector: 'app-credit-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AmountPipe, UpperPipe],
  styleUrl: './print-layouts.scss',
  styles: `
    .credit { width: 100%; font-size: 0.75em; border-collapse: collapse; }
    .credit td { vertical-align: top; padding: 4px; }
    .cert-info { font-weight: bold; font-size: 1.15em; text-align: justify; line-height: 2; }
    .amount-box { width: 37%; border: 1px solid #000; text-align: center; font-weight: bold; padding: 6px; }
    .sign { width: 45%; text-align: center; }
    .split { display: flex; justify-content: space-between; align-items: flex-end; }
  `,
  template: `
    @let d = rec();
    <div class="doc-frame a4-page">
      <table class="credit">
        <tr>
          <td style="width: 30%">
            <br /><br /><br /><br />
            TIN:<b> {{ d.tinno }} </b><br />
            File No:<b> {{ d.tpid }} </b>
          </td>
          <td style="width: 40%" class="center">
            <img src="assets/imgs/coat_of_arms.png" width="70" alt="" /><br />
            REPUBLIC OF ORLAVIA
            <h5>ORLAVIA REVENUE AUTHORITY<br />&nbsp;TAX CREDIT CERTIFICATE</h5>
          </td>
          <td style="width: 30%" class="right">
            COPY<br />[Taxpayer]<br /><br /><br /><br /><br />
            &nbsp;Certificate No: <b> {{ d.tcid }} </b><br />
            &nbsp;Date Printed: <b> {{ d.printDt }} </b>
          </td>
        </tr>
        <tr>
          <td colspan="3" class="cert-info">
            I CERTIFY THAT <b> {{ d.tpname }} </b><br />
            &nbsp;Has paid the sum of <b class="money-words"> {{ d.amtpaidWords }} </b><br />
            &nbsp;On account of Income Tax for the year of Assessment <b> {{ d.assyr }} </b> being
            <b> {{ d.rate }}% </b> deduction<br />
            <b class="wthtype"> {{ d.wthtyp | upper }} </b> payments vide Income Tax for the Month of
            <b class="month-name"> {{ d.assmnth }} </b><br />
            &nbsp;From <b> {{ d.agname }} </b><br />
            &nbsp;with reference to Receipt No. <b> {{ d.recno }} </b>Dated <b> {{ d.payDate }} </b><br />
            &nbsp;Gross Amount of OLC <b> {{ d.grossamt | amount }} </b>
          </td>
        </tr>
        <tr>
          <td colspan="3">
            <div class="split">
              <div class="amount-box">OLC {{ d.amtpaid | amount }}</div>
              <div class="sign">
                <img [attr.src]="d.CG_Sign || null" height="45" alt="" /><br />
                ..................................................<br />
                ({{ d.CG_Name }})<br />
                COMMISSIONER GENERAL
              </div>
            </div>
          </td>
        </tr>
      </table>
    </div>
  `,
})
export class CreditLayout {
  /**
   * May be null or unset, so the layout can be created before its data has arrived.
   */
  readonly data = input<TaxCreditCertificateData | null | undefined>();
  /**
   * An empty object is a valid value only because every field is optional; a required field would
   * stop this from compiling. Without data the fixed wording is still drawn, with the plain fields
   * blank.
   */
  protected readonly rec = computed<TaxCreditCertificateData>(() => this.data() ?? {});
}
