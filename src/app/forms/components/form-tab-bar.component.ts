/*
 * Shows the navigation buttons for the survey form it currently follows and turns Enter into a
 * step through the page. Forms arrive through an observable input; for each one the bar moves its
 * event handlers over and recomputes its signals, from which the template draws the buttons. Page,
 * visibility, render and mode events of the form lead to the same recomputation, so the signals
 * mirror the form and are not set elsewhere. Clicks and Enter go the other way: they call the
 * form, whose page change event then updates the bar.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  model,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, checkmarkCircleOutline } from 'ionicons/icons';
import { Observable, Subscription } from 'rxjs';
import type { Question } from 'survey-core';
import type { FormObj } from '../engine/form-obj';
import { focusableElements, questionElement } from '../engine/page-elements';
import type { EngineQuestion } from '../engine/engine-question';

/** The engine's own navigation, which the step bar replaces. */
const ENGINE_NAVIGATION = '.sv_nav, .sd-body__navigation';


/**
 * The form page's step bar: Back, Continue and COMPLETE, and Enter stepping through the inputs of
 * a page before it moves on.
 */
@Component({
  selector: 'form-tab-bar',
  imports: [IonFooter, IonToolbar, IonButtons, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-footer class="form-footer">
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (showBack()) {
            <ion-button class="back-page-btn" [color]="color()" (click)="goPrevPage(true)">
              <ion-icon aria-hidden="true" slot="start" name="arrow-round-back"></ion-icon>
              Back
            </ion-button>
          }
        </ion-buttons>
        <ion-buttons slot="end">
          @if (showContinue()) {
            <ion-button class="next-page-btn" [color]="color()" (click)="goNextPage(true)">
              Continue
              <ion-icon aria-hidden="true" slot="end" name="arrow-round-forward"></ion-icon>
            </ion-button>
          }
          @if (isLastPage() && !displayMode()) {
            <ion-button class="complete-btn" [color]="color()" (click)="goCompletePage()">
              {{ completeText }}
              <ion-icon aria-hidden="true" slot="end" name="checkmark-circle-outline"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class FormTabBar {
  private readonly document = inject(DOCUMENT);

  /**
   * A new observable replaces the old subscription; a null value from it means there is no form.
   */
  readonly onNewForm = input<Observable<FormObj | null> | null>(null);
  /**
   * Two-way: the parent tells which question has the focus, and the bar resets it to null at each
   * refresh.
   */
  readonly activeQuestion = model<Question | null>(null);

  formObj: FormObj | null = null;
  readonly completeText = 'COMPLETE';
  readonly showBack = signal(false);
  readonly showContinue = signal(false);
  readonly isLastPage = signal(false);
  readonly displayMode = signal(false);

  private formSubscription: Subscription | null = null;
  /**
   * Kept as one function because removing a handler needs the same reference that was added.
   */
  private readonly refresh = () => this.refreshButtons();

  constructor() {
    addIcons({
      'arrow-round-back': arrowBack,
      'arrow-round-forward': arrowForward,
      'checkmark-circle-outline': checkmarkCircleOutline,
    });
    effect(() => {
      const forms = this.onNewForm();
      // A subject may emit while it is being subscribed to, so follow can run inside the effect.
      // Untracked keeps signals read there from becoming dependencies, and only a new onNewForm
      // value runs the effect again.
      untracked(() => {
        this.formSubscription?.unsubscribe();
        this.formSubscription = forms?.subscribe((form) => this.follow(form)) ?? null;
      });
    });
    const onKey = (event: KeyboardEvent) => this.onKeyDown(event);
    // On the document, because the inputs belong to the form host and not to this component's own
    // elements.
    this.document.addEventListener('keydown', onKey);
    inject(DestroyRef).onDestroy(() => {
      this.document.removeEventListener('keydown', onKey);
      this.formSubscription?.unsubscribe();
      this.follow(null);
    });
  }

  color(): string {
    return this.displayMode() ? 'dark' : 'primary';
  }

  /** Moves the bar's handlers from the form it followed to the new one. */
  follow(form: FormObj | null): void {
    // Handlers leave the old form before the new one is stored; otherwise page changes of a form
    // no longer shown would still refresh the bar.
    const previous = this.formObj;
    if (previous) {
      previous.onCurrentPageChanged.remove(this.refresh);
      previous.onPageVisibleChanged.remove(this.refresh);
      previous.onAfterRenderSurvey.remove(this.refresh);
      previous.onPropertyChanged.remove(this.onModeChanged);
    }
    this.formObj = form;
    if (form) {
      form.showNavigationButtons = false;
      form.onCurrentPageChanged.add(this.refresh);
      form.onPageVisibleChanged.add(this.refresh);
      form.onAfterRenderSurvey.add(this.refresh);
      form.onPropertyChanged.add(this.onModeChanged);
    }
    // Runs for null as well, which turns all the buttons off.
    this.refreshButtons();
  }

  /**
   * The engine reports every property change here, so only the two names that affect display mode
   * cause a refresh.
   */
  private readonly onModeChanged = (_sender: unknown, options: { name: string }) => {
    if (options.name === 'mode' || options.name === 'readOnly') this.refreshButtons();
  };

  /**
   * Without a current page all three page signals are false. On page 2 of 3, Back and Continue are
   * true and isLastPage is false; on page 3, Continue gives way to isLastPage.
   */
  refreshButtons(): void {
    const form = this.formObj;
    this.showBack.set(!!form?.currentPage && !form.isFirstPage);
    this.showContinue.set(!!form?.currentPage && !form.isLastPage);
    this.isLastPage.set(!!form?.currentPage && form.isLastPage);
    this.displayMode.set(!!form?.isDisplayMode);
    // The active question may belong to the page just left, so Enter must not count on from it.
    this.activeQuestion.set(null);
    this.hideEngineNavigation();
  }

  /**
   * Repeated at each refresh, because the engine can draw its navigation anew after a page change.
   */
  hideEngineNavigation(): void {
    for (const el of Array.from(this.document.querySelectorAll<HTMLElement>(ENGINE_NAVIGATION))) {
      el.style.display = 'none';
    }
  }

  /** The visible questions of the current page that take input and are not read-only. */
  getActiveQuestions(): Question[] {
    const form = this.formObj;
    // Undefined without a form or a visible page, in which case the list is empty.
    const page = form?.currentPage?.name;
    if (!form || !page) return [];
    return form
      .getAllQuestions(true)
      .filter((q) => (q as EngineQuestion)['hasInput'] !== false && !q.isReadOnly && (q.page as { name?: string } | null)?.name === page);
  }

  /**
   * Goes back at once, whatever the argument is.
   */
  goPrevPage(_skipFocus: boolean): void {
    this.formObj?.prevPage();
  }

  /**
   * True goes straight to the next page; false moves there only once stepFocus finds nothing left
   * to focus. The engine may still stay on the page when its validation fails.
   */
  goNextPage(skipFocus: boolean): void {
    if (!skipFocus && this.stepFocus()) return;
    this.formObj?.nextPage();
  }

  /**
   * The engine validates the last page first and completes the form only if there are no errors.
   */
  goCompletePage(): void {
    this.formObj?.completeLastPage();
  }

  /** Gives the focus to the next input question of the page; false when the page is done. */
  private stepFocus(): boolean {
    const questions = this.getActiveQuestions();
    const active = this.activeQuestion();
    if (active) {
      const at = questions.indexOf(active);
      // With three questions, position 0 moves on to 1, while position 2 ends the page. A question
      // no longer in the list, such as one hidden meanwhile, gives -1 and ends the page too.
      if (at < 0 || at === questions.length - 1) return false;
      this.focusQuestion(questions[at + 1]);
      return true;
    }
    if (!questions.length) return false;
    // With no active question the stepping starts at the first one. If it has no focusable
    // element, false lets the page move on instead of blocking Enter.
    const first = focusableElements(questionElement(questions[0], this.document))[0];
    if (!first) return false;
    first.focus();
    return true;
  }

  /**
   * The engine's own focus comes first; the two types below then get the focus on a specific
   * element inside the question.
   */
  private focusQuestion(question: Question): void {
    question.focus();
    const el = questionElement(question, this.document);
    const type = question.getType();
    if (type === 'signaturepad') el?.querySelector<HTMLElement>('canvas')?.focus();
    if (type === 'microphone') {
      const buttons = Array.from(el?.querySelectorAll<HTMLElement>('button') ?? []);
      // offsetParent is null for an element that is not displayed, so this picks the first button
      // on show.
      buttons.find((b) => b.offsetParent !== null)?.focus();
    }
  }

  /**
   * Enter in a text input steps to the next input question of the page, and after the last one
   * goes to the next page. Enter elsewhere (text areas, buttons, open lists) keeps its own meaning.
   */
  private onKeyDown(event: KeyboardEvent): void {
    // An Enter that another handler has already dealt with is left alone.
    if (event.key !== 'Enter' || event.defaultPrevented || !this.formObj || this.formObj.isDisplayMode) return;
    const target = event.target as HTMLElement | null;
    if (!(target instanceof HTMLInputElement)) return;
    if (['checkbox', 'radio', 'button', 'submit', 'file'].includes(target.type)) return;
    // In a combobox or an open list Enter picks an entry, and stepping on would take that away.
    if (target.getAttribute('role') === 'combobox' || target.closest('.sv-popup, [role="listbox"]')) return;
    const host = this.formObj ? target.closest('app-form-host') : null;
    if (!host) return;
    // Stops the browser's own reaction, such as submitting a surrounding form; it comes after all
    // the checks so that other targets keep theirs.
    event.preventDefault();
    this.goNextPage(false);
  }
}
