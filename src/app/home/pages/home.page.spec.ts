/*
 * Runs the dashboard page against stub models and checks what it renders and which calls it makes.
 * `setup` builds the page and hands back recorded calls and DOM helpers; nothing loads until a
 * test calls `enter`, which fires the entry hook by hand and then renders. Replies come at once
 * through `of`, or later through subjects that a test holds, which is how overlapping loads are
 * staged. After a late reply a test renders again before it reads the DOM.
 */
import { Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ModelEvent } from '../../core/models/model-event';
import { FormsModel, PendingReturn } from '../../core/models/forms.model';
import { LiabilitiesModel, Liability } from '../../core/models/liabilities.model';
import { PaymentsModel } from '../../core/models/payments.model';
import { RespondersModel } from '../../core/models/responders.model';
import { WINDOW } from '../../core/platform/browser.tokens';
import { LoginSession } from '../../core/session/login-session';
import { FileNowService } from '../../shared/file-now/file-now.service';
import { CheckoutOpener } from '../../shared/checkout-opener';
import { baseModule } from '../../shared/layout/base.module';
import { NoAccessComponent } from '../../shared/layout/no-access.component';
import { HomePage, NARROW_QUERY } from './home.page';

/** The page frame without its side bar and tab bars, which bring services of their own. */
@Component({ selector: 'app-main-page-frame', template: '<ng-content />' })
class BareFrame {
  /**
   * Without this input Angular would reject a `home` property binding on the stub element as
   * unknown.
   */
  @Input() home = false;
}

/**
 * Each field is filled in, so a test names in `extra` only what it changes: `pending(1, {
 * deadline: null })` still has its period and due date.
 */
const pending = (n: number, extra: Partial<PendingReturn> = {}): PendingReturn => ({
  returnUID: `R${n}`,
  description: `Return ${n}`,
  dueAsOf: '2024-02-01',
  deadline: '2024-03-15',
  returnsPeriod: '2024-01-01',
  ...extra,
});

/**
 * The two amounts differ and grow with n, so swapped columns or rows show up: n = 2 gives a total
 * of 2469 and 2000 due now.
 */
const liability = (n: number, extra: Partial<Liability> = {}): Liability => ({
  guid: `L${n}`,
  liabilityDate: '2024-01-10',
  deadline: '2024-04-30',
  description: `Liability ${n}`,
  currency: 'OLC',
  total: 1234.5 * n,
  dueNow: 1000 * n,
  ...extra,
});

interface Setup {
  /**
   * A function rather than an observable, because it runs again on each load and may then give
   * another answer.
   */
  pending?: () => Observable<any>;
  liabilities?: () => Observable<any>;
  /**
   * Left out, it means all three rights; an empty array means none, since `??` replaces only null
   * and undefined.
   */
  rights?: string[];
  narrow?: boolean;
}

/**
 * Shared by the whole file and not reset by `setup`, so a test that reads it sets it to zero
 * first.
 */
let respondentStores = 0;

function setup(opts: Setup = {}) {
  const liabilitiesEvents = new Subject<ModelEvent>();
  const paymentEvents = new Subject<ModelEvent>();
  // `filed` keeps the whole argument list of a call and `paid` only the row, hence
  // `[[pending(1)]]` beside `[liability(1)]` in the expectations.
  const calls = { pending: [] as unknown[], liabilities: [] as unknown[], filed: [] as unknown[][], paid: [] as unknown[] };
  const rights = opts.rights ?? ['fileReturns', 'makePayments', 'operate'];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      // Counts the stores created: the holder keeps one, which writes the respondents table.
      { provide: RespondersModel, useFactory: () => (respondentStores++, {}) },
      {
        provide: FormsModel,
        useValue: { pendingFormsOf: (q: unknown) => (calls.pending.push(q), (opts.pending ?? (() => of([])))()) },
      },
      {
        provide: LiabilitiesModel,
        useValue: {
          onModelEvent$: liabilitiesEvents,
          // The comma expression records the query when the method is called, not when its result
          // is subscribed to, and then returns the reply.
          listFilter: (q: unknown) => (calls.liabilities.push(q), (opts.liabilities ?? (() => of([])))()),
        },
      },
      { provide: PaymentsModel, useValue: { onModelEvent$: paymentEvents } },
      { provide: LoginSession, useValue: { can: (r: string) => rights.includes(r) } },
      { provide: FileNowService, useValue: { doFile: async (...a: unknown[]) => void calls.filed.push(a) } },
      { provide: CheckoutOpener, useValue: { startPaymentFor: async (row: unknown) => void calls.paid.push(row) } },
      {
        provide: WINDOW,
        useValue: {
          // Only the page's own query can match, so a page asking for another width would be laid
          // out as wide here.
          matchMedia: (q: string) => ({
            matches: q === NARROW_QUERY && !!opts.narrow,
            // The listeners do nothing, so the width a test starts with holds until its end.
            addEventListener: () => {},
            removeEventListener: () => {},
          }),
        },
      },
    ],
  });
  // TestBed refuses overrides once its injector exists, so this has to come before the page is
  // created. `NoAccessComponent` is added by itself because the rights test reads its notices.
  TestBed.overrideComponent(HomePage, {
    remove: { imports: [baseModule] },
    add: { imports: [BareFrame, NoAccessComponent] },
  });
  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // The second step waits for pending async work, so a test has to await this before it looks at
  // the DOM.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // No Ionic outlet hosts the page in a test, so its lifecycle hook doesn't fire unless called.
  const enter = async () => {
    page.ionViewDidEnter();
    await render();
  };
  const card = (cls: string) => el.querySelector(`.${cls}`) as HTMLElement;
  // Runs of white space become one blank, so line breaks in the template don't matter. A missing
  // node also gives '', so an empty result alone doesn't prove that the element is there.
  const text = (node: Element | null) => node?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const rowsOf = (cls: string, row: string) => [...card(cls).querySelectorAll(`tr.${row}`)];
  const lastRow = (cls: string) => card(cls).querySelector('tr.last-row') as HTMLElement;
  return { fixture, page, el, calls, render, enter, card, text, rowsOf, lastRow, liabilitiesEvents, paymentEvents };
}

/** Each call answers with a reply of its own that the test sends when it likes. */
function heldReplies() {
  // Kept in call order: index 0 is the load of the first entry, and each reload adds one at the
  // end.
  const replies: Subject<any>[] = [];
  const next = () => {
    const reply = new Subject<any>();
    replies.push(reply);
    return reply;
  };
  return { replies, next };
}

describe('HomePage', () => {
  it('creates the respondents store when it opens', () => {
    respondentStores = 0;
    setup();
    // Angular runs a factory when its token is first injected, so a count of 1 shows that the page
    // asked for the store without being entered.
    expect(respondentStores).toBe(1);
  });

  it('asks for four rows of each list and shows at most four with "See more"', async () => {
    const t = setup({
      // The stubs ignore the limit and send six and five rows, so the four counted below show that
      // the page cuts the lists itself.
      pending: () => of([1, 2, 3, 4, 5, 6].map((n) => pending(n))),
      liabilities: () => of([1, 2, 3, 4, 5].map((n) => liability(n))),
    });
    await t.enter();
    expect(t.calls.pending).toEqual([{ limit: 4 }]);
    expect(t.calls.liabilities).toEqual([{ limit: 4 }]);
    expect(t.rowsOf('pending-returns', 'return-row')).toHaveLength(4);
    expect(t.rowsOf('pending-payments', 'liability-row')).toHaveLength(4);
    expect(t.text(t.lastRow('pending-returns'))).toBe('See more');
    expect(t.text(t.lastRow('pending-payments'))).toBe('See more');
  });

  // All three end in the same row for different reasons: `undefined` is turned into an empty list,
  // while a failure leaves the list as it was, which is empty on a first visit.
  it.each([
    ['an empty list', () => of([])],
    ['no list at all', () => of(undefined)],
    ['a failed load', () => throwError(() => ({ status: 500 }))],
  ])('shows "No Records Found" and no spinner after %s', async (_label, load) => {
    const t = setup({ pending: load, liabilities: load });
    await t.enter();
    for (const cls of ['pending-returns', 'pending-payments']) {
      expect(t.text(t.lastRow(cls))).toBe('No Records Found');
      expect(t.lastRow(cls).querySelector('ion-spinner')).toBeNull();
    }
  });

  it('shows only the spinner while loading', async () => {
    // A subject that never emits keeps both loading flags set for the whole test.
    const t = setup({ pending: () => new Subject(), liabilities: () => new Subject() });
    await t.enter();
    for (const cls of ['pending-returns', 'pending-payments']) {
      expect(t.lastRow(cls).querySelector('ion-spinner')).not.toBeNull();
      expect(t.text(t.lastRow(cls))).toBe('');
    }
  });

  it('prints the fields of a pending return in their formats', async () => {
    const t = setup({ pending: () => of([pending(1)]) });
    await t.enter();
    const row = t.rowsOf('pending-returns', 'return-row')[0];
    expect(t.text(row.querySelector('.due'))).toBe('Due as of: 01 Feb 2024');
    expect(t.text(row.querySelector('.title'))).toBe('Return 1 (Jan 2024)');
    const deadline = row.querySelector('.deadline-cell .deadline') as HTMLElement;
    expect(deadline.title).toBe('15 Mar 2024');
    // The visible text is relative to today's date, so only its wording can be matched; the exact
    // date is checked in the title.
    expect(deadline.textContent).toMatch(/ago|in /);
  });

  it('leaves out the period and the deadline a return does not have', async () => {
    const t = setup({ pending: () => of([pending(1, { returnsPeriod: null, deadline: null })]) });
    await t.enter();
    const row = t.rowsOf('pending-returns', 'return-row')[0];
    expect(t.text(row.querySelector('.title'))).toBe('Return 1');
    expect(t.text(row.querySelector('.deadline-cell'))).toBe('');
  });

  it('prints a liability with its date, currency and amounts', async () => {
    const t = setup({ liabilities: () => of([liability(1), liability(2, { deadline: undefined })]) });
    await t.enter();
    const [first, second] = t.rowsOf('pending-payments', 'liability-row');
    // `:scope >` takes the row's direct cells only, so cells of a nested table would not shift the
    // indexes.
    const cells = [...first.querySelectorAll(':scope > td')].map((c) => t.text(c));
    expect(cells[0]).toMatch(/^Date: 10 Jan 2024 \/ Deadline: .+Liability 1$/);
    // The first amount carries the currency and the second does not: 1234.5 prints as 'OLC
    // 1,234.50' and 1000 as '1,000.00'.
    expect(cells.slice(1, 3)).toEqual(['OLC 1,234.50', '1,000.00']);
    expect(t.text(second.querySelector('.due'))).toBe('Date: 10 Jan 2024');
  });

  // In the narrow layout the deadline moves from a column of its own into the due text, which
  // takes the returns table from 3 columns to 2, and a liability spreads over two rows.
  it.each([
    [true, 2, 'Desc', 2],
    [false, 3, 'Description', 1],
  ])('narrow %s: %i return columns, "%s" heading, %i rows per liability', async (narrow, returnCols, heading, perLiability) => {
    const t = setup({ narrow, pending: () => of([pending(1)]), liabilities: () => of([liability(1)]) });
    await t.enter();
    expect(t.card('pending-returns').querySelectorAll('thead th')).toHaveLength(returnCols);
    expect(t.text(t.card('pending-payments').querySelector('thead th'))).toBe(heading);
    // The last row holds the spinner, "See more" or the empty notice, so it is left out of the
    // count.
    const bodyRows = t.card('pending-payments').querySelectorAll('tbody tr:not(.last-row)');
    expect(bodyRows).toHaveLength(perLiability);
    const due = t.card('pending-returns').querySelector('.due');
    expect(t.text(due).includes('Deadline:')).toBe(narrow);
  });

  // The numbers are file buttons, pay buttons and notices. Without `operate` both buttons go but
  // no notice appears; a notice stands for a missing `fileReturns` or `makePayments`.
  it.each([
    ['every right', ['fileReturns', 'makePayments', 'operate'], 1, 1, 0],
    ['no operate', ['fileReturns', 'makePayments'], 0, 0, 0],
    ['no fileReturns', ['makePayments', 'operate'], 0, 1, 1],
    ['no makePayments', ['fileReturns', 'operate'], 1, 0, 1],
  ])('with %s shows its buttons and texts', async (_label, rights, fileButtons, payButtons, notices) => {
    const t = setup({ rights, pending: () => of([pending(1)]), liabilities: () => of([liability(1)]) });
    await t.enter();
    expect(t.el.querySelectorAll('.file-now')).toHaveLength(fileButtons);
    expect(t.el.querySelectorAll('.pay-now')).toHaveLength(payButtons);
    expect(t.el.querySelectorAll('.no-access')).toHaveLength(notices);
    // Both lists are requested whatever the rights are; rights change only what is shown.
    expect(t.calls.pending).toHaveLength(1);
    expect(t.calls.liabilities).toHaveLength(1);
    if (!rights.includes('fileReturns')) {
      expect(t.text(t.card('pending-returns'))).toContain('You have not been granted access to file returns on this portal');
    }
    if (!rights.includes('makePayments')) {
      expect(t.text(t.card('pending-payments'))).toContain('You have not been granted access to make payments on this portal');
    }
  });

  it('files, pays and leads to the statement and the full lists through its actions', async () => {
    const t = setup({ pending: () => of([pending(1)]), liabilities: () => of([liability(1)]) });
    const router = TestBed.inject(Router);
    const visited: string[] = [];
    // Replacing the method after the page exists still works, as it is looked up on the shared
    // router at each click. `RouterLink` passes a `UrlTree` where the page passes a string, and
    // `String` turns both into a path.
    router.navigateByUrl = (async (url: unknown) => (visited.push(String(url)), true)) as any;
    await t.enter();
    (t.el.querySelector('.file-now') as HTMLElement).click();
    (t.el.querySelector('.pay-now') as HTMLElement).click();
    (t.el.querySelector('.view-statement') as HTMLElement).click();
    (t.card('pending-returns').querySelector('.see-more') as HTMLElement).click();
    (t.card('pending-payments').querySelector('.see-more') as HTMLElement).click();
    expect(t.calls.filed).toEqual([[pending(1)]]);
    expect(t.calls.paid).toEqual([liability(1)]);
    // In click order: the statement, the full list of returns, the full list of payments.
    expect(visited).toEqual(['/payment', '/data', '/payment']);
  });

  it('reloads its payments on every change event, keeping its rows without a spinner', async () => {
    const { replies, next } = heldReplies();
    const t = setup({ liabilities: next });
    await t.enter();
    replies[0].next([liability(1)]);
    await t.render();

    t.paymentEvents.next(ModelEvent.itemUpdated({}, 'P1'));
    t.liabilitiesEvents.next(ModelEvent.listUpdated([]));
    await t.render();
    // One load for the entry and one for each of the two events. Only an entry sets the loading
    // flag, so the reloads show no spinner.
    expect(replies).toHaveLength(3);
    expect(t.lastRow('pending-payments').querySelector('ion-spinner')).toBeNull();
    expect(t.rowsOf('pending-payments', 'liability-row')).toHaveLength(1);

    // The second event cancelled the load at index 1, so only the newest one can still deliver
    // rows.
    replies[2].next([liability(1), liability(2)]);
    await t.render();
    expect(t.rowsOf('pending-payments', 'liability-row')).toHaveLength(2);
  });

  it('never lets an older payments reply replace a newer one', async () => {
    const { replies, next } = heldReplies();
    const t = setup({ liabilities: next });
    await t.enter();
    t.paymentEvents.next(ModelEvent.itemUpdated({}, 'P1'));
    replies[1].next([liability(7)]);
    replies[0].next([liability(1), liability(2), liability(3)]);
    await t.render();
    // The event made `switchMap` unsubscribe from the first load, so the three rows sent through
    // it reach nobody.
    expect(replies[0].observed).toBe(false);
    expect(t.page.liabilities()).toEqual([liability(7)]);
  });

  it('drops its loads and events when left, and loads anew with the spinner over the old rows when entered again', async () => {
    let reply = new Subject<any>();
    const t = setup({ pending: () => reply });
    await t.enter();
    reply.next([pending(1)]);
    await t.render();

    const first = reply;
    // The stub reads this variable at each call, so the new subject must be in place before the
    // page is entered again.
    reply = new Subject<any>();
    t.page.ionViewWillLeave();
    t.page.ionViewDidEnter();
    await t.render();
    expect(t.rowsOf('pending-returns', 'return-row')).toHaveLength(1);
    expect(t.lastRow('pending-returns').querySelector('ion-spinner')).not.toBeNull();
    expect(t.text(t.lastRow('pending-returns'))).toBe('');

    t.page.ionViewWillLeave();
    expect(reply.observed).toBe(false);
    expect(first.observed).toBe(false);
    t.paymentEvents.next(ModelEvent.itemUpdated({}, 'P1'));
    // One load for each of the two entries; the event sent after leaving adds none.
    expect(t.calls.liabilities).toHaveLength(2);
  });
});
