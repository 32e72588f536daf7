/*
 * Drives the step bar with real survey models but without rendering the survey itself. Each test
 * pushes a form through a subject, as the parent would, then acts on the form or the bar and
 * checks which buttons are drawn or which handlers ran. Input fields and engine navigation are
 * stand-alone elements appended to the document body, which the tests remove again.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { SurveyModel } from 'survey-core';
import type { FormObj } from '../engine/form-obj';
import { FormTabBar } from './form-tab-bar.component';

/**
 * Builds a page of plain text questions, which all take input and none of which is required, so
 * validation never holds up a page change.
 */
const page = (name: string, ...questions: string[]) => ({
  name,
  elements: questions.map((q) => ({ type: 'text', name: q })),
});

/**
 * The cast is enough because the bar uses the form as a survey model.
 */
function makeForm(pages: unknown[]): FormObj {
  return new SurveyModel({ pages }) as FormObj;
}

describe('FormTabBar', () => {
  let fixture: ComponentFixture<FormTabBar>;
  let bar: FormTabBar;
  let forms: BehaviorSubject<FormObj | null>;

  beforeEach(() => {
    fixture = TestBed.createComponent(FormTabBar);
    bar = fixture.componentInstance;
    forms = new BehaviorSubject<FormObj | null>(null);
    // The first detectChanges runs the effect that subscribes to the subject. Later forms.next
    // calls then reach the bar synchronously.
    fixture.componentRef.setInput('onNewForm', forms);
    fixture.detectChanges();
  });

  // Detects changes first, because the buttons are drawn from signals, and returns the selectors
  // in this fixed order.
  const shown = () => {
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return ['.back-page-btn', '.next-page-btn', '.complete-btn'].filter((s) => el.querySelector(s));
  };

  it('shows no button without a form', () => {
    expect(shown()).toEqual([]);
  });

  it('shows Continue on the first page, Back and COMPLETE on the last, and follows page changes', () => {
    const form = makeForm([page('p1', 'a'), page('p2', 'b'), page('p3', 'c')]);
    forms.next(form);
    expect(shown()).toEqual(['.next-page-btn']);
    bar.goNextPage(true);
    expect(shown()).toEqual(['.back-page-btn', '.next-page-btn']);
    // Pages count from 0, so 2 is the third and last page.
    form.currentPageNo = 2;
    expect(shown()).toEqual(['.back-page-btn', '.complete-btn']);
    expect((fixture.nativeElement as HTMLElement).querySelector('.complete-btn')!.textContent).toContain('COMPLETE');
    bar.goPrevPage(true);
    expect(form.currentPageNo).toBe(1);
  });

  it('a form of one page shows only COMPLETE, and display mode never shows it', () => {
    // A single page is first and last at once, which rules out both Back and Continue.
    const form = makeForm([page('p1', 'a')]);
    forms.next(form);
    expect(shown()).toEqual(['.complete-btn']);
    // Changes no page; the bar notices it through the form's property handler.
    form.mode = 'display';
    expect(shown()).toEqual([]);
    expect(bar.color()).toBe('dark');
  });

  it('leaves the previous form when a new one arrives', () => {
    const old = makeForm([page('p1', 'a'), page('p2', 'b')]);
    forms.next(old);
    const fresh = makeForm([page('p1', 'a'), page('p2', 'b')]);
    forms.next(fresh);
    // The spy works although the handlers were added earlier, because they look up refreshButtons
    // on the bar at each call.
    const refresh = vi.spyOn(bar, 'refreshButtons');
    old.currentPageNo = 1;
    expect(refresh).not.toHaveBeenCalled();
    fresh.currentPageNo = 1;
    expect(refresh).toHaveBeenCalled();
  });

  it('hides the engine navigation after every page change', () => {
    const form = makeForm([page('p1', 'a'), page('p2', 'b')]);
    forms.next(form);
    // Added after the form arrived, so only the refresh caused by the page change can hide it.
    const nav = document.body.appendChild(document.createElement('div'));
    nav.className = 'sv_nav';
    bar.goNextPage(true);
    expect(nav.style.display).toBe('none');
    expect(form.showNavigationButtons).toBe(false);
    nav.remove();
  });

  it('steps the focus through the input questions of the page before it moves on', () => {
    const form = makeForm([page('p1', 'a', 'b'), page('p2', 'c')]);
    forms.next(form);
    const [a, b] = form.getAllQuestions();
    // No question is rendered here, so the real focus would have no element to reach.
    const focused = vi.spyOn(b, 'focus').mockImplementation(() => true);
    expect(bar.getActiveQuestions()).toEqual([a, b]);
    // Set by hand because the bar itself only ever clears this value; moving the focus does not
    // update it.
    bar.activeQuestion.set(a);
    bar.goNextPage(false);
    expect(focused).toHaveBeenCalled();
    expect(form.currentPageNo).toBe(0);
    // b is the last input question, so the next step changes the page, and the refresh that
    // follows clears the active question.
    bar.activeQuestion.set(b);
    bar.goNextPage(false);
    expect(form.currentPageNo).toBe(1);
    expect(bar.activeQuestion()).toBeNull();
  });

  // Of the four questions only a is left: ro is read-only, h is an html element without input, and
  // c is on the other page.
  it('leaves read-only and other pages\' questions out of the input questions', () => {
    const form = new SurveyModel({
      pages: [
        { name: 'p1', elements: [{ type: 'text', name: 'a' }, { type: 'text', name: 'ro', readOnly: true }, { type: 'html', name: 'h' }] },
        { name: 'p2', elements: [{ type: 'text', name: 'c' }] },
      ],
    }) as FormObj;
    forms.next(form);
    expect(bar.getActiveQuestions().map((q) => q.name)).toEqual(['a']);
  });

  it.each([
    ['a text input of the form', '<input type="text">', true],
    ['a text area, where Enter starts a new line', '<textarea></textarea>', false],
    ['a checkbox', '<input type="checkbox">', false],
    ['an open list', '<div class="sv-popup"><input type="text"></div>', false],
  ])('Enter in %s steps on: %s', (_what, html, steps) => {
    forms.next(makeForm([page('p1', 'a'), page('p2', 'b')]));
    // The bar looks for an ancestor with this tag name, so a bare element serves without the real
    // component.
    const host = document.body.appendChild(document.createElement('app-form-host'));
    host.innerHTML = html;
    const next = vi.spyOn(bar, 'goNextPage');
    host.querySelector<HTMLElement>('input, textarea')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // One call with false means that Enter asks for focus stepping first, unlike the Continue
    // button, which passes true.
    expect(next.mock.calls).toEqual(steps ? [[false]] : []);
    host.remove();
  });

  it('stops listening for Enter when it is destroyed', () => {
    forms.next(makeForm([page('p1', 'a'), page('p2', 'b')]));
    const next = vi.spyOn(bar, 'goNextPage');
    // Destroyed before the key press, since the listener sits on the document and would outlive
    // the component if it were not removed.
    fixture.destroy();
    const host = document.body.appendChild(document.createElement('app-form-host'));
    host.innerHTML = '<input type="text">';
    host.querySelector('input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(next).not.toHaveBeenCalled();
    host.remove();
  });
});
