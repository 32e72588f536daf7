import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { WINDOW } from '../platform/browser.tokens';

/** The overlays whose focus this follows, by the prefix of their events. */
const OVERLAY_EVENT_PREFIXES = ['ionModal', 'ionAlert'];

/** Elements a dialog's title is read from when it carries no name of its own. */
const TITLE_SELECTOR = 'ion-title, h1, h2, h3';

const isElement = (target: unknown): target is HTMLElement => (target as Node | null)?.nodeType === 1;

/**
 * Keyboard focus around every dialog, whoever opens it: focus goes into a dialog when it shows,
 * and back to the control that opened it when it closes. The kit does part of this itself, but
 * not for a dialog opened after a wait (its opener is no longer focused by then), nor for one
 * opened with `keyboardClose: false`. A dialog without a name is named after its title, so
 * the focus landing on it says which dialog it is.
 */
@Injectable({ providedIn: 'root' })
export class DialogFocus {
  private readonly doc = inject(DOCUMENT);
  private readonly win = inject(WINDOW);
  private readonly openers = new WeakMap<EventTarget, HTMLElement>();
  private lastFocused: HTMLElement | null = null;
  private installed = false;

  install(): void {
    if (this.installed) return;
    this.installed = true;
    // The innermost target: a control inside a component's shadow root, not its host.
    this.doc.addEventListener(
      'focusin',
      (event) => {
        const target = event.composedPath()[0];
        if (isElement(target) && target !== this.doc.body) this.lastFocused = target;
      },
      true,
    );
    for (const prefix of OVERLAY_EVENT_PREFIXES) {
      this.doc.addEventListener(`${prefix}WillPresent`, (event) => this.willPresent(event.target));
      this.doc.addEventListener(`${prefix}DidPresent`, (event) => this.didPresent(event.target));
      this.doc.addEventListener(`${prefix}DidDismiss`, (event) => this.didDismiss(event.target));
    }
  }

  private willPresent(overlay: EventTarget | null): void {
    if (!isElement(overlay)) return;
    const opener = this.lastFocused;
    if (opener && opener.isConnected && !overlay.contains(opener)) this.openers.set(overlay, opener);
  }

  private didPresent(overlay: EventTarget | null): void {
    if (!isElement(overlay)) return;
    const dialog = overlay.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]') ?? null;
    if (dialog && !dialog.hasAttribute('aria-label') && !dialog.hasAttribute('aria-labelledby')) {
      const title = overlay.querySelector(TITLE_SELECTOR)?.textContent?.trim();
      if (title) dialog.setAttribute('aria-label', title);
    }
    if (overlay.contains(this.doc.activeElement)) return;
    const target = dialog?.hasAttribute('tabindex') ? dialog : overlay;
    target.focus({ preventScroll: true });
  }

  private didDismiss(overlay: EventTarget | null): void {
    if (!overlay) return;
    const opener = this.openers.get(overlay);
    this.openers.delete(overlay);
    if (!opener) return;
    // After the kit's own return of focus, which settles once the dismissal's promises have run.
    this.win.setTimeout(() => {
      const active = this.doc.activeElement;
      if (active && active !== this.doc.body && active.isConnected) return;
      // An opener that left the screen with its page keeps no focus worth giving back.
      if (opener.isConnected && opener.checkVisibility?.() !== false) opener.focus({ preventScroll: true });
    });
  }
}
