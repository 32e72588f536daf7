import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { CanDeactivateFn, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { isSessionEndNavigation } from '../session/session-end';

/**
 * While a dialog is open, leaving the page closes the topmost dialog instead. A back or forward
 * of the browser has already moved the address, so the page's address is put back. The way to
 * the sign-in page at the end of a session always passes: its dialogs were closed before it.
 */
export const ModalCloseGuard: CanDeactivateFn<unknown> = async () => {
  const modals = inject(ModalController);
  const router = inject(Router);
  const location = inject(Location);
  if (isSessionEndNavigation(router)) return true;
  try {
    const top = await modals.getTop();
    if (!top) return true;
    const fromHistory = router.currentNavigation()?.trigger === 'popstate';
    const pageUrl = router.url;
    await top.dismiss();
    if (fromHistory) location.go(pageUrl);
    return false;
  } catch {
    // Never in the way: a guard that cannot tell lets the navigation pass.
    return true;
  }
};
