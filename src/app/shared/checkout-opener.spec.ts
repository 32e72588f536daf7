/*
 * Checks that paying for a liability opens one checkout modal, and that the user gets a message
 * when no checkout component can be had. The setup function takes the loader under test and
 * records what is created, presented and logged.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Log } from '../core/log/log.service';
import { RecordingLog } from '../core/testing/model-test-bed';
import { CHECKOUT_MODAL_LOADER } from './checkout-loader';
import { CheckoutOpener } from './checkout-opener';

class FakeCheckout {}

function setup(loader: () => Promise<unknown>) {
  const created: unknown[] = [];
  // Handed out through a function, because returning the number itself would fix it at 0 before
  // any test has run.
  let presented = 0;
  const log = new RecordingLog();
  TestBed.configureTestingModule({
    providers: [
      { provide: Log, useValue: log },
      { provide: CHECKOUT_MODAL_LOADER, useValue: loader },
      {
        provide: ModalController,
        useValue: { create: async (opts: unknown) => (created.push(opts), { present: async () => void presented++ }) },
      },
    ],
  });
  return { opener: TestBed.inject(CheckoutOpener), created, presented: () => presented, log };
}

const row = { guid: 'L1', liabilityDate: '2024-01-01', description: 'VAT Jan 2024', currency: 'OLC', total: 10, dueNow: 10 };

describe('CheckoutOpener', () => {
  it('opens the checkout dialog with its css class and the liability as its only input', async () => {
    const t = setup(async () => FakeCheckout);
    await t.opener.startPaymentFor(row);
    // The props hold the liability under def and nothing else, so another input added by the
    // opener would fail here.
    expect(t.created).toEqual([{ component: FakeCheckout, cssClass: 'checkout-modal', componentProps: { def: row } }]);
    expect(t.presented()).toBe(1);
  });

  // Both loaders leave the opener without a component, one by finding none and one by rejecting,
  // and must end alike.
  it.each([
    ['the payments area has no checkout yet', async () => undefined],
    ['the payments code fails to load', async () => Promise.reject(new Error('chunk failed'))],
  ])('tells the user payments cannot start when %s', async (_label, loader) => {
    const t = setup(loader);
    // The rejected load must not reach the caller.
    await expect(t.opener.startPaymentFor(row)).resolves.toBeUndefined();
    expect(t.created).toEqual([]);
    expect(t.log.toasts).toEqual([{ kind: 'error', message: 'Payments cannot be started right now. Please try again later.' }]);
  });
});
