/*
 * Checks the sorting, filtering and month-limit functions on their own, then the dialog built on
 * them, and last the real Ionic month picker. The dialog tests share a setup function that
 * replaces the model, session and log with fakes. Registration replies are Subjects kept in a
 * list, so a test decides when, and whether, each request succeeds or fails. That makes the states
 * between sending and reply observable.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject, of, throwError } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { FormsModel, TaxTypeRecord } from '../../core/models/forms.model';
import { LoginSession } from '../../core/session/login-session';
import { RecordingLog } from '../../core/testing/model-test-bed';
import { TaxTypesModal, latestPickable, shownTaxTypes, sortTaxTypes } from './tax-types.modal';
import { useIonicPickerInJsdom } from '../../core/testing/ionic-picker';

/**
 * The docID is derived from the guid, as in "TT-VAT", so a record needs just three values.
 */
const taxType = (guid: string, name: string, status: string): TaxTypeRecord => ({ guid, name, status, docID: `TT-${guid}` });
const names = (list: { name: string }[]) => list.map((t) => t.name);

describe('the order of tax types', () => {
  it('puts registered ones first, then requested ones, each by name', () => {
    // Y and W share the first rank and are settled by name; X comes last for its status although
    // it was given first.
    const list = [taxType('x', 'X', 'requested'), taxType('y', 'Y', 'registered'), taxType('w', 'W', 'registered')];
    expect(names(sortTaxTypes(list))).toEqual(['W', 'Y', 'X']);
  });

  it.each([
    ['in one order', [taxType('b', 'B', 'unregistered'), taxType('a', 'A', '')]],
    ['in the other', [taxType('a', 'A', ''), taxType('b', 'B', 'unregistered')]],
  ])('orders two different "not registered" statuses by name whatever came first: %s', (_label, list) => {
    // The two records under test sit between a requested and a registered one, so a comparison
    // that depended on input order would show up as a different result.
    const withOthers = [taxType('r', 'R', 'requested'), ...list, taxType('g', 'G', 'registered')];
    expect(names(sortTaxTypes(withOthers))).toEqual(['G', 'R', 'A', 'B']);
  });

  it('compares names by character code, upper case before lower case', () => {
    // All three share one status, leaving the name to decide: "B" is 66, "a" is 97 and "b" is 98.
    expect(names(sortTaxTypes([taxType('1', 'b', 'x'), taxType('2', 'B', 'x'), taxType('3', 'a', 'x')]))).toEqual(['B', 'a', 'b']);
  });
});

describe('the tax types shown', () => {
  // An empty status and an unknown one such as "lapsed" both count as not registered: hidden in
  // "view", listed in "request".
  const all = [taxType('1', 'VAT', 'registered'), taxType('2', 'PAYE', 'requested'), taxType('3', 'CIT', ''), taxType('4', 'GIT', 'lapsed')];

  it.each([
    ['view', ['VAT', 'PAYE']],
    ['request', ['VAT', 'PAYE', 'CIT', 'GIT']],
  ])('in mode "%s": %j', (mode, shown) => {
    expect(names(shownTaxTypes(all, mode))).toEqual(shown);
  });

  it('never offers a month after the current one, read in the device\'s own time', () => {
    // Built from local parts, where month 0 is January. West of UTC the ISO text already reads
    // February, for instance 2026-02-01T04:59 at five hours behind, yet the result must still be
    // January.
    const lastMinuteOfJanuary = new Date(2026, 0, 31, 23, 59, 0);
    expect(latestPickable(lastMinuteOfJanuary.toISOString())).toBe('2026-01-31T23:59:00');
  });
});

describe('TaxTypesModal', () => {
  // Builds the dialog in a given mode with a given list and rights, and returns it with helpers
  // that render before they read. Without options it opens in "request" with the sample list and
  // both rights.
  function setup(options: { mode?: string; list?: () => Observable<TaxTypeRecord[]>; rights?: string[] } = {}) {
    const log = new RecordingLog();
    // Each call to the fake registerTaxType adds an entry, so its length shows how many requests
    // were really sent.
    const registrations: { guid: string; start: string; reply: Subject<string> }[] = [];
    const rights = options.rights ?? ['operate', 'updateInfo'];
    let lists = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: Log, useValue: log },
        { provide: ModalController, useValue: { dismiss: vi.fn().mockResolvedValue(true) } },
        { provide: LoginSession, useValue: { can: (right: string) => rights.includes(right) } },
        {
          provide: FormsModel,
          useValue: {
            listTaxTypes: () => {
              lists++;
              // The default calls sample() for every load, giving fresh records, because a
              // successful registration writes the new status into the record itself.
              return (options.list ?? (() => of(sample())))();
            },
            registerTaxType: (guid: string, start: string) => {
              const reply = new Subject<string>();
              registrations.push({ guid, start, reply });
              return reply;
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(TaxTypesModal);
    // Set before the first detectChanges, which runs ngOnInit and with it the first load.
    fixture.componentRef.setInput('mode', options.mode ?? 'request');
    fixture.detectChanges();
    const modal = fixture.componentInstance;
    const el: HTMLElement = fixture.nativeElement;
    // Renders pending signal changes first, then folds runs of white space so that expectations do
    // not depend on template layout.
    const text = () => {
      fixture.detectChanges();
      return el.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    };
    // Pairs each row's name with its right-hand text, in display order, so one expectation covers
    // sorting and status together.
    const rowEnds = () => {
      fixture.detectChanges();
      return [...el.querySelectorAll('.tax-type-row')].map((row) => [
        row.querySelector('.tax-type-name')?.textContent?.trim(),
        row.querySelector('.row-end')?.textContent?.trim(),
      ]);
    };
    // Calls the handler directly with the event shape the picker emits; the real picker has its
    // own tests at the end.
    const pick = (value: string) => modal.setStartMonth(new CustomEvent('ionChange', { detail: { value } }));
    // Returns the very object the dialog holds, which matters because doRequest compares records
    // by identity. The cast hides a missing name, so the name must be in the current list.
    const find = (name: string) => modal.taxTypes().find((t) => t.name === name) as TaxTypeRecord;
    return { fixture, modal, el, log, registrations, text, rowEnds, pick, find, lists: () => lists };
  }

  // Deliberately out of display order, with two different statuses that both mean not registered.
  const sample = () => [
    taxType('CIT', 'Company Income Tax', 'unregistered'),
    taxType('VAT', 'Value Added Tax', 'registered'),
    taxType('PAYE', 'Pay As You Earn', 'requested'),
    taxType('EXC', 'Excise Duty', ''),
  ];

  it('in mode "request" lists every tax type and offers REQUEST only for the unregistered ones', () => {
    const t = setup();
    expect(t.text()).toContain('Request for New Tax Type');
    // Registered comes first, then requested, then the two remaining ones by name.
    expect(t.rowEnds()).toEqual([
      ['Value Added Tax', 'REGISTERED'],
      ['Pay As You Earn', 'PENDING'],
      ['Company Income Tax', 'REQUEST'],
      ['Excise Duty', 'REQUEST'],
    ]);
  });

  it.each([
    ['both rights', ['operate', 'updateInfo'], true],
    ['no right to update', ['operate'], false],
    ['no right to operate', ['updateInfo'], false],
  ])('in mode "view" with %s the register button shows: %s', (_label, rights, shown) => {
    // An empty list brings up the empty text in every case, leaving the rights alone to decide
    // about the button.
    const t = setup({ mode: 'view', rights, list: () => of([]) });
    expect(t.text()).toContain('Your Tax Types');
    expect(t.text()).toContain('You have not registered for any tax type yet. Click the button to register your tax types.');
    expect(!!t.el.querySelector('.register')).toBe(shown);
  });

  it('the register button turns the dialog into the request dialog with every tax type', () => {
    const t = setup({ mode: 'view' });
    expect(t.rowEnds().map(([name]) => name)).toEqual(['Value Added Tax', 'Pay As You Earn']);
    t.modal.setRequestView();
    // One load on opening and one from the button: the first list was cut down to two rows, so the
    // others have to be fetched again.
    expect(t.lists()).toBe(2);
    expect(t.text()).toContain('Request for New Tax Type');
    expect(t.rowEnds()).toHaveLength(4);
    expect(t.el.querySelector('.register')).toBeNull();
  });

  it('a failed first load shows neither the empty text nor the register button', () => {
    // The load fails at once, so loadedTaxTypes never turns true, and both the empty text and the
    // button depend on it.
    const t = setup({ mode: 'view', list: () => throwError(() => ({ status: 500 })) });
    expect(t.modal.loadingTaxTypes()).toBe(false);
    expect(t.text()).not.toContain('You have not registered');
    expect(t.el.querySelector('.register')).toBeNull();
    expect(t.log.toasts).toEqual([]);
  });

  it('in mode "request" an empty list says there is nothing to request', () => {
    const t = setup({ list: () => of([]) });
    expect(t.text()).toContain('There are no tax types available. Contact your tax office for assistance.');
  });

  describe('a registration request', () => {
    it('asks for the month first and sends nothing without it', () => {
      const t = setup();
      t.modal.initRequest(t.find('Excise Duty'));
      expect(t.text()).toContain('You are requesting for:');
      expect(t.el.querySelector('.requested-name')?.textContent).toBe('Excise Duty');
      expect(t.text()).toContain('Pick Start Month');
      // No month was picked, so the method stops at its first check and the model is never called.
      t.modal.doRequest(t.find('Excise Duty'));
      expect(t.log.toasts).toEqual([{ kind: 'error', message: 'Indicate start month' }]);
      expect(t.registrations).toEqual([]);
    });

    it('sends once for two quick presses, shows REQUESTING, then PENDING among the requested ones', () => {
      const t = setup();
      const excise = t.find('Excise Duty');
      t.modal.initRequest(excise);
      t.pick('2026-03-01T09:00:00');
      expect(t.text()).toContain('March 2026');
      t.modal.doRequest(excise);
      // The Subject has not answered yet, so the type is still marked as in flight and this call
      // returns early.
      t.modal.doRequest(excise);
      expect(t.registrations.map((r) => [r.guid, r.start])).toEqual([['EXC', '2026-03-01T09:00:00']]);
      t.fixture.detectChanges();
      expect(t.el.querySelector('.send-request')).toBeNull();

      // Does what the Back button does, bringing the list into view while the request is still
      // running.
      t.modal.type2Request.set(null);
      expect(t.rowEnds().find(([name]) => name === 'Excise Duty')?.[1]).toBe('REQUESTING');

      t.registrations[0].reply.next('requested');
      // Completing matters: the in-flight mark is removed when the stream ends, and until then the
      // row would go on showing REQUESTING.
      t.registrations[0].reply.complete();
      // Excise Duty moved up from last place. It now shares the requested rank with Pay As You
      // Earn and precedes it by name.
      expect(t.rowEnds()).toEqual([
        ['Value Added Tax', 'REGISTERED'],
        ['Excise Duty', 'PENDING'],
        ['Pay As You Earn', 'PENDING'],
        ['Company Income Tax', 'REQUEST'],
      ]);
      expect(t.log.toasts).toEqual([{ kind: 'success', message: 'Successfully requested for (Excise Duty)' }]);
    });

    it('returns to the list after a success, with the month cleared', () => {
      const t = setup();
      const cit = t.find('Company Income Tax');
      t.modal.initRequest(cit);
      t.pick('2026-02-01T00:00:00');
      t.modal.doRequest(cit);
      t.registrations[0].reply.next('requested');
      t.registrations[0].reply.complete();
      expect(t.modal.type2Request()).toBeNull();
      expect(t.modal.startMonth()).toBeNull();
    });

    it('keeps the form and its month after a failure, and may send again', () => {
      const t = setup();
      const cit = t.find('Company Income Tax');
      t.modal.initRequest(cit);
      t.pick('2026-02-01T00:00:00');
      t.modal.doRequest(cit);
      // An error also ends the stream, which clears the in-flight mark and lets the second
      // doRequest below through.
      t.registrations[0].reply.error({ success: false, msg: 'Not now' });
      // The message is the dialog's own; the "Not now" from the reply is not shown.
      expect(t.log.toasts).toEqual([
        { kind: 'error', message: 'Failed to request tax type (Company Income Tax). Try again or contact tax office.' },
      ]);
      expect(t.modal.type2Request()).toBe(cit);
      expect(t.modal.startMonth()).toBe('2026-02-01T00:00:00');
      t.modal.doRequest(cit);
      expect(t.registrations).toHaveLength(2);
    });

    it('runs side by side for two types, and a success leaves the other type\'s open form alone', () => {
      const t = setup();
      const cit = t.find('Company Income Tax');
      const excise = t.find('Excise Duty');
      t.modal.initRequest(cit);
      t.pick('2026-01-01T00:00:00');
      t.modal.doRequest(cit);
      // Leaves the first form without waiting for its reply, so the second form is open when that
      // reply comes.
      t.modal.type2Request.set(null);
      t.modal.initRequest(excise);
      t.pick('2025-11-01T00:00:00');

      t.registrations[0].reply.next('requested');
      t.registrations[0].reply.complete();
      // The reply belongs to the other record, so neither the open form nor its November month may
      // be reset.
      expect(t.modal.type2Request()).toBe(excise);
      expect(t.modal.startMonth()).toBe('2025-11-01T00:00:00');
      t.modal.doRequest(excise);
      expect(t.registrations.map((r) => r.guid)).toEqual(['CIT', 'EXC']);
    });
  });
});

describe('the start-month picker', () => {
  useIonicPickerInJsdom();

  // Each row gives the device's date, the label expected on the button and the start of the value
  // expected in the signal.
  it.each([
    ['a January day', new Date(2027, 0, 4, 14, 0), 'January 2027', /^2027-01/],
    ['the last minute of a year', new Date(2026, 11, 31, 23, 59), 'December 2026', /^2026-12/],
    ['a day in May', new Date(2026, 4, 20, 10, 0), 'May 2026', /^2026-05/],
  ])('Done on the month it opens on, on %s, takes that month', async (_label, today, shown, sent) => {
    // Only Date is replaced. Timers keep running for real, so the popover can still finish
    // presenting.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must come before the component is created, because its upper month limit is taken from the
    // clock.
    vi.setSystemTime(today);
    TestBed.configureTestingModule({
      providers: [
        { provide: Log, useValue: new RecordingLog() },
        { provide: ModalController, useValue: { dismiss: vi.fn().mockResolvedValue(true) } },
        { provide: LoginSession, useValue: { can: () => true } },
        { provide: FormsModel, useValue: { listTaxTypes: () => of([taxType('CIT', 'Company Income Tax', '')]) } },
      ],
    });
    const fixture = TestBed.createComponent(TaxTypesModal);
    fixture.componentRef.setInput('mode', 'request');
    fixture.detectChanges();
    const modal = fixture.componentInstance;
    modal.initRequest(modal.taxTypes()[0]);
    fixture.detectChanges();
    const opener = fixture.nativeElement.querySelector('.start-month') as HTMLElement;
    // Listening starts before the click, so the event cannot be missed however soon the popover
    // presents.
    const presented = new Promise((shown) => document.addEventListener('ionPopoverDidPresent', shown, { once: true }));
    opener.click();
    fixture.detectChanges();
    await presented;

    // Searched from the document instead of the fixture, and the Done button then from inside the
    // picker's shadow root.
    const picker = document.querySelector('ion-popover.start-month-picker ion-datetime');
    const done = picker?.shadowRoot?.querySelector<HTMLElement>('#confirm-button');
    expect(done?.textContent).toBe('Done');
    // The wheel is not turned first. This is the case under test: Done alone must report the month
    // on display.
    done?.click();

    // Checks year and month only, leaving open which day and time the picker adds.
    expect(modal.startMonth()).toMatch(sent);
    fixture.detectChanges();
    expect(opener.textContent?.trim()).toBe(shown);
    fixture.destroy();
  });
});
