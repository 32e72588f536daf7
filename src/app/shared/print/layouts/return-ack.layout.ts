/*
 * Draws the acknowledgement of a filed tax return as an A4 page. The parent sets data, and rec
 * supplies an empty object when there is none, so the template reads its fields without null
 * checks. The values are printed as they arrive, the return date included, while the signatory's
 * name and the images are fixed in the client.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ReturnAckInfo } from '../../../core/models/forms.model';

/** An acknowledgement as the layout reads it: any field may be missing. */
export type ReturnAckFields = Partial<ReturnAckInfo>;

/** The official who signs acknowledgements. */
export const ACK_SIGNATORY = 'MARTIN K. OSEVAR';

/**
 * The signature is a fixed image and the name under it comes from ACK_SIGNATORY, so a change of
 * signatory has to touch both. The boxes have a minimum height and keep their shape when a value
 * is missing.
 */
@Component({
  selector: 'app-return-ack-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './print-layouts.scss',
  styles: `
    .ack { text-align: center; padding: 10px 0; }
    .label { font-weight: bold; }
    .box { border: 1px solid #000; margin: 4px auto 24px; min-height: 1.4em; padding: 3px; }
    .panel { border: 1px solid #000; margin: 0 1cm; padding: 8px; }
    .panel div { margin: 3px 0; }
    .signature { text-align: right; margin: 16px 1cm 0 0; }
    .signature div { text-align: center; display: inline-block; }
  `,
  template: `
    @let d = rec();
    <div class="doc-frame a4-page ack">
      <img src="assets/banner1.bmp" height="69" alt="" />
      <h3><b>ORLAVIA REVENUE AUTHORITY</b></h3>
      <h3><b>ACKNOWLEDGEMENT OF RECEIPT OF TAX RETURN</b></h3>
      <br /><br />
      <div class="label">TIN/OL-CARD</div>
      <div class="box ack-tin" style="width: 300px">{{ d.tin }}</div>
      <div class="label">Document Number</div>
      <div class="box ack-doc" style="width: 350px">{{ d.filingID }}</div>
      <div class="label">Name</div>
      <div class="box ack-name" style="width: 400px">{{ d.taxpayerName }}</div>
      <div class="panel">
        <div><b>We (The ORVA) acknowledge(s) receipt of your</b></div>
        <div class="ack-return">{{ d.taxtype }} <b>for</b> {{ d.period }}</div>
        <div><b>Received on </b>{{ d.returnDate }}</div>
        <div><b>Please make payment for any tax due</b></div>
        <h4><b>Additional penalties/interest may be assessed if a Return or </b></h4>
        <h4><b>Payment of tax due is received after the due date.</b></h4>
      </div>
      <div class="signature">
        <div>
          <img src="assets/CG_Sign.jpg" height="80" alt="" /><br />
          <b>{{ signatory }}</b><br />
          <b>COMMISSIONER GENERAL</b>
        </div>
      </div>
    </div>
  `,
})
export class ReturnAckLayout {
  readonly data = input<ReturnAckFields | null | undefined>();
  /**
   * The empty object fits because ReturnAckFields makes every field optional.
   */
  protected readonly rec = computed<ReturnAckFields>(() => this.data() ?? {});
  /**
   * Held as a field because the template cannot reach the module constant directly.
   */
  protected readonly signatory = ACK_SIGNATORY;
}
