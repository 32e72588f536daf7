/*
 * Connects the sign-in form to the page object injected through LOGIN_PAGE. The card holds no
 * sign-in state itself: its submit methods check the page's busy state before starting a page
 * operation, and its show methods work out from the page's flags and lists which message box is
 * visible.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';
import { AlertBlock } from '../../shared/alert-block/alert-block';
import { CodeStep } from './code-step.component';
import { LoginCard } from './login-card.component';
import { LOGIN_PAGE } from './login-page-ref';
import { SubmitButton } from './submit-button.component';

/** The login card: identifier and password, then the one-time code. */
@Component({
  selector: 'app-sign-in-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AlertBlock, CodeStep, FormsModule, IonIcon, IonInput, LoginCard, SubmitButton],
  templateUrl: './sign-in-card.component.html',
  styleUrl: './login-cards.scss',
})
export class SignInCard {
  protected readonly page = inject(LOGIN_PAGE);

  constructor() {
    addIcons({ lockClosed });
  }

  /**
   * Does nothing while a sign-in is running, so a second submit cannot start another.
   */
  submitStep1(): void {
    if (!this.page.isLoggingIn()) this.page.initLogin();
  }

  /**
   * Also needs a non-empty code, since a form can be submitted without its button.
   */
  submitCode(): void {
    if (!this.page.isLoggingIn() && this.page.user.code) this.page.login();
  }

  /** Error box B of step 1: the final sign-in failed while no key-request error shows. */
  showLoginErrorB(): boolean {
    // A key-request error takes precedence, so the two never show together.
    return !this.page.activateErr() && this.showCodeError();
  }

  /**
   * An empty error list or a true submitted() hides the box, even with the flag on.
   */
  showCodeError(): boolean {
    const page = this.page;
    return page.showMessages.error && page.errors().length > 0 && !page.submitted();
  }

  showCodeSuccess(): boolean {
    const page = this.page;
    return page.showMessages.success && page.messages().length > 0 && !page.submitted();
  }
}
