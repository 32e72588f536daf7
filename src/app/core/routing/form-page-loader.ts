import { InjectionToken, Type } from '@angular/core';

/**
 * Loads the form page. The forms area lies above this layer, so the routes that own the areas
 * provide the loader.
 */
export const FORM_PAGE_LOADER = new InjectionToken<() => Promise<Type<unknown>>>('form page loader');
