import { ChangeDetectionStrategy, Component, ElementRef, afterRenderEffect, computed, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { addIcons } from 'ionicons';
import { arrowBack, pencil } from 'ionicons/icons';
import { AlertBlock } from '../../shared/alert-block/alert-block';
import { ErrorBox } from '../../shared/error-box/error-box';
import { PasswordStrengthMeter } from '../../shared/password-strength/password-strength-meter';
import { AccountCardHost } from './account-card-host';
import { CodeStep } from './code-step.component';
import { LoginCard } from './login-card.component';
import { focusStepControl } from './step-focus';
import { SubmitButton } from './submit-button.component';

/** Where the SIGN UP card and the Reset Password card differ; every step is the same otherwise. */
export const ACCOUNT_CARD_TEXTS = {
  activate: {
    title: 'SIGN UP',
    intro: 'To sign up, provide your TIN/OL CARD NO',
    failedHeading: 'Activation failed',
    chooser:
      'To activate your account, we need to send a one-time password (OTP) to one of your contacts known to the ORVA. Select the preferred contact to send your OTP to.',
    optionEnd: '',
    done: 'Your account has been successfully activated.',
  },
  psdreset: {
    title: 'Reset Password',
    intro: 'To reset your password, provide your TIN/OL CARD NO ',
    failedHeading: 'Reset failed',
    chooser:
      'To reset your password, we need to send a one-time password (OTP) to one of your contacts known to the ORVA. Select the preferred contact to send your OTP to.',
    optionEnd: ' ',
    done: 'Your password has been successfully resetted.',
  },
} as const;

/** The SIGN UP and Reset Password cards: identify, the one-time code, the password, done. */
@Component({
  selector: 'app-account-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AlertBlock,
    CodeStep,
    ErrorBox,
    FormsModule,
    IonButton,
    IonIcon,
    IonInput,
    IonRadio,
    IonRadioGroup,
    LoginCard,
    PasswordStrengthMeter,
    SubmitButton,
  ],
  templateUrl: './account-card.component.html',
  styleUrl: './login-cards.scss',
  host: { '[class.reset-card]': 'page.isResetCard()', '[class.activate-card]': '!page.isResetCard()' },
})
export class AccountCard {
  protected readonly page = inject(AccountCardHost);
  protected readonly texts = computed(() => ACCOUNT_CARD_TEXTS[this.page.isResetCard() ? 'psdreset' : 'activate']);
  /** The contacts to choose from, once the number is known; not for a number from the single sign-on. */
  protected readonly choosing = computed(() => this.page.contactOptionsLoaded() && !this.page.oauthProvider());

  /** Where focus goes when a step shows: its first control (the code step places its own). */
  private readonly stepStart = computed(() => {
    switch (this.page.accountStep()) {
      case 'identify':
        return this.choosing() ? 'ion-radio' : 'ion-input[name="email2"]';
      case 'password':
        return 'ion-input[name="psd1"]';
      case 'done':
        return 'ion-button.go-to-login';
      default:
        return null;
    }
  });

  constructor() {
    addIcons({ arrowBack, pencil });
    const host: HTMLElement = inject(ElementRef).nativeElement;
    // Once each new step is drawn.
    afterRenderEffect(() => {
      const selector = this.stepStart();
      if (selector) focusStepControl(host, selector);
    });
  }
}
