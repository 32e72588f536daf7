/*
 * Renders the FAQ dialog against a stubbed loader and checks what reaches the page: formatted
 * questions and answers with the active content removed, links made harmless, and a bare title bar
 * when there is nothing to show. Each test hands its own observable to one setup function, then
 * reads the resulting DOM.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of, throwError } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { FaqItem, SyncModel } from '../../core/models/sync.model';
import { drawnLinks, expectedLink, forgedMarkers, linkCases, linkState, linksHtml } from '../../core/testing/link-cases';
import { RecordingLog } from '../../core/testing/model-test-bed';
import { FaqsModal } from './faqs.modal';

function setup(faqs: () => Observable<FaqItem[]>) {
  TestBed.configureTestingModule({
    providers: [
      { provide: Log, useValue: new RecordingLog() },
      { provide: SyncModel, useValue: { loadFaqs: faqs } },
      { provide: ModalController, useValue: { dismiss: async () => true } },
    ],
  });
  const fixture = TestBed.createComponent(FaqsModal);
  // The observables used here emit or fail synchronously, so this single pass is enough for the
  // cards, or the empty content, to be in the DOM on return.
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  return { fixture, el, modal: fixture.componentInstance };
}

describe('FaqsModal', () => {
  it('shows each question and its answer with their formatting, without anything that runs', () => {
    const { el } = setup(() =>
      of([
        {
          question: '<p>How do I <i>pay</i>?</p>',
          answer:
            '<p>Use <b>Pay Now</b>.</p><ul><li>card</li></ul><a href="https://orva.example/pay">more</a>' +
            '<img src="x" onerror="window.__faqRan = 1"><script>window.__faqRan = 2</script>' +
            '<a href="javascript:window.__faqRan = 3">bad</a><span style="color:red" onclick="x()">s</span>',
        },
        { question: 'Second?', answer: 'Yes.' },
      ]),
    );
    const cards = [...el.querySelectorAll('ion-card.faq')];
    const part = (card: Element, which: string) => card.querySelector(which)?.textContent?.replace(/\s+/g, ' ').trim();
    // textContent joins neighbouring elements without a space, so the paragraph, list item, two
    // links and span run together as "Use Pay Now.cardmorebads". The bad link and the span keep
    // their text; the script's text must not appear.
    expect(cards.map((c) => [part(c, '.faq-question'), part(c, '.faq-answer')])).toEqual([
      ['Q: How do I pay?', 'A: Use Pay Now.cardmorebads'],
      ['Q: Second?', 'A: Yes.'],
    ]);
    const answer = cards[0].querySelector('.faq-answer .faq-html') as HTMLElement;
    expect(answer.querySelector('b')?.textContent).toBe('Pay Now');
    expect(answer.querySelector('ul li')?.textContent).toBe('card');
    expect(answer.querySelector('a[href="https://orva.example/pay"]')).not.toBeNull();
    expect(answer.querySelector('script')).toBeNull();
    expect(answer.innerHTML).not.toMatch(/onerror|onclick|javascript:|style=/);
    expect(cards[0].querySelector('.faq-question i')?.textContent).toBe('pay');
  });

  it('makes every link of a question and an answer harmless', () => {
    const cases = linkCases();
    const { el } = setup(() => of([{ question: linksHtml(cases), answer: linksHtml(cases) }]));
    for (const part of ['.faq-question', '.faq-answer']) {
      const html = el.querySelector(`${part} .faq-html`)!;
      // Compared by position: the links must be drawn in the order of the cases, with none
      // dropped, for the two lists to match.
      expect(drawnLinks(html).map(linkState)).toEqual(cases.map(expectedLink));
      expect(forgedMarkers(html)).toBe(0);
    }
  });

  // Both outcomes must look the same to the user and must also end the loading state.
  it.each([
    ['an empty list', () => of([])],
    ['a failed load', () => throwError(() => 'not found')],
  ])('shows only the title bar after %s', (_label, faqs) => {
    const { el, modal } = setup(faqs);
    expect(el.querySelector('ion-title')?.textContent).toBe('Frequently Asked Questions');
    expect(el.querySelector('ion-content')?.textContent?.trim()).toBe('');
    expect(modal.isLoading()).toBe(false);
  });
});
