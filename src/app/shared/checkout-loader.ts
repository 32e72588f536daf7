import { InjectionToken, Type } from '@angular/core';

/**
 * Finds the checkout dialog, loaded on demand so that pages which offer "Pay Now" do not carry
 * the payments code. The routes that own the areas provide it; without them, or while the
 * payments area has no checkout, it finds none.
 */
export const CHECKOUT_MODAL_LOADER = new InjectionToken<() => Promise<Type<unknown> | undefined>>(
  'checkout dialog loader',
  { providedIn: 'root', factory: () => async () => undefined },
);
