/*
 * Checks the two halves of opening a checkout: CheckoutOpener, which shows one dialog at a time
 * and reports a failed start by a toast, and releasePageAfterOverlays, which gives the page back
 * when no locking overlay is left. The first half runs in the test bed with a loader chosen by the
 * test; the second works on a small document built from markup and needs no Angular.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Log } from '../core/log/log.service';
import { FakeModalController } from '../core/testing/fake-overlays';
import { RecordingLog } from '../core/testing/model-test-bed';
import { CHECKOUT_MODAL_LOADER } from './checkout-loader';
import { CheckoutOpener, releasePageAfterOverlays } from './checkout-opener';

class FakeCheckout {}

function setup(loader: () => Promise<unknown>) {
  const modals = new FakeModalController();
  const log = new RecordingLog();
  TestBed.configureTestingModule({
    providers: [
      { provide: Log, useValue: log },
      { provide: CHECKOUT_MODAL_LOADER, useValue: loader },
      { provide: ModalController, useValue: modals },
    ],
  });
  return {
    opener: TestBed.inject(CheckoutOpener),
    modals,
    created: () => modals.created.map((d) => d.options),
    // Counted apart from created, because a dialog can be created without being presented.
    presented: () => modals.created.filter((d) => d.presented).length,
    log,
  };
}

const row = { guid: 'L1', liabilityDate: '2024-01-01', description: 'VAT Jan 2024', currency: 'OLC', total: 10, dueNow: 10 };

describe('CheckoutOpener', () => {
  it('opens the checkout dialog with its css class and the liability as its only input', async () => {
    const t = setup(async () => FakeCheckout);
    await t.opener.startPaymentFor(row);
    expect(t.created()).toEqual([{ component: FakeCheckout, cssClass: 'checkout-modal', componentProps: { def: row } }]);
    expect(t.presented()).toBe(1);
  });

  it('opens one checkout for a double press, and the next one once it is closed', async () => {
    const t = setup(async () => FakeCheckout);
    const guids = () => t.created().map((o) => (o.componentProps?.['def'] as { guid: string }).guid);
    // Both calls start before either loader answers. The first marks the checkout open before its
    // first await, so the second returns at once and L2 never gets a dialog.
    await Promise.all([t.opener.startPaymentFor(row), t.opener.startPaymentFor({ ...row, guid: 'L2' })]);
    expect(guids()).toEqual(['L1']);

    await t.opener.startPaymentFor({ ...row, guid: 'L3' });
    expect(guids()).toEqual(['L1']);
    await t.modals.created[0].dismiss();
    // The opener clears its mark in a callback on the dismissal; this extra turn lets it run
    // before L4 is tried.
    await Promise.resolve();
    await t.opener.startPaymentFor({ ...row, guid: 'L4' });
    expect(guids()).toEqual(['L1', 'L4']);
  });

  // An empty result and a rejected loader end the same way: no component, so one toast and no
  // dialog.
  it.each([
    ['the payments area has no checkout yet', async () => undefined],
    ['the payments code fails to load', async () => Promise.reject(new Error('chunk failed'))],
  ])('tells the user payments cannot start when %s', async (_label, loader) => {
    const t = setup(loader);
    // The failure does not reach the caller as a rejection; the toast is how it is told.
    await expect(t.opener.startPaymentFor(row)).resolves.toBeUndefined();
    expect(t.created()).toEqual([]);
    expect(t.log.toasts).toEqual([{ kind: 'error', message: 'Payments cannot be started right now. Please try again later.' }]);
    // A press after the failure tries again.
    await t.opener.startPaymentFor(row);
    // Two toasts prove the second press was not swallowed: a start that shows nothing frees the
    // opener again.
    expect(t.log.toasts).toHaveLength(2);
  });
});

describe('giving the page back once the checkout has closed', () => {
  // A separate document, so the page the tests run in is not touched. The state is a pair:
  // ['true', true] while the page is held, [null, false] once it is given back.
  const page = (overlays: string) => {
    const doc = document.implementation.createHTMLDocument('t');
    doc.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet>${overlays}</ion-app>`;
    doc.body.classList.add('backdrop-no-scroll');
    const state = () => [doc.querySelector('ion-router-outlet')!.getAttribute('aria-hidden'), doc.body.classList.contains('backdrop-no-scroll')];
    return { doc, state };
  };

  // A popover marked overlay-hidden counts as closed, and a toast is not among the overlays that
  // lock the page.
  it.each([
    ['nothing else shows', ''],
    ['only a closed picker and a toast remain', '<ion-popover class="overlay-hidden"></ion-popover><ion-toast></ion-toast>'],
  ])('at once when %s', async (_label, overlays) => {
    const t = page(overlays);
    await releasePageAfterOverlays(t.doc);
    expect(t.state()).toEqual([null, false]);
  });

  it('once a popover still fading out has gone, and not before', async () => {
    const t = page('<ion-popover></ion-popover>');
    const popover = t.doc.querySelector('ion-popover') as Element & { onDidDismiss: () => Promise<unknown> };
    let gone: () => void = () => undefined;
    // Elements in this document have no kit behaviour, so the test supplies the dismissal promise
    // and decides when it resolves.
    popover.onDidDismiss = () => new Promise<void>((resolve) => (gone = resolve));
    const released = releasePageAfterOverlays(t.doc);
    await Promise.resolve();
    expect(t.state()).toEqual(['true', true]);
    // The class must come before the promise resolves. The loop then looks at the overlays again,
    // and a popover still counted as shown would make it wait on a new promise that nobody
    // resolves.
    popover.classList.add('overlay-hidden');
    gone();
    await released;
    expect(t.state()).toEqual([null, false]);
  });

  it('leaves the page hidden while an overlay the kit cannot tell about still shows', async () => {
    // This alert has no onDidDismiss, so there is nothing to wait for; the function returns and
    // leaves both marks in place.
    const t = page('<ion-alert></ion-alert>');
    await releasePageAfterOverlays(t.doc);
    expect(t.state()).toEqual(['true', true]);
  });
});
