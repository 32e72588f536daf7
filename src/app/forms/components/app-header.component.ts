/*
 * Draws the toolbar above a form and hands its clicks to functions supplied by the parent. The
 * inputs decide which buttons appear and hold the callbacks, and each action button passes its
 * current callback to one shared runner. The back button is the exception: it is handled here,
 * through the browser history or the router. Because change detection is OnPush, the parent
 * changes the header by setting inputs.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircleOutline, closeCircleOutline, create, save } from 'ionicons/icons';
import { WINDOW } from '../../core/platform/browser.tokens';
import { LoginSession } from '../../core/session/login-session';

/**
 * Null and undefined are allowed so that a parent may show a button without supplying its
 * callback; the click then does nothing.
 */
type Action = (() => unknown) | null | undefined;

/** The form page's header: back, the authority's logo, the form title and the review actions. */
@Component({
  selector: 'app-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="main-header">
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (showBack()) {
            <ion-button class="back-btn" aria-label="Back" (click)="goBack()">
              <ion-icon aria-hidden="true" slot="icon-only" name="arrow-back"></ion-icon>
            </ion-button>
          }
          <img class="header-logo" src="assets/imgs/orva_logo_blue.png" width="65" alt="ORVA" />
        </ion-buttons>
        @if (title()) {
          <ion-title class="form-title"><b>{{ title() }}</b></ion-title>
        }
        <ion-buttons slot="end">
          @if (showConfirmSave() || (showAmendReturn() && canOperate())) {
            @if (showConfirmSave()) {
              <ion-button class="cancel-confirm-btn" color="dark" (click)="run(onCancelConfirm())">
                <ion-icon aria-hidden="true" slot="start" name="close-circle-outline"></ion-icon>
                Cancel
              </ion-button>
              <ion-button class="confirm-save-btn" color="primary" (click)="run(onConfirm())">
                <ion-icon aria-hidden="true" slot="start" name="checkmark-circle-outline"></ion-icon>
                Confirm<span class="ion-hide-sm-down">&nbsp;Save</span>
              </ion-button>
            }
            @if (showAmendReturn() && canOperate()) {
              <ion-button class="amend-return-btn" color="primary" (click)="run(onAmendReturn())">
                <ion-icon aria-hidden="true" slot="start" name="create"></ion-icon>
                Amend<span class="ion-hide-sm-down">&nbsp;Return</span>
              </ion-button>
            }
          }
          @if (showSave()) {
            <ion-button class="save-btn" color="medium" aria-label="Save" (click)="run(onSave())">
              <ion-icon aria-hidden="true" slot="icon-only" name="save"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .header-logo { width: 65px; height: auto; margin: 0 8px; }
    .form-title { padding-inline: 4px; }
  `,
})
export class AppHeader {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly window = inject(WINDOW);
  private readonly session = inject(LoginSession);

  readonly title = input<string>('');
  readonly hideBackBtn = input<boolean>(false);
  readonly showConfirmSave = input<boolean>(false);
  /**
   * Holds the function itself, so the template first reads the input with onConfirm() and then
   * passes the result to run.
   */
  readonly onConfirm = input<Action>();
  readonly onCancelConfirm = input<Action>();
  /**
   * Not enough on its own: the Amend button also needs canOperate() to be true.
   */
  readonly showAmendReturn = input<boolean>(false);
  readonly onAmendReturn = input<Action>();
  readonly showSave = input<boolean>(false);
  readonly onSave = input<Action>();

  constructor() {
    // The keys must equal the name attributes of the ion-icon elements in the template, since the
    // icons are looked up by that name.
    addIcons({ 'arrow-back': arrowBack, 'close-circle-outline': closeCircleOutline, 'checkmark-circle-outline': checkmarkCircleOutline, create, save });
  }

  /**
   * Hidden by the input or by the address: '/home' and '/home?x=1' both contain '/home' and so
   * give false, while '/form/12' gives true.
   */
  showBack(): boolean {
    return !this.hideBackBtn() && !(this.router.url + '/').includes('/home');
  }

  /**
   * Asks the session at every check of the template, so no copy of the permission is kept here.
   */
  canOperate(): boolean {
    return this.session.can('operate');
  }

  /** One step back in the page history, or home when there is none. */
  goBack(): void {
    // The history length counts the current entry too, so 1 means the page was opened directly and
    // there is nothing to go back to.
    if (this.window.history.length > 1) this.location.back();
    else void this.router.navigate(['home']);
  }

  /**
   * The result is dropped, so a promise returned by the callback is not awaited and its failure is
   * not handled here.
   */
  run(action: Action): void {
    action?.();
  }
}
