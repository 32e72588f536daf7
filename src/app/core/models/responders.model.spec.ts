/*
 * Checks the table built for the current user and how the model stores it before publishing it.
 * The pure function is tested on its own. The model cases seed the store and fix the login user
 * first, because creating RespondersModel already starts the write.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { LoginSession } from '../session/login-session';
import { UserInfo } from '../session/user-info';
import { setUpModelTests } from '../testing/model-test-bed';
import { RESPONDENTS_STORE_FAILED, RespondersModel, respondentTableFor } from './responders.model';

describe('respondentTableFor', () => {
  it.each([
    ['a signed-in user', { userID: 'P1', name: 'Ama Owusu' }, 'P1', 'Ama Owusu'],
    ['nobody', null, 'unknown', 'Unknown Tax Payer'],
  ])('holds only %s', (_label, user, id, name) => {
    expect(respondentTableFor(user as UserInfo | null)).toEqual({
      [id]: { guid: id, id, name, location: {}, addBlame: null, modifyBlame: null },
    });
  });
});

describe('RespondersModel', () => {
  function create(user: UserInfo | null) {
    const { store, log } = setUpModelTests([{ provide: LoginSession, useValue: { getLoginUserInfo: () => user } }]);
    // An older row shows that the write replaces the table: a merge would leave OLD beside P1 in
    // the keys checked below.
    store.entries.set('respondentsData', { OLD: { guid: 'OLD' } });
    return { store, log };
  }

  it('replaces the stored table with the current user and then publishes it', async () => {
    const { store } = create({ userID: 'P1', name: 'Ama Owusu' });
    const model = TestBed.inject(RespondersModel);
    const loaded = await firstValueFrom(model.loadDB$);
    expect(Object.keys(loaded)).toEqual(['P1']);
    expect(store.entries.get('respondentsData')).toEqual(loaded);
    // Compares by identity: both subjects emit the one table object, not copies of it.
    expect(model.list$.value).toBe(loaded);
  });

  it('shows the error toast when the table cannot be stored', async () => {
    const { store, log } = create(null);
    // The spy must be in place before the model is injected, since the constructor calls `set`.
    const storing = vi.spyOn(store, 'set').mockRejectedValue(new Error('no database'));
    TestBed.inject(RespondersModel);
    // The model's own handler was attached first, so it has run once this one has.
    await storing.mock.results[0].value.catch(() => undefined);
    expect(log.toasts).toEqual([{ kind: 'error', message: RESPONDENTS_STORE_FAILED }]);
    // The cause goes to the debug log only, so the user's toast is the sole error raised.
    expect(log.messages('ERROR')).toEqual([]);
  });
});
