import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Lets a test draw Ionic's real datetime picker in jsdom: the picker watches its own visibility,
 * and jsdom has no IntersectionObserver. Call inside a describe; it also puts the clock back and
 * removes any popover the picker moved to the body, out of the destroyed fixture.
 */
export function useIonicPickerInJsdom(): void {
  beforeEach(() => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.querySelectorAll('ion-popover').forEach((popover) => popover.remove());
  });
}
