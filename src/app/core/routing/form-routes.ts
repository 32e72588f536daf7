import { inject } from '@angular/core';
import { Routes } from '@angular/router';
import { FormLeaveGuard } from '../guards/form-leave.guard';
import { ModalCloseGuard } from '../guards/modal-close.guard';
import { OFFLINE_RESPONDER_ID, UserInfo } from '../session/user-info';
import { FORM_PAGE_LOADER } from './form-page-loader';

/** The paths of the signed-in areas below "/". */
export const AREAS = {
  home: 'home',
  data: 'data',
  form: 'form',
  cases: 'cases',
  payment: 'payment',
} as const;

export type AreaName = keyof typeof AREAS;

/** Where every page of the client opens a return, although the other filing areas work too. */
export const FORM_AREA = '/' + AREAS.form;

/** Stands for "no record" and "no period" in a form address. */
export const NONE_SEGMENT = '0';

/**
 * The form-filing routes, tried in this order. Each matches exactly its number of segments, so
 * the literal "authfiling" must come before the five-segment amendment route.
 */
export const FORM_FILING_PATHS = [
  'authfiling/:authKey/:responderID/:formID/:dataID',
  ':responderID/:formID/:dataID/:returnsPeriod/:copyFrom',
  ':responderID/:formID/:dataID/:returnsPeriod',
  ':responderID/:formID/:dataID',
  ':responderID/:formID',
] as const;

/**
 * The table of form-filing routes that the form, data, cases and payment areas put ahead of
 * their own routes.
 */
export function formFilingRoutes(): Routes {
  return FORM_FILING_PATHS.map((path) => ({
    path,
    // The router runs the loader in the route's injection context.
    loadComponent: () => inject(FORM_PAGE_LOADER)(),
    canDeactivate: [FormLeaveGuard, ModalCloseGuard],
  }));
}

/** The responder segment of a form address: the signed-in user, or the offline responder. */
export function responderIdOf(user: UserInfo | null | undefined): string {
  return user?.userID || OFFLINE_RESPONDER_ID;
}

const hasPeriod = (period: string | null | undefined): period is string =>
  !!period && period !== NONE_SEGMENT;

/**
 * Router commands for the addresses other pages build to open a return. Each id is its own
 * command, so the router encodes it: an id that holds "/" or ".." cannot reach another route.
 */
export const formAddress = {
  /** A new return of a definition, for a period when one is given. */
  newReturn(responder: string, uid: string, period?: string | null): string[] {
    return hasPeriod(period)
      ? [FORM_AREA, responder, uid, NONE_SEGMENT, period]
      : [FORM_AREA, responder, uid];
  },

  /** A saved record, opened for editing or, once filed, read-only. */
  savedReturn(responder: string, uid: string, guid: string): string[] {
    return [FORM_AREA, responder, uid, guid];
  },

  /** A new record seeded with the answers of a filed one. */
  amendment(responder: string, formID: string, sourceGuid: string): string[] {
    return [FORM_AREA, responder, formID, NONE_SEGMENT, NONE_SEGMENT, sourceGuid];
  },

  /** A new return of the revision definition for the filed record's period. */
  revision(tin: string, revisionUID: string, period: string | null | undefined): string[] {
    return [FORM_AREA, tin, revisionUID, NONE_SEGMENT, hasPeriod(period) ? period : NONE_SEGMENT];
  },

  filingLink(authKey: string, responderID: string, formID: string, dataID: string): string[] {
    return [FORM_AREA, 'authfiling', authKey, responderID, formID, dataID];
  },

  contactUpdate(username: string): string[] {
    return [FORM_AREA, username, 'I01805'];
  },
};
