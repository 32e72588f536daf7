import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Log } from '../log/log.service';
import { WINDOW } from '../platform/browser.tokens';

/** Carried by the navigation that ends a session, so no leave guard holds it back. */
export const SESSION_ENDED = 'session-ended';

/** How often, and how many times, a dialog that is still closing is looked at again. */
const CLOSING_CHECK_MS = 50;
const CLOSING_CHECKS = 40;

/**
 * The overlays besides dialogs that would stay over the sign-in page: alerts, action sheets, the
 * choice lists of selects and blocking loading overlays. Toasts stay, the expiry toast among them.
 */
const OTHER_OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-loading';

interface Overlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

const isOverlay = (element: Element): element is Element & Overlay =>
  typeof (element as Partial<Overlay>).dismiss === 'function' &&
  typeof (element as Partial<Overlay>).onDidDismiss === 'function';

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
  // Provided with the UI kit; a unit test without it has no dialogs.
  private readonly modals = inject(ModalController, { optional: true });
  private readonly router = inject(Router);
  private readonly doc = inject(DOCUMENT);
  private readonly win = inject(WINDOW);
  private readonly log = inject(Log);
  private leaving: Promise<boolean> | null = null;

  /** Closes the dialogs, then goes to "/auth"; requests that expire together share one road. */
  toSignIn(): Promise<boolean> {
    this.leaving ??= this.leave().finally(() => (this.leaving = null));
    return this.leaving;
  }

  /** Closes every open dialog and overlay and the slide-out menu, waiting for those already closing. */
  async closeDialogs(): Promise<void> {
    await this.closeEach(async () => this.topOverlay());
    const modals = this.modals;
    if (modals) await this.closeEach(() => modals.getTop());
    for (const menu of Array.from(this.doc.querySelectorAll('ion-menu'))) {
      const close = (menu as { close?: (animated?: boolean) => Promise<boolean> }).close;
      if (typeof close === 'function') await close.call(menu, false).catch(() => false);
    }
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

  private async closeEach(top: () => Promise<Overlay | undefined | null>): Promise<void> {
    let checksLeft = CLOSING_CHECKS;
    for (let overlay = await top(); overlay; overlay = await top()) {
      if (await overlay.dismiss(undefined, 'sign-out')) continue;
      // Refused: it is on its way out already (it stays on top until it is gone), or it will
      // not close at all.
      if (checksLeft-- <= 0) break;
      await Promise.race([overlay.onDidDismiss(), this.pause(CLOSING_CHECK_MS)]);
    }
  }

  /** The last presented overlay in the page, as the kit's controllers find their top one. */
  private topOverlay(): Overlay | undefined {
    const shown = Array.from(this.doc.querySelectorAll(OTHER_OVERLAYS)).filter(
      (element) => isOverlay(element) && !element.classList.contains('overlay-hidden'),
    );
    return shown.at(-1) as (Element & Overlay) | undefined;
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.win.setTimeout(resolve, ms));
  }
}
