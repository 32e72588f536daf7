import { Provider } from '@angular/core';
import { WINDOW } from '../platform/browser.tokens';

/** The page window at an address, for code that reads only the page address. */
export function windowAt(path: string): Provider {
  const location = new URL(path, 'http://portal.example/');
  return { provide: WINDOW, useValue: { location } as unknown as Window };
}
