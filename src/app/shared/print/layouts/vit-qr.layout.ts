/*
 * Prints a verification code with the date and place of issue on one line. The parent sets data,
 * rec replaces a missing object with an empty one, and the template puts the code and the place in
 * capitals and formats the date.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { DateAsPipe, UpperPipe } from '../../format/format.pipes';

/** A short printout that verifies a code. */
export interface VitQrData {
  verifyCode?: string;
  /**
   * Formatted by the dateAs pipe with dateFormat, so it may come as text or as a number.
   */
  issuedOn?: string | number;
  issuedFrom?: string;
}

/** Two-digit calendar year ("yy"): "YY" would be the week-based year. */
export const VIT_QR_DATE_FORMAT = 'dd MM yy';

@Component({
  selector: 'app-vit-qr-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DateAsPipe, UpperPipe],
  styleUrl: './print-layouts.scss',
  styles: `
    .vit-qr { margin: 0 auto; padding: 8px; }
    .items { color: grey; }
    .sep { color: lightgrey; margin: 0 4px; }
  `,
  template: `
    @let d = rec();
    <div class="doc-frame vit-qr">
      <div class="items">
        Code: <b>{{ d.verifyCode | upper }}</b><span class="sep">/</span>
        Issued On: <b>{{ d.issuedOn | dateAs: dateFormat }}</b><span class="sep">/</span>
        Issued From: <b>{{ d.issuedFrom | upper }}</b>
      </div>
    </div>
  `,
})
export class VitQrLayout {
  readonly data = input<VitQrData | null | undefined>();
  protected readonly rec = computed<VitQrData>(() => this.data() ?? {});
  /**
   * Makes the module constant readable from the template.
   */
  protected readonly dateFormat = VIT_QR_DATE_FORMAT;
}
