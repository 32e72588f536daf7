/*
 * Checks how a pending return is turned into either a form address or a dialog for choosing among
 * related forms. A saved record is opened directly; otherwise the definition is fetched, and its
 * related forms are filtered by data id and by each form's own script. With more than one form
 * left the dialog opens, and with one or none the router goes straight to the row's form. The
 * router, modal controller, definitions and session are all stubs, so the tests compare just the
 * calls made.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { of, throwError } from 'rxjs';
import { Log } from '../../core/log/log.service';
import { FormDef, FormDefsModel } from '../../core/models/form-defs.model';
import { PendingReturn } from '../../core/models/forms.model';
import { LoginSession } from '../../core/session/login-session';
import { UserInfo } from '../../core/session/user-info';
import { FileNowService } from './file-now.service';

const def = (uid: string, extra: Partial<FormDef> = {}): FormDef => ({ uid, guid: uid, type: 'returnForm', ...extra });

/** A group of related definitions sharing one list, as the definitions model builds it. */
function group(...members: FormDef[]): FormDef[] {
  for (const m of members) m.relatedForms = members;
  return members;
}

/**
 * An Error makes the definitions stream fail, while null or a definition is emitted as the reply.
 * Passing null as the user really means no user, because the default applies to undefined alone.
 */
function setUp(found: FormDef | null | Error, user: UserInfo | null = { userID: 'P1' }) {
  const navigate = vi.fn().mockResolvedValue(true);
  const present = vi.fn().mockResolvedValue(undefined);
  const create = vi.fn().mockResolvedValue({ present });
  const get = vi.fn(() => (found instanceof Error ? throwError(() => found) : of(found)));
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { navigate } },
      { provide: ModalController, useValue: { create } },
      { provide: FormDefsModel, useValue: { get } },
      { provide: LoginSession, useValue: { getLoginUserInfo: () => user } },
      { provide: Log, useValue: { debug: vi.fn(), warn: vi.fn() } },
    ],
  });
  return { service: TestBed.inject(FileNowService), navigate, create, get };
}

const pending = (extra: Partial<PendingReturn> = {}): PendingReturn => ({ returnUID: 'VAT01', ...extra });

describe('File Now', () => {
  it('opens the saved record without loading any definition', async () => {
    const { service, navigate, get } = setUp(null);
    await service.doFile(pending({ existingGUID: 'G7', returnsPeriod: '2020-03-01' }));
    // The period is given as well, yet it is left out of the address when a saved record exists.
    expect(navigate).toHaveBeenCalledWith(['/form', 'P1', 'VAT01', 'G7']);
    expect(get).not.toHaveBeenCalled();
  });

  // With a period and no saved record, '0' fills the record's place so that the period keeps its
  // position as the last segment. In the data-id row, 'git.y' matches 'GIT.Y' regardless of case;
  // 'OTHER' and the form without an id drop out, which leaves one.
  it.each([
    ['no definition', null, {}, ['/form', 'P1', 'VAT01']],
    ['no definition, with a period', null, { returnsPeriod: '2020-03-01' }, ['/form', 'P1', 'VAT01', '0', '2020-03-01']],
    ['a definition without related forms', def('VAT01'), {}, ['/form', 'P1', 'VAT01']],
    ['a group of one', group(def('VAT01'))[0], {}, ['/form', 'P1', 'VAT01']],
    [
      'one related form left after the data-id filter',
      group(def('GIT.A', { rtnDataID: 'GIT.Y' }), def('GIT.B', { rtnDataID: 'OTHER' }), def('GIT.C'))[0],
      { returnUID: 'GIT.A', rtnDataID: 'git.y', returnsPeriod: '2025-01-01' },
      ['/form', 'P1', 'GIT.A', '0', '2025-01-01'],
    ],
    [
      'all related forms hidden by their scripts',
      group(
        def('GIT.A', { runtimeScript: { isInApplicableToUser: () => true } }),
        def('GIT.B', { runtimeScript: { isInApplicableToUser: () => true } }),
      )[0],
      { returnUID: 'GIT.A' },
      ['/form', 'P1', 'GIT.A'],
    ],
  ])('with %s opens one form', async (_label, found, extra, address) => {
    const { service, navigate, create } = setUp(found as FormDef | null);
    await service.doFile(pending(extra as Partial<PendingReturn>));
    expect(navigate).toHaveBeenCalledWith(address);
    expect(create).not.toHaveBeenCalled();
  });

  it('offers the applicable related forms in the dialog, with the callback', async () => {
    const seen: unknown[] = [];
    // Of the four, GIT.A and GIT.B stay, as their ids differ in case alone. GIT.C has the right id
    // but its script rules it out, and GIT.D has no id to match.
    const members = group(
      def('GIT.A', { rtnDataID: 'GIT.Y' }),
      def('GIT.B', { rtnDataID: 'git.y' }),
      def('GIT.C', {
        rtnDataID: 'GIT.Y',
        runtimeScript: { isInApplicableToUser: (ctx: unknown) => (seen.push(ctx), true) },
      }),
      def('GIT.D'),
    );
    const { service, navigate, create } = setUp(members[0], null);
    const onDismiss = vi.fn();
    const row = pending({ returnUID: 'GIT.A', rtnDataID: 'GIT.Y', returnsPeriod: '2025-01-01' });

    await service.doFile(row, onDismiss);

    expect(navigate).not.toHaveBeenCalled();
    // The service writes the remaining forms onto the row it was given, and that same row is
    // passed to the dialog.
    expect(row.forms?.map((f) => (f as FormDef).uid)).toEqual(['GIT.A', 'GIT.B']);
    // A partial match, so the dialog's other options are left open by this test.
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ cssClass: 'formlist-modal', componentProps: { pendingReturn: row, onDismiss } }),
    );
    // Just GIT.C has a script, hence the single entry. The formID in it is the row's returnUID,
    // GIT.A, not the id of the form being asked about.
    expect(seen).toEqual([{ user: null, formID: 'GIT.A', returnsPeriod: '2025-01-01' }]);
  });

  // A script that throws counts as no objection, so both forms remain and the choice is still
  // offered.
  it('keeps a form whose applicability script throws', async () => {
    const members = group(
      def('GIT.A'),
      def('GIT.B', { runtimeScript: { isInApplicableToUser: () => { throw new Error('bad script'); } } }),
    );
    const { service, create } = setUp(members[0]);
    const row = pending({ returnUID: 'GIT.A' });
    await service.doFile(row);
    expect(row.forms).toHaveLength(2);
    expect(create).toHaveBeenCalled();
  });

  it('does nothing when the definitions cannot be loaded', async () => {
    const { service, navigate, create } = setUp(new Error('offline'));
    // The call must resolve even though the stream fails; a rejection would fail the test at this
    // line.
    await service.doFile(pending());
    expect(navigate).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
  });

  it('uses the offline responder without a user record', async () => {
    const { service, navigate } = setUp(null, null);
    await service.doFile(pending());
    // With no user to take an id from, 'sys.offline' fills the second segment.
    expect(navigate).toHaveBeenCalledWith(['/form', 'sys.offline', 'VAT01']);
  });
});
