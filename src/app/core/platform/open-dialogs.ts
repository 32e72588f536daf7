import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { WINDOW } from './browser.tokens';

/** How often, and how many times, a dialog that is still closing is looked at again. */
const CLOSING_CHECK_MS = 50;
const CLOSING_CHECKS = 40;

/**
 * The overlays besides dialogs that would stay over the next page: alerts, action sheets, the
 * choice lists of selects and blocking loading overlays. Toasts stay.
 */
const OTHER_OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-loading';

interface Overlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

const isOverlay = (element: Element): element is Element & Overlay =>
  typeof (element as Partial<Overlay>).dismiss === 'function' &&
  typeof (element as Partial<Overlay>).onDidDismiss === 'function';

/** Closes what is open over the page before the client leaves it for another. */
@Injectable({ providedIn: 'root' })
export class OpenDialogs {
  // Provided with the UI kit; a unit test without it has no dialogs.
  private readonly modals = inject(ModalController, { optional: true });
  private readonly doc = inject(DOCUMENT);
  private readonly win = inject(WINDOW);

  /**
   * Closes every open dialog and overlay and the slide-out menu, waiting for those already on
   * their way out, so no leave guard finds one still open.
   */
  async closeAll(role: string): Promise<void> {
    // Topmost first; one that will not close keeps none of the others open.
    for (const overlay of this.shownOverlays().reverse()) {
      if (await overlay.dismiss(undefined, role)) continue;
      await Promise.race([overlay.onDidDismiss(), this.pause(CLOSING_CHECK_MS * CLOSING_CHECKS)]);
    }
    const modals = this.modals;
    if (modals) await this.closeEach(() => modals.getTop(), role);
    for (const menu of Array.from(this.doc.querySelectorAll('ion-menu'))) {
      const close = (menu as { close?: (animated?: boolean) => Promise<boolean> }).close;
      if (typeof close === 'function') await close.call(menu, false).catch(() => false);
    }
  }

  private async closeEach(top: () => Promise<Overlay | undefined | null>, role: string): Promise<void> {
    let checksLeft = CLOSING_CHECKS;
    for (let overlay = await top(); overlay; overlay = await top()) {
      if (await overlay.dismiss(undefined, role)) continue;
      // Refused: it is on its way out already (it stays on top until it is gone), or it will
      // not close at all.
      if (checksLeft-- <= 0) break;
      await Promise.race([overlay.onDidDismiss(), this.pause(CLOSING_CHECK_MS)]);
    }
  }

  /** The presented overlays in the page, in page order, as the kit's controllers find them. */
  private shownOverlays(): Array<Element & Overlay> {
    return Array.from(this.doc.querySelectorAll(OTHER_OVERLAYS)).filter(
      (element): element is Element & Overlay => isOverlay(element) && !element.classList.contains('overlay-hidden'),
    );
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.win.setTimeout(resolve, ms));
  }
}
