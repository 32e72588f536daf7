/*
 * Loads a list of questions and answers once the dialog has opened and shows each pair as a card
 * with formatted HTML. The raw entries go into one signal, and a computed list derives the
 * sanitised form that the template inserts. A failed or malformed reply leaves the dialog with its
 * title bar and whatever list it already held, or none.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { SafeHtml } from '@angular/platform-browser';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { Log } from '../../core/log/log.service';
import { FaqItem, SyncModel } from '../../core/models/sync.model';
import { HtmlSanitizer } from '../../core/security/html-sanitizer';
import { injectDialogHost } from './dialog-host';
import { DialogHeaderComponent } from '../../shared/dialog/dialog-header.component';
import { injectDialogRequest } from '../../shared/dialog/dialog-request';

/**
 * Angular inserts SafeHtml without sanitising it again, so these values must come from the
 * sanitizer and not straight from served text.
 */
interface ShownFaq {
  question: SafeHtml;
  answer: SafeHtml;
}

/**
 * Null and undefined become an empty text and other values their string form, so 42 gives "42".
 */
const asText = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The authority's frequently asked questions, as the back end serves them. */
@Component({
  selector: 'app-faqs-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The answers are inserted as HTML, which the component's own style scoping does not reach.
  encapsulation: ViewEncapsulation.None,
  imports: [
    DialogHeaderComponent,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
  ],
  template: `
    <app-dialog-header heading="Frequently Asked Questions" (closed)="dismissModal()"></app-dialog-header>
    <ion-content>
      @for (faq of shownFaqs(); track $index) {
        <ion-card class="faq">
          <ion-card-header>
            <ion-card-title class="faq-question">Q: <span class="faq-html" [innerHTML]="faq.question"></span></ion-card-title>
          </ion-card-header>
          <ion-card-content class="faq-answer">A: <span class="faq-html" [innerHTML]="faq.answer"></span></ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    app-faqs-modal .faq-question {
      font-size: 1.05rem;
    }
    app-faqs-modal .faq-html > p:first-child {
      display: inline;
    }
    app-faqs-modal .faq-html p {
      margin: 0 0 6px;
    }
  `,
})
export class FaqsModal implements OnInit {
  private readonly syncModel = inject(SyncModel);
  private readonly sanitizer = inject(HtmlSanitizer);
  private readonly log = inject(Log);
  private readonly host = injectDialogHost();
  private readonly request = injectDialogRequest();

  /** Passed by the side bar; it changes nothing. */
  readonly mode = input<string>('');

  readonly faqs = signal<FaqItem[]>([]);
  readonly isLoading = signal(true);
  readonly hasError = signal(false);

  /**
   * Being computed, it sanitises again only when the list changes, not on every render. A null
   * entry in the list yields a card with empty texts instead of throwing.
   */
  readonly shownFaqs = computed<ShownFaq[]>(() =>
    this.faqs().map((faq) => ({
      question: this.sanitizer.trusted(asText(faq?.question), 'inline'),
      answer: this.sanitizer.trusted(asText(faq?.answer), 'inline'),
    })),
  );

  ngOnInit(): void {
    // Waits for the opening to finish when there is an overlay; without one the load starts
    // immediately.
    this.host.whenShown(() => this.doLoad());
  }

  doLoad(): void {
    this.hasError.set(false);
    this.request(this.syncModel.loadFaqs(), {
      busy: this.isLoading,
      // Anything but an array counts as an empty list, since shownFaqs calls map on it.
      next: (faqs) => this.faqs.set(Array.isArray(faqs) ? faqs : []),
      error: (failure) => {
        this.log.debug('Questions not loaded', failure);
        this.hasError.set(true);
      },
    });
  }

  dismissModal(): Promise<boolean> {
    return this.host.close();
  }
}
