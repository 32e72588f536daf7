/*
 * Builds a table holding only the current user and writes it to the local store as soon as the
 * model is created. The table reaches subscribers only after the write succeeds: list$ holds an
 * empty table until then, while loadDB$ stays silent. If the write fails, neither emits it and an
 * error toast appears.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { Log } from '../log/log.service';
import { LoginSession } from '../session/login-session';
import { BlameInfo, UserInfo } from '../session/user-info';
import { KeyValueStore } from '../storage/key-value-store';
import { StorageKeys } from '../storage/storage-keys';

export interface RespondentLocation {
  country?: string;
  region?: string;
  district?: string;
  community?: string;
}

/** A taxpayer for whom records are filed. */
export interface Respondent {
  guid: string;
  id: string;
  name: string;
  location: RespondentLocation;
  formCount?: number;
  lastSession?: unknown;
  addBlame: BlameInfo | null;
  modifyBlame: BlameInfo | null;
  age?: number;
  gender?: string;
  householdID?: string;
  inactive?: boolean;
  data?: unknown;
}

/** Respondents by guid. */
export type RespondentTable = Record<string, Respondent>;

export const UNKNOWN_RESPONDENT_ID = 'unknown';
export const UNKNOWN_RESPONDENT_NAME = 'Unknown Tax Payer';
export const RESPONDENTS_STORE_FAILED = 'Failed to load respondents from local database.';

/** The table written at start: the current user as the only respondent. */
export function respondentTableFor(user: UserInfo | null): RespondentTable {
  // An empty userID also falls back to 'unknown' because of `||`. The name uses `??`, so an empty
  // name is kept.
  const id = user?.userID || UNKNOWN_RESPONDENT_ID;
  const respondent: Respondent = {
    guid: id,
    id,
    name: user?.name ?? UNKNOWN_RESPONDENT_NAME,
    location: {},
    addBlame: null,
    modifyBlame: null,
  };
  // The key repeats the guid, as in { P1: { guid: 'P1', id: 'P1' } }.
  return { [id]: respondent };
}

/** The local table of respondents, written once per run with the user signed in at the time. */
@Injectable({ providedIn: 'root' })
export class RespondersModel {
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(Log);

  readonly list$ = new BehaviorSubject<RespondentTable>({});
  /**
   * Replays the table to late subscribers, so waiting on it works before and after the write.
   */
  readonly loadDB$ = new ReplaySubject<RespondentTable>(1);

  constructor() {
    const table = respondentTableFor(inject(LoginSession).getLoginUserInfo());
    this.store.set(StorageKeys.respondentsData, table).then(
      () => {
        // Set first, so a loadDB$ subscriber that reads list$.value already finds the new table.
        this.list$.next(table);
        this.loadDB$.next(table);
      },
      (failure: unknown) => {
        this.log.debug('Storing the respondents failed', failure);
        void this.log.toaster.error(RESPONDENTS_STORE_FAILED);
      },
    );
  }
}
