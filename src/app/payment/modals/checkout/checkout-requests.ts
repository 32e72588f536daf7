/*
 * Carries out the checkout's requests and window openings on the data held in CheckoutState, and
 * turns each answer into a change of view, a toast or the closing of the dialog. Bill and payment
 * requests both pass through `send`, and their failures are sorted by `routeFailure` before
 * anything shows. Linking an account takes a longer way: a pop-up opens, a hook on the window
 * receives its answer, and that answer starts a further payment request. Answers that arrive after
 * `state.closed` is set are dropped.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom } from 'rxjs';
import { GovOAuthStrategy } from '../../../core/auth/gov-oauth.strategy';
import { Log } from '../../../core/log/log.service';
import { PaymentsModel } from '../../../core/models/payments.model';
import { TaxBillsModel } from '../../../core/models/tax-bills.model';
import { WINDOW } from '../../../core/platform/browser.tokens';
import { openedWindow } from '../../../core/platform/platform-port';
import { OnAuthPayAdd } from '../../../core/platform/window-open-hooks';
import { LoginSession } from '../../../core/session/login-session';
import { environment } from '../../../core/settings/environment';
import { PRINT_MODAL_CSS, PrintRequest } from '../../../shared/print/print-request';
import { PrintModal } from '../../../shared/print/print.modal';
import { CHECKOUT_TEXT, OVERLAY_TEXT, RESULT_TOAST_MS, routeFailure } from './checkout-rules';
import { CheckoutState } from './checkout-state';
import {
  BILL_PAY_WINDOW_PREFIX,
  PAYMENT_WINDOW_FEATURES,
  PaymentAccountLink,
  SSO_WINDOW_NAME,
  WindowOpening,
  billPayAddress,
  redirectOpening,
} from './checkout-windows';
import { PaymentRedirect, PaymentRequest, PaymentAccountOptions } from './checkout.types';

/**
 * The hook is optional so that it can be deleted again when the dialog goes.
 */
type HookWindow = Window & { onOnAuthPayAdd?: OnAuthPayAdd };

/**
 * A failure is handed back, not thrown. Callers test for the `failure` key because the value
 * itself may be null or undefined.
 */
type Sent = { value: unknown } | { failure: unknown };

/**
 * What the checkout asks of the back end and the browser, whichever screen asks it: the tax bill,
 * the payment, the linking of a payment account, the windows these open and the printed bill.
 * The dialog provides it.
 */
@Injectable()
export class CheckoutRequests implements OnDestroy {
  private readonly state = inject(CheckoutState);
  private readonly paymentsModel = inject(PaymentsModel);
  private readonly taxBillsModel = inject(TaxBillsModel);
  private readonly session = inject(LoginSession);
  private readonly log = inject(Log);
  private readonly modals = inject(ModalController);
  private readonly loadings = inject(LoadingController);
  private readonly sso = inject(GovOAuthStrategy);
  private readonly win = inject(WINDOW) as HookWindow;
  /**
   * Null when this is not provided inside a modal; `dismissModal` then falls back to the
   * controller.
   */
  private readonly ownModal = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;

  private readonly billPayEndpoint = environment.endpoints.OLGovTaxBillPayEndpoint;
  private readonly link = new PaymentAccountLink();
  /**
   * Shared by bill and payment requests, so either one keeps the other from starting.
   */
  private busy = false;

  /** Installed while a payment account is being linked; answers arrive from the sign-on pop-up. */
  private readonly onOnAuthPayAdd: OnAuthPayAdd = (params, provider) => {
    // The pop-up can answer after the dialog has closed, and no payment may start then.
    if (this.state.closed) return;
    const answer = this.link.take(params);
    if (!answer) return;
    void this.doRedirPay({ olgovAddTel: true, code: answer.code, oauthProvider: String(provider ?? '') });
  };

  ngOnDestroy(): void {
    this.link.end();
    // Removes the hook only while it is still this instance's own; another checkout may have
    // installed its hook in the meantime.
    if (this.win.onOnAuthPayAdd === this.onOnAuthPayAdd) delete this.win.onOnAuthPayAdd;
  }

  /**
   * Asks for a tax bill and keeps it in the state. A pending bill closes the dialog, a missing
   * office switches to the office choice, and other errors leave the view as it is with a toast.
   */
  async doGenerateBill(): Promise<void> {
    const body: PaymentRequest = { data: this.state.data(), ref: this.state.requestDef, doRedir: true, getTaxBill: true };
    const sent = await this.send(OVERLAY_TEXT.bill, body);
    if (!sent || this.state.closed) return;
    if ('failure' in sent) {
      const outcome = routeFailure(sent.failure, 'bill');
      if (outcome.kind === 'pending') {
        void this.log.toaster.success(outcome.message, { duration: RESULT_TOAST_MS });
        this.dismissModal();
      } else if (outcome.kind === 'select_office') {
        this.state.officeMessage.set(outcome.message);
        this.state.view.set('select_tax_office');
      } else if (outcome.kind === 'error') {
        void this.log.toaster.error(outcome.message, { duration: RESULT_TOAST_MS });
      }
      return;
    }
    const value = sent.value as { data?: { taxBillID?: unknown }; taxBillData?: unknown } | null;
    const billID = value?.data?.taxBillID;
    // Takes the ID as text whether it comes as a string or a number: 1042 becomes '1042'. Anything
    // else becomes '', where a bare String() would turn a missing ID into 'undefined'.
    const taxBillID = typeof billID === 'string' || typeof billID === 'number' ? String(billID) : '';
    // Passes the data that was sent, not the state's data at the time of the reply, so the bill is
    // tied to what it was made for.
    this.state.billMade(taxBillID, value?.taxBillData, body.data);
  }

  /** Pay via Orlavia.Gov, or Pay Now with a chosen account. */
  doPay(options: PaymentAccountOptions = {}): void {
    void this.doRedirPay(options);
  }

  /**
   * Requests the payment and opens the window its reply describes. `olgovTel` pays with a chosen
   * account, `olgovAddTel` passes on the code of a newly linked one, and with neither the reply
   * may be a list of accounts to choose from.
   */
  async doRedirPay(options: PaymentAccountOptions = {}): Promise<void> {
    // With an endpoint configured, no payment request is sent and the options play no part. The
    // window opens before any await, while the browser still counts the press as the user's.
    if (this.billPayEndpoint) {
      this.openBillPayPage();
      return;
    }
    const body: PaymentRequest = { data: this.state.data(), ref: this.state.requestDef, doRedir: true, getTaxBill: false };
    let text: string = options.olgovTel ? OVERLAY_TEXT.pay : OVERLAY_TEXT.checkAccounts;
    if (options.olgovTel) body.olgovTel = options.olgovTel;
    if (options.olgovAddTel) {
      text = OVERLAY_TEXT.addAccount;
      body.olgovAddTel = true;
      body.code = options.code;
      body.clientId = environment.oauthStrategyOpt.clientId;
      body.provider = options.oauthProvider;
    }
    const sent = await this.send(text, body);
    // Null means another request was still running: this press is dropped without a message.
    if (!sent || this.state.closed) return;
    if ('failure' in sent) {
      const outcome = routeFailure(sent.failure, 'payment');
      if (outcome.kind === 'pending') {
        void this.log.toaster.success(outcome.message, { duration: RESULT_TOAST_MS });
        this.dismissModal();
      } else if (outcome.kind === 'accounts') {
        this.state.olgovAccounts.set(outcome.accounts);
        this.state.view.set('orlaviagov_login');
      } else if (outcome.kind === 'error') {
        void this.log.toaster.error(outcome.message, { duration: RESULT_TOAST_MS });
      }
      return;
    }
    // No usable opening leaves the dialog in place with a toast, so the user can try again.
    const opening = redirectOpening(sent.value as PaymentRedirect | null, this.win.location.href);
    if (!opening) {
      this.log.warn('A payment window address was refused');
      void this.log.toaster.error(CHECKOUT_TEXT.unsafeAddress, { duration: RESULT_TOAST_MS });
      return;
    }
    // The dialog closes only when the window really opened; after a blocked one it stays for
    // another attempt.
    if (this.openWindow(opening)) this.dismissModal();
  }

  /** Links a further government payment account through the single sign-on in a pop-up. */
  addNewOlGovTel(): void {
    const user = this.session.getLoginUserInfo();
    // Each link begins with its own state, which travels in the sign-on address and against which
    // `link.take` later sorts the answers. The random source is wrapped in a function because
    // getRandomValues must be called on the crypto object.
    const state = this.link.begin(String(user?.data?.tin ?? ''), (bytes) => this.win.crypto.getRandomValues(bytes));
    const address = new URL(this.sso.authorizeUrl(encodeURIComponent(state)), this.win.location.href).href;
    // Installed before the window opens, so an answer cannot arrive without a receiver.
    this.win.onOnAuthPayAdd = this.onOnAuthPayAdd;
    // The dialog stays open whatever the result, since the answer comes back to it.
    this.openWindow({ url: address, name: SSO_WINDOW_NAME, features: PAYMENT_WINDOW_FEATURES });
  }

  printTaxBill(taxBillID: string): void {
    // `load` is a function the viewer is given, so nothing is fetched at this point.
    void this.showPrint({ item: { id: taxBillID }, view: 'html', load: () => this.taxBillsModel.getPrintHTML(taxBillID) });
  }

  doShowSwift(taxBillID: string): void {
    void this.showPrint({ item: { id: taxBillID }, view: 'html', load: () => this.taxBillsModel.getSwiftPrintHTML(taxBillID) });
  }

  dismissModal(): void {
    // Dismisses its own modal by reference, because the controller's dismiss closes the topmost
    // one, which could be a print viewer.
    if (this.ownModal) void this.ownModal.dismiss();
    else void this.modals.dismiss();
  }

  /** The government page for the bill, opened straight from the press so no blocker stops it. */
  private openBillPayPage(): void {
    const billID = this.state.data().taxBillID;
    const opened = this.openWindow({
      url: billPayAddress(this.billPayEndpoint, billID),
      name: BILL_PAY_WINDOW_PREFIX + billID,
      features: PAYMENT_WINDOW_FEATURES,
    });
    if (opened) this.dismissModal();
  }

  /** Opens a window and brings it to the front; a refused window is told, so nothing is lost silently. */
  private openWindow({ url, name, features, replace }: WindowOpening): boolean {
    // Typed anew because the DOM typing of `open` has no fourth argument. `replace` is passed only
    // when it is set; otherwise the call keeps the usual three arguments.
    const open = this.win.open as (url: string, target?: string, features?: string, replace?: unknown) => unknown;
    const opened = openedWindow(
      replace === undefined ? open.call(this.win, url, name, features) : open.call(this.win, url, name, features, replace),
    );
    if (!opened) {
      void this.log.toaster.error(CHECKOUT_TEXT.windowBlocked, { duration: RESULT_TOAST_MS });
      return false;
    }
    if (typeof opened.focus === 'function') opened.focus();
    return true;
  }

  /** One request at a time, behind the blocking overlay; the overlay always closes. */
  private async send(message: string, body: PaymentRequest): Promise<Sent | null> {
    if (this.busy) return null;
    // Set before the first await, so two presses in quick succession cannot both get past the
    // check.
    this.busy = true;
    let overlay: HTMLIonLoadingElement | null = null;
    try {
      overlay = await this.loadings.create({
        message,
        cssClass: 'custom-class custom-loading',
        translucent: true,
        backdropDismiss: false,
      });
      await overlay.present();
      // Awaited inside the try, so a rejected request lands in the catch and the overlay stays up
      // until the reply. A stream that ends without a value also rejects and counts as a failure.
      return { value: await firstValueFrom(this.paymentsModel.save(body)) };
    } catch (failure) {
      return { failure };
    } finally {
      // Closed before the dialog may close: two overlays closing at once leave the page beneath
      // hidden from screen readers.
      await overlay?.dismiss();
      // Cleared last, so no second overlay can be created while the first is still closing.
      this.busy = false;
    }
  }

  private async showPrint(request: PrintRequest): Promise<void> {
    const viewer = await this.modals.create({ component: PrintModal, cssClass: PRINT_MODAL_CSS, componentProps: { ...request } });
    await viewer.present();
  }
}
