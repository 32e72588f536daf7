import { InjectionToken, Type } from '@angular/core';

/**
 * Loads the tax-types dialog of the account services. The account area provides it; until it
 * does, the form-list dialog's request link reports that requests are not available.
 */
export type TaxTypesModalLoader = () => Promise<Type<unknown>>;

export const TAX_TYPES_MODAL = new InjectionToken<TaxTypesModalLoader | null>('TaxTypesModal loader', {
  providedIn: 'root',
  factory: () => null,
});

export const TAX_TYPES_MODAL_CLASS = 'checkout-modal';

export const TAX_TYPE_REQUESTS_UNAVAILABLE = 'Requesting a tax type is not available at the moment.';
