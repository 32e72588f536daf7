import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Log } from '../log/log.service';
import { OpenDialogs } from '../platform/open-dialogs';

/** Carried by the navigation that ends a session, so no leave guard holds it back. */
export const SESSION_ENDED = 'session-ended';

/** Whether the navigation under way is the one that ends the session. */
export function isSessionEndNavigation(router: Router): boolean {
  return router.currentNavigation()?.extras?.info === SESSION_ENDED;
}

/**
 * The end of a session, however it came (a sign-out, a session that expired): every dialog and
 * overlay closes, then the client goes to the sign-in page, past the leave guards of the pages
 * and dialogs it leaves.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly dialogs = inject(OpenDialogs);
  private readonly router = inject(Router);
  private readonly log = inject(Log);
  private leaving: Promise<boolean> | null = null;

  /** Closes the dialogs, then goes to "/auth"; requests that expire together share one road. */
  toSignIn(): Promise<boolean> {
    this.leaving ??= this.leave().finally(() => (this.leaving = null));
    return this.leaving;
  }

  /** Closes every open dialog and overlay and the slide-out menu. */
  closeDialogs(): Promise<void> {
    return this.dialogs.closeAll('sign-out');
  }

  private async leave(): Promise<boolean> {
    try {
      await this.closeDialogs();
    } catch (failure) {
      // The guards let this navigation pass all the same.
      this.log.warn('Dialogs did not close at the end of the session', failure);
    }
    try {
      return await this.router.navigate(['/auth'], { info: SESSION_ENDED });
    } catch (failure) {
      this.log.warn('Navigation to the sign-in page failed', failure);
      return false;
    }
  }
}
