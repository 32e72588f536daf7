import { inject } from '@angular/core';
import { CanDeactivateFn, Router } from '@angular/router';
import { Observable } from 'rxjs';
import { isSessionEndNavigation } from '../session/session-end';

/**
 * What a page with unsaved answers offers its leave guard. The form page answers true to let the
 * leave go ahead (nothing unsaved, or the user chose to leave), false to stay; it may ask the
 * user first and answer later.
 */
export interface LeaveCheck {
  canLeave(): boolean | Promise<boolean> | Observable<boolean>;
}

function hasLeaveCheck(component: unknown): component is LeaveCheck {
  return typeof (component as Partial<LeaveCheck> | null)?.canLeave === 'function';
}

/**
 * The leave guard of the form-filing routes, listed before `ModalCloseGuard`. A session that
 * ended leaves without the question: nothing could be saved without it.
 */
export const FormLeaveGuard: CanDeactivateFn<unknown> = (component) => {
  if (isSessionEndNavigation(inject(Router))) return true;
  return hasLeaveCheck(component) ? component.canLeave() : true;
};
