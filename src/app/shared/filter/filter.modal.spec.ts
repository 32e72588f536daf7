/*
 * Checks the filter dialog from the opener's side: what it shows for a given spec, which lists it
 * requests, and what it hands back. The setup helper renders FilterModal with a stubbed modal
 * controller and forms model, and records answers, list requests and dismissals. Tests then change
 * values through the component's methods, confirm or close, and compare the records. They hold the
 * dialog to two rules: the answer carries only what the user changed, and it is given only on
 * confirming.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { FormsModel } from '../../core/models/forms.model';
import { FilterModal } from './filter.modal';
import { FilterResult, FilterSpec } from './filter-spec';

/**
 * Factories for the two list responses, so that a test can supply rows, an error or a Subject it
 * controls. A list left out answers with no rows.
 */
interface Lists {
  actual?: () => Observable<any>;
  types?: () => Observable<any>;
}

function setup(filter: FilterSpec, lists: Lists = {}, withCallback = true) {
  const answers: FilterResult[] = [];
  const requests: string[] = [];
  let dismissed = 0;
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: { dismiss: async () => dismissed++ } },
      {
        provide: FormsModel,
        useValue: {
          // The comma expression notes the request before returning the response, so a list that
          // fails or never arrives is still counted.
          listActualTaxTypes: () => (requests.push('actualtaxtypes'), (lists.actual ?? (() => of([])))()),
          listTaxTypes: () => (requests.push('taxtypes'), (lists.types ?? (() => of([])))()),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(FilterModal);
  // As the modal controller hands over its props: each one set as an input.
  fixture.componentRef.setInput('filter', filter);
  // Without the callback the input is left unset, which is the case of an opener that does not
  // wait for an answer.
  if (withCallback) fixture.componentRef.setInput('onFilter', (r: FilterResult) => answers.push(r));
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const modal = fixture.componentInstance;
  // Change detection first renders the current signals; whenStable then waits for the asynchronous
  // work that Angular is tracking.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const options = (cls: string) =>
    [...el.querySelectorAll(`.${cls} ion-select-option`)].map((o) => o.textContent?.trim());
  // The dismissal count is handed out as a function because a plain number would be copied here
  // and stay at 0.
  return { fixture, el, modal, answers, requests, render, options, dismissed: () => dismissed };
}

describe('FilterModal', () => {
  // An empty spec shows no controls, so neither list may be requested. Confirming still calls
  // back, with an empty record rather than nothing.
  it('shows only the title and the confirm button, and answers an empty record, for an empty spec', async () => {
    const t = setup({});
    await t.render();
    expect(t.el.querySelector('ion-title')?.textContent?.trim()).toBe('Set Filter Parameters');
    expect(t.el.querySelector('.do-filter')?.textContent?.trim()).toBe('Filter');
    expect(t.el.querySelectorAll('ion-select, ion-input')).toHaveLength(0);
    expect(t.requests).toEqual([]);
    t.modal.doFilter();
    expect(t.answers).toEqual([{}]);
    expect(t.dismissed()).toBe(1);
  });

  // Empty texts count as absent: the title "", the button text "" and the label "" all fall back,
  // just like a section without a label.
  it.each([
    ['the defaults for empty texts', { title: '', proceedLablee: '', taxType: {}, returnType: { label: '' }, idNo: {} }, 'Set Filter Parameters', 'Filter', ['Select Tax Type', 'Select Return Type', 'Record #']],
    [
      'the opener\'s texts',
      { title: 'Filter Payments', proceedLablee: 'Apply', taxType: { label: 'Select Tax Type' }, idNo: { label: 'Receipt #' } },
      'Filter Payments',
      'Apply',
      ['Select Tax Type', 'Receipt #'],
    ],
  ])('uses %s', async (_label, spec, title, button, labels) => {
    const t = setup(spec as FilterSpec);
    await t.render();
    expect(t.el.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(t.el.querySelector('.do-filter')?.textContent?.trim()).toBe(button);
    // The label may sit on the element as an attribute or as a property, so both places are tried.
    const shown = [...t.el.querySelectorAll('ion-select, ion-input')].map((c) => c.getAttribute('label') ?? (c as any).label);
    expect(shown).toEqual(labels);
  });

  // Excise with state -2 is left out and PAYE with -1 stays, which gives PAYE before VAT after
  // "All". The single recorded request shows that the return types are not loaded when their
  // select is absent.
  it('offers "All" and the tax types that may be shown, sorted, and loads only the lists it shows', async () => {
    const t = setup(
      { taxType: {} },
      {
        actual: () =>
          of([
            { guid: 'V', name: 'VAT', stateNo: 1 },
            { guid: 'X', name: 'Excise', stateNo: -2 },
            { guid: 'P', name: 'PAYE', stateNo: -1 },
          ]),
      },
    );
    await t.render();
    expect(t.requests).toEqual(['actualtaxtypes']);
    expect(t.options('tax-type')).toEqual(['All', 'PAYE', 'VAT']);
  });

  // The Subject holds the list back, so the spinner can be seen first. It emits but never
  // completes, so the loading state has to end with the first value.
  it('offers no "All" when asked not to, and shows a spinner while the list loads', async () => {
    const list = new Subject<any>();
    const t = setup({ returnType: { hideOption4All: true } }, { types: () => list });
    await t.render();
    expect(t.el.querySelector('.return-type ion-spinner')).not.toBeNull();
    expect(t.options('return-type')).toEqual([]);
    list.next([{ guid: 'R1', name: 'CIT Return', status: 'registered' }]);
    await t.render();
    expect(t.el.querySelector('.return-type ion-spinner')).toBeNull();
    expect(t.options('return-type')).toEqual(['CIT Return']);
  });

  // The failure ends the loading state and leaves "All" as the one option. Nothing was chosen, so
  // the answer is still an empty record.
  it('keeps a failed list empty without a message and can still be confirmed', async () => {
    const t = setup({ taxType: {} }, { actual: () => throwError(() => ({ status: 500 })) });
    await t.render();
    expect(t.modal.loadingTaxTypes()).toBe(false);
    expect(t.options('tax-type')).toEqual(['All']);
    t.modal.doFilter();
    expect(t.answers).toEqual([{}]);
  });

  // The number is typed and then emptied, which counts as a change and gives null. The tax type
  // was on show but never touched, so its keys are missing altogether.
  it('hands over only what the user changed', async () => {
    const t = setup({ taxType: {}, returnType: {}, idNo: {} });
    await t.render();
    t.modal.setReturnType({ guid: 'R1', name: 'CIT Return' });
    t.modal.setID('77');
    t.modal.setID('');
    t.modal.doFilter();
    expect(t.answers).toEqual([{ returnType: 'R1', returnTypeName: 'CIT Return', refID: null }]);
  });

  // A choice is made first so that there is something to lose: the cross closes the dialog once
  // and discards it.
  it('never calls back when closed with the cross', async () => {
    const t = setup({ taxType: {} });
    await t.render();
    t.modal.setTaxType({ guid: 'T', name: 'PAYE' });
    (t.el.querySelector('ion-header ion-button') as HTMLElement).click();
    expect(t.answers).toEqual([]);
    expect(t.dismissed()).toBe(1);
  });

  // The callback is optional, so confirming must neither throw nor keep the dialog open when there
  // is none.
  it('only closes when confirmed without a callback', async () => {
    const t = setup({ idNo: {} }, {}, false);
    await t.render();
    t.modal.setID('5');
    expect(() => t.modal.doFilter()).not.toThrow();
    expect(t.dismissed()).toBe(1);
  });

  // The list is still pending when the component is destroyed. A Subject without observers proves
  // that the subscription ended with the component, so a late list cannot reach it.
  it('drops a list that arrives after the dialog was closed', async () => {
    const list = new Subject<any>();
    const t = setup({ taxType: {} }, { actual: () => list });
    await t.render();
    t.fixture.destroy();
    expect(list.observed).toBe(false);
  });
});
