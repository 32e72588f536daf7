/*
 * Clicks through the category dialog with its modal controller, router and log replaced by stubs.
 * The setup function takes the promise that navigation will return, so a test decides beforehand
 * whether the address is served. The tests then check what was closed, where it led and what was
 * logged.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Log } from '../../core/log/log.service';
import { RegisterCategoryModal } from './register-category.modal';

function setup(navigation: Promise<boolean>) {
  const dismiss = vi.fn(async () => true);
  const navigateByUrl = vi.fn(() => navigation);
  const handleError = vi.fn();
  const debug = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: { dismiss } },
      { provide: Router, useValue: { navigateByUrl } },
      { provide: Log, useValue: { debug } },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
  });
  const fixture = TestBed.createComponent(RegisterCategoryModal);
  fixture.detectChanges();
  // Finds an entry by its visible text or its aria-label; the second is needed for the close
  // button, which holds only an icon.
  const item = (text: string) =>
    [...fixture.nativeElement.querySelectorAll('ion-item, ion-button')].find((e: Element) =>
      (e.textContent ?? '').includes(text) || e.getAttribute('aria-label') === text,
    ) as HTMLElement;
  return { dismiss, navigateByUrl, handleError, debug, item };
}

// Both choices must close the dialog exactly once and pass on the full address.
describe('RegisterCategoryModal', () => {
  it.each([
    ['INDIVIDUAL TIN', '/register/tinRegisterInd'],
    ['ORGANIZATION TIN', '/register/tinRegisterOrg'],
  ])('%s closes and leads to %s', (label, url) => {
    const { dismiss, navigateByUrl, item } = setup(Promise.resolve(true));
    item(label).click();
    expect(dismiss).toHaveBeenCalledOnce();
    expect(navigateByUrl).toHaveBeenCalledWith(url);
  });

  it('closing leads nowhere', () => {
    const { dismiss, navigateByUrl, item } = setup(Promise.resolve(true));
    item('Close').click();
    expect(dismiss).toHaveBeenCalledOnce();
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  // Vitest fails the run on an unhandled rejection, so reaching the end is part of the check.
  it('an address without a route is caught and only noted', async () => {
    // The promise is already rejected here, but setup and the click run in the same turn, so the
    // component attaches its catch before the rejection counts as unhandled.
    const { handleError, debug, item } = setup(
      Promise.reject(new Error("NG04002: Cannot match any routes. URL Segment: 'register/tinRegisterInd'")),
    );
    item('INDIVIDUAL TIN').click();
    // The catch handler runs in a later microtask, so the log call cannot be checked straight
    // after the click.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledOnce());
    // A call here would mean the failure had reached Angular's global error handler.
    expect(handleError).not.toHaveBeenCalled();
  });
});
