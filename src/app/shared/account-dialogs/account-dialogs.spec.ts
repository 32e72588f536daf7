/*
 * Checks the outcomes of opening an account dialog by name: the modal that gets created, the
 * returned outcome and the errors that are logged. The setup function swaps the modal controller
 * and the log for recording doubles, then hands them back with the service so a test can read them
 * after the call. A failure has to come back as an outcome, not as a rejected promise.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Log } from '../../core/log/log.service';
import { FakeModalController } from '../../core/testing/fake-overlays';
import { RecordingLog } from '../../core/testing/model-test-bed';
import { ACCOUNT_DIALOGS, AccountDialogRegistry } from './account-dialog-registry';
import { AccountDialogs } from './account-dialogs';

class FaqsStub {}

/**
 * Without a registry the token is not provided here, so its own root factory answers, which
 * resolves every name to undefined.
 */
function setup(registry?: AccountDialogRegistry) {
  const modals = new FakeModalController();
  const log = new RecordingLog();
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: modals },
      { provide: Log, useValue: log },
      ...(registry ? [{ provide: ACCOUNT_DIALOGS, useValue: registry }] : []),
    ],
  });
  return { dialogs: TestBed.inject(AccountDialogs), modals, log };
}

describe('AccountDialogs', () => {
  it('opens the registered dialog with its class, inputs and options', async () => {
    const { dialogs, modals } = setup(async (name) => (name === 'faqs' ? FaqsStub : undefined));
    const outcome = await dialogs.open('faqs', { cssClass: 'checkout-modal', componentProps: { mode: '' }, backdropDismiss: false });
    expect(outcome).toBe('opened');
    // Comparing the whole list also proves that just one modal was created, with the options laid
    // beside the component.
    expect(modals.created.map((d) => d.options)).toEqual([
      { component: FaqsStub, cssClass: 'checkout-modal', componentProps: { mode: '' }, backdropDismiss: false },
    ]);
    expect(modals.created[0].presented).toBe(true);
  });

  // The last column is the number of logged errors: a dialog that is not registered is an ordinary
  // answer and logs none, while a rejected load logs one.
  it.each<[string, AccountDialogRegistry | undefined, string, number]>([
    ['nothing is provided', undefined, 'not-registered', 0],
    ['the account area lists no such dialog', async () => undefined, 'not-registered', 0],
    ['the dialog code fails to load', async () => Promise.reject(new Error('chunk failed')), 'failed', 1],
  ])('opens nothing when %s', async (_label, registry, expected, errors) => {
    const { dialogs, modals, log } = setup(registry);
    expect(await dialogs.open('taxTypes', { cssClass: 'checkout-modal', componentProps: {} })).toBe(expected);
    expect(modals.created).toEqual([]);
    expect(log.messages('ERROR')).toHaveLength(errors);
  });

  it('reports a dialog that cannot be presented as failed', async () => {
    const { dialogs, modals, log } = setup(async () => FaqsStub as Type<unknown>);
    // The service holds this same object, so replacing the method before the call is enough. The
    // component is found first, and the failure comes from the later step.
    modals.create = async () => Promise.reject(new Error('no overlay'));
    expect(await dialogs.open('faqs', { cssClass: 'x', componentProps: {} })).toBe('failed');
    expect(log.messages('ERROR')).toEqual(['The faqs dialog could not be opened']);
  });
});
