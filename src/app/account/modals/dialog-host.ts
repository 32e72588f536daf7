import { inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';

export interface DialogHost {
  /** Closes this dialog, even while another one above it is still closing. */
  close(): Promise<boolean>;
  /** Runs once the dialog has finished opening; at once when it has no overlay of its own. */
  whenShown(run: () => void): void;
}

/** The overlay that shows the calling dialog. Call from an injection context. */
export function injectDialogHost(): DialogHost {
  const overlay = inject(IonModalToken, { optional: true });
  const modals = inject(ModalController);
  return {
    // By its own id: the topmost overlay may be another dialog on its way out.
    close: () => modals.dismiss(undefined, undefined, overlay?.id || undefined),
    whenShown: (run) => {
      if (overlay) overlay.addEventListener('ionModalDidPresent', () => run(), { once: true });
      else run();
    },
  };
}
