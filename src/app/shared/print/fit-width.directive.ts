import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { WINDOW } from '../../core/platform/browser.tokens';

/** Below the medium width every dialog fills the screen, and an A4 page is wider than it. */
export const NARROW_SCREEN_QUERY = '(max-width: 767.98px)';
/** Set while the document is scaled down; the style sheet applies the scale on screen only. */
export const FIT_WIDTH_CLASS = 'fit-width';
export const FIT_SCALE_PROPERTY = '--fit-scale';

/**
 * On a narrow screen, scales a document that is wider than its box down to the box's width, so
 * the page opens whole instead of on its margin with values cut off. Printing is unaffected: the
 * scale applies to the screen only. Wider screens keep the sideways scroll.
 */
@Directive({ selector: '[fitWidth]' })
export class FitWidth {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly win = inject(WINDOW) as Window & typeof globalThis;
  private frame = 0;

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      this.fit();
      const box = this.element.parentElement;
      const Observer = this.win.ResizeObserver;
      if (!box || !Observer) return;
      // Fitted on the next frame, outside the observer's own round, so a change of scale never
      // re-enters it.
      const observer = new Observer(() => this.fitSoon());
      observer.observe(box);
      destroyRef.onDestroy(() => {
        observer.disconnect();
        this.win.cancelAnimationFrame?.(this.frame);
      });
    });
  }

  fit(): void {
    const el = this.element;
    const box = el.parentElement;
    el.classList.remove(FIT_WIDTH_CLASS);
    el.style.removeProperty(FIT_SCALE_PROPERTY);
    if (!box || !this.win.matchMedia?.(NARROW_SCREEN_QUERY).matches) return;
    const room = box.clientWidth;
    const natural = el.offsetWidth;
    if (!room || !natural || natural <= room) return;
    el.style.setProperty(FIT_SCALE_PROPERTY, String(room / natural));
    el.classList.add(FIT_WIDTH_CLASS);
  }

  private fitSoon(): void {
    if (!this.win.requestAnimationFrame) return this.fit();
    this.win.cancelAnimationFrame(this.frame);
    this.frame = this.win.requestAnimationFrame(() => this.fit());
  }
}

/** A copy of a shown document as it is without the screen's scale, for the PDF converter. */
export function unscaledCopy(element: HTMLElement): HTMLElement {
  const copy = element.cloneNode(true) as HTMLElement;
  copy.classList.remove(FIT_WIDTH_CLASS);
  copy.style.removeProperty(FIT_SCALE_PROPERTY);
  return copy;
}
