import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AUTHORITY_CONTACTS } from '../../core/settings/contacts';

/** The authority's contact line at the end of each main page. */
@Component({
  selector: 'app-footer-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="page-copy-footer">
      <span>&copy; {{ year }} {{ contacts.authorityName }}</span> •
      <span>Tel: {{ contacts.supportTelLines }}</span> •
      <span>{{ contacts.supportEmail }}</span> •
      <span>{{ contacts.postalAddress }}</span>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .page-copy-footer {
      max-width: 992px;
      margin: 16px auto 0;
      padding-top: 8px;
      border-top: 1px solid #d5dbd8;
      color: #3b4a43;
      font-size: 0.75rem;
      text-align: center;
    }
    .page-copy-footer span {
      white-space: nowrap;
    }
    /* The phone app's body class (PHONE_BUILD_BODY_CLASS of the root component). */
    :host-context(body.phone-build) .page-copy-footer {
      display: none;
    }
  `,
})
export class FooterBarComponent {
  /**
   * Held as a field because a template reaches only the members of its own component, not imported
   * constants.
   */
  readonly contacts = AUTHORITY_CONTACTS;
  /**
   * Read once per instance from the device's clock; a footer kept on screen over New Year shows
   * the earlier year until it is created again.
   */
  readonly year = new Date().getFullYear();
}
