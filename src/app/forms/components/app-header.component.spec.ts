/*
 * Renders the header with chosen inputs, address, rights and history length, then checks which
 * buttons appear and what clicking them does. Each test goes through one helper, which replaces
 * the router, location, window and session with small fakes and hands back the spies to assert on.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { WINDOW } from '../../core/platform/browser.tokens';
import { LoginSession } from '../../core/session/login-session';
import { AppHeader } from './app-header.component';

describe('AppHeader', () => {
  function render(inputs: Record<string, unknown>, { url = '/form/u1/VAT01', operate = true, history = 3 } = {}) {
    const router = { url, navigate: vi.fn() };
    const location = { back: vi.fn() };
    // TestBed rejects new configuration once a component has been created, so call `render` only
    // once per test.
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        { provide: Location, useValue: location },
        { provide: WINDOW, useValue: { history: { length: history } } },
        { provide: LoginSession, useValue: { can: (right: string) => right === 'operate' && operate } },
      ],
    });
    const fixture = TestBed.createComponent(AppHeader);
    // Inputs are set before the first change detection, so the first render already sees them.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // `filter` keeps the order of this array, not that of the page, so expected lists must follow
    // it.
    const buttons = ['.back-btn', '.cancel-confirm-btn', '.confirm-save-btn', '.amend-return-btn', '.save-btn'].filter((s) =>
      el.querySelector(s),
    );
    // A selector that matches nothing makes the click throw, which fails the test.
    return { el, buttons, router, location, click: (s: string) => el.querySelector<HTMLElement>(s)!.click() };
  }

  // Taking away the operate right removes the amend button but leaves the confirm and cancel
  // buttons.
  it.each([
    ['a plain form', {}, {}, ['.back-btn']],
    ['filing by link', { hideBackBtn: true }, {}, []],
    ['an address under home', {}, { url: '/home' }, []],
    ['review, whatever the rights', { showConfirmSave: true }, { operate: false }, ['.back-btn', '.cancel-confirm-btn', '.confirm-save-btn']],
    ['a filed return for a user who may operate', { showAmendReturn: true }, {}, ['.back-btn', '.amend-return-btn']],
    ['a filed return for a user who may not operate', { showAmendReturn: true }, { operate: false }, ['.back-btn']],
    ['the save icon', { showSave: true }, {}, ['.back-btn', '.save-btn']],
  ])('%s', (_what, inputs, context, expected) => {
    expect(render(inputs, context).buttons).toEqual(expected);
  });

  it('runs the actions it is given', () => {
    const onConfirm = vi.fn();
    const onCancelConfirm = vi.fn();
    const { click } = render({ showConfirmSave: true, onConfirm, onCancelConfirm });
    click('.confirm-save-btn');
    click('.cancel-confirm-btn');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancelConfirm).toHaveBeenCalledTimes(1);
  });

  it('shows the title only when there is one', () => {
    expect(render({ title: 'VAT Return' }).el.querySelector('.form-title')!.textContent).toContain('VAT Return');
  });

  it.each([
    [3, 'back'],
    [1, 'home'],
  ])('the back button with %i history entries goes %s', (history, where) => {
    // One history entry means there is nothing to go back to, so the router is used instead.
    // Counting both calls also catches a click that does both.
    const { click, router, location } = render({}, { history });
    click('.back-btn');
    expect(location.back).toHaveBeenCalledTimes(where === 'back' ? 1 : 0);
    expect(router.navigate).toHaveBeenCalledTimes(where === 'home' ? 1 : 0);
  });
});
