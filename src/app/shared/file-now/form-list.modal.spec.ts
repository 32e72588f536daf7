/*
 * Checks which forms the dialog offers and what its buttons set off. The first half calls
 * offeredForms directly with small hand-made definitions, so the matching, narrowing, hiding and
 * ordering rules are tested without Angular. The second half renders FormListModal through a
 * create helper that replaces the router, modal controller, models, session and log with stubs and
 * returns the spies. Loading is asynchronous, so tests that read the rendered text wait with
 * loaded first, while tests of the actions call the component's methods directly and look at the
 * spies.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { of, throwError } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { FormDef, FormDefsModel } from '../../core/models/form-defs.model';
import { FormsModel, PendingReturn, TaxTypeRecord } from '../../core/models/forms.model';
import { LoginSession } from '../../core/session/login-session';
import { FormListModal, offeredForms } from './form-list.modal';
import { ACCOUNT_DIALOGS } from '../account-dialogs/account-dialog-registry';

/**
 * The extras are spread last, so a test can override even the type, as the caseForm entry below
 * does. Without extras there is no rtnTypeID, and a definition can then match a tax type only
 * through its uid.
 */
const def = (uid: string, title: string, extra: Partial<FormDef> = {}): FormDef => ({
  uid,
  guid: uid,
  title,
  type: 'returnForm',
  ...extra,
});
const registered = (guid: string): TaxTypeRecord => ({ guid, name: guid, status: 'registered' });
const ctx = { user: null, formID: '', returnsPeriod: '' };
const allowAll = () => true;
const uids = (defs: FormDef[]) => defs.map((d) => d.uid);

describe('the offered forms', () => {
  // The list order matters: VAT01 comes before VAT02 under the same title, so their order in the
  // results shows that the sort is stable. The lower-case git.01-C is there to show that a tax
  // type does not match across letter case.
  const defs = [
    def('VAT01', 'VAT Return', { rtnTypeID: 'VAT' }),
    def('GIT.01-A', 'b employees'),
    def('git.01-C', 'lower-case prefix'),
    def('GIT.01-B', 'B self-employed', { rtnTypeID: 'GIT' }),
    def('CIT01', 'Corporate', { rtnTypeID: 'CIT' }),
    def('CASE.1', 'A case', { type: 'caseForm', rtnTypeID: 'VAT' }),
    def('VAT02', 'VAT Return', { rtnTypeID: 'VAT' }),
  ];

  // CIT01 drops out because its tax type is only requested, git.01-C because of its case, and
  // CASE.1 because it is not a return form. By character code "B self-employed" (66) comes before
  // "VAT Return" (86), and "b employees" (98) comes last.
  it('offers every return form of the registered tax types, by title in character-code order', () => {
    const taxTypes = [registered('VAT'), registered('GIT'), { guid: 'CIT', name: 'CIT', status: 'requested' }];
    expect(uids(offeredForms(taxTypes, defs, undefined, ctx, allowAll))).toEqual([
      'GIT.01-B',
      'VAT01',
      'VAT02',
      'GIT.01-A',
    ]);
  });

  // Each row puts one definition against the registered tax type WHT. WHTX is the row that guards
  // the point: a bare prefix test would let WHT claim it.
  it.each([
    ['the uid is the guid', def('WHT', 'x'), true],
    ['the return type is the guid', def('W1', 'x', { rtnTypeID: 'WHT' }), true],
    ['the uid begins with the guid and a point', def('WHT.Q1', 'x'), true],
    ['the uid differs only in letter case', def('wht.Q1', 'x'), false],
    ['the uid begins with the guid without a point', def('WHTX', 'x'), false],
  ])('a definition where %s is offered: %s', (_label, d, offered) => {
    expect(offeredForms([registered('WHT')], [d], undefined, ctx, allowAll).length === 1).toBe(offered);
  });

  // The row lists git.01-b in lower case and still finds GIT.01-B. The result follows the titles,
  // not the order of the row's forms.
  it('narrows to the pending return\'s candidates, ignoring case', () => {
    const row: PendingReturn = { returnUID: 'GIT.01-A', forms: [{ uid: 'git.01-b' }, { uid: 'GIT.01-A' }] };
    expect(uids(offeredForms([registered('GIT')], defs, row, ctx, allowAll))).toEqual(['GIT.01-B', 'GIT.01-A']);
  });

  // An empty list is not the same as an absent one: it is still an array, so no tax type passes it
  // and nothing is offered. Only the tax type's guid is upper-cased before the lookup, so a listed
  // "vat" is compared with "VAT" and fails.
  it.each([
    ['upper-case guids', ['VAT'], ['VAT01', 'VAT02']],
    ['a lower-case guid, which matches nothing', ['vat'], []],
    ['an empty list', [], []],
  ])('with alternative returns as %s', (_label, alt, expected) => {
    const row: PendingReturn = { returnUID: 'VAT01', altReturnUIDs: alt };
    expect(uids(offeredForms([registered('VAT')], defs, row, ctx, allowAll))).toEqual(expected);
  });

  // The script returns 1 rather than true, which shows that a truthy answer is enough to hide a
  // form. VAT04 matches its registered tax type VATX and is removed only by the permission
  // callback.
  it('drops forms hidden by their script or refused by the session', () => {
    const hidden = def('VAT03', 'Hidden', { rtnTypeID: 'VAT', runtimeScript: { isInApplicableToUser: () => 1 } });
    const refused = def('VAT04', 'Refused', { rtnTypeID: 'VATX' });
    const taxTypes = [registered('VAT'), registered('VATX')];
    const result = offeredForms(taxTypes, [hidden, refused, defs[0]], undefined, ctx, (id) => id !== 'VATX');
    expect(uids(result)).toEqual(['VAT01']);
  });
});

describe('FormListModal', () => {
  function create(options: {
    pendingReturn?: PendingReturn;
    onDismiss?: () => void;
    /**
     * An Error here makes the tax-type request fail with it; leaving it out gives one registered
     * type, VAT.
     */
    taxTypes?: TaxTypeRecord[] | Error;
    can?: (right: string) => boolean;
    /**
     * Null and an absent loader act alike: the dialog lookup then resolves to undefined, as if no
     * tax-types dialog had been registered.
     */
    taxTypesLoader?: (() => Promise<any>) | null;
  }) {
    const dismiss = vi.fn().mockResolvedValue(true);
    const present = vi.fn().mockResolvedValue(undefined);
    const createModal = vi.fn().mockResolvedValue({ present });
    const navigate = vi.fn().mockResolvedValue(true);
    const error = vi.fn().mockResolvedValue(undefined);
    const taxTypes = options.taxTypes ?? [registered('VAT')];
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { navigate } },
        { provide: ModalController, useValue: { dismiss, create: createModal } },
        {
          provide: FormsModel,
          useValue: {
            listTaxTypes: () => (taxTypes instanceof Error ? throwError(() => taxTypes) : of(taxTypes)),
          },
        },
        { provide: FormDefsModel, useValue: { list: () => of([def('VAT01', 'VAT Return', { docID: 'VAT 01', rtnTypeID: 'VAT' })]) } },
        {
          provide: LoginSession,
          useValue: {
            can: options.can ?? (() => true),
            getLoginUserInfo: () => ({ userID: 'P1' }),
            isAllowedReturn: () => true,
          },
        },
        { provide: Log, useValue: { debug: vi.fn(), warn: vi.fn(), error: vi.fn(), toaster: { error } } },
        { provide: ACCOUNT_DIALOGS, useValue: async (name: string) => (name === 'taxTypes' ? options.taxTypesLoader?.() : undefined) },
      ],
    });
    // The inputs have to be set before the first detectChanges, because that call runs ngOnInit,
    // which starts the loading that reads pendingReturn.
    const fixture = TestBed.createComponent(FormListModal);
    fixture.componentRef.setInput('pendingReturn', options.pendingReturn);
    fixture.componentRef.setInput('onDismiss', options.onDismiss);
    fixture.detectChanges();
    return { fixture, modal: fixture.componentInstance, dismiss, createModal, navigate, error };
  }

  const text = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.textContent ?? '';
  async function loaded(fixture: { detectChanges(): void }) {
    // A timer callback runs only after the pending promise steps, so the two awaited lists have
    // been processed by then. The second detectChanges brings the new signal values into the DOM.
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
  }

  it('lists the offered forms with their document ids', async () => {
    const { fixture } = create({});
    await loaded(fixture);
    expect(text(fixture)).toContain('Form Type');
    expect(text(fixture)).toContain('VAT 01');
    expect(text(fixture)).toContain('VAT Return');
  });

  // The failed request leaves formsDefs undefined while loading still ends, and those two together
  // select the text. The template breaks that sentence over two lines, but Angular collapses the
  // whitespace, so it is expected here with single spaces.
  it('reads as "not registered" when the tax types cannot be loaded', async () => {
    const { fixture, modal } = create({ taxTypes: new Error('down') });
    await loaded(fixture);
    expect(modal.loadingTaxTypes()).toBe(false);
    expect(modal.formsDefs()).toBeUndefined();
    expect(text(fixture)).toContain(
      'You have not registered for any tax type yet. Click the link below to register your tax types.',
    );
  });

  // Both rights are needed, so each of the last two rows takes away just one. The second row keeps
  // both rights and hides the link merely because altReturnUIDs is an array.
  it.each([
    ['a user with both rights', undefined, () => true, true],
    ['a return with alternative forms, even none', { returnUID: 'X', altReturnUIDs: [] }, () => true, false],
    ['a user without updateInfo', undefined, (r: string) => r !== 'updateInfo', false],
    ['a user without operate', undefined, (r: string) => r !== 'operate', false],
  ])('the request link for %s shows: %s', async (_label, pendingReturn, can, shown) => {
    const { fixture } = create({ pendingReturn, can });
    await loaded(fixture);
    expect(text(fixture).includes('Click here to Request for it')).toBe(shown);
  });

  it('opens a pick for the pending return\'s period after the dialog closed', async () => {
    const { modal, dismiss, navigate } = create({ pendingReturn: { returnUID: 'VAT01', returnsPeriod: '2026-03-01' } });
    await modal.setActivity(def('VAT01', 'VAT Return'));
    expect(dismiss).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith(['/form', 'P1', 'VAT01', '0', '2026-03-01']);
    // Vitest numbers the calls of all mocks in one sequence, so a smaller number for dismiss
    // proves that it was called before the navigation.
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(navigate.mock.invocationCallOrder[0]);
  });

  // The pick and the request both close the dialog as well, so the callback must not depend on
  // dismissal alone.
  it('calls the dismiss callback only for the close button', async () => {
    const onDismiss = vi.fn();
    const { modal } = create({ onDismiss });
    await modal.setActivity(def('VAT01', 'VAT Return'));
    await modal.showTaxTypes('request');
    expect(onDismiss).not.toHaveBeenCalled();
    await modal.dismissModal();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('replaces itself by the tax-types dialog in request mode', async () => {
    class TaxTypesStub {}
    const { modal, dismiss, createModal } = create({ taxTypesLoader: async () => TaxTypesStub });
    await modal.showTaxTypes('request');
    expect(dismiss).toHaveBeenCalled();
    expect(createModal).toHaveBeenCalledWith({
      component: TaxTypesStub,
      cssClass: 'checkout-modal',
      componentProps: { mode: 'request' },
    });
  });

  // The dialog is dismissed even though nothing replaces it, because closing starts before the
  // lookup. The user is then left with the toast alone.
  it('reports that requests are unavailable when no tax-types dialog is registered', async () => {
    const { modal, dismiss, createModal, error } = create({ taxTypesLoader: null });
    await modal.showTaxTypes('request');
    expect(dismiss).toHaveBeenCalled();
    expect(createModal).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('Requesting a tax type is not available at the moment.');
  });
});
