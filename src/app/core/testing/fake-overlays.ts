/*
 * Stands in for overlay controllers in unit tests, without drawing anything. The modal fake keeps
 * two lists: `created` holds every dialog made, while `open` is the stack of presented ones, the
 * last on top. Dismissing a presented dialog takes it off the stack and settles its `onDidDismiss`
 * promise. The alert and menu fakes record their calls and answer at once.
 */
import { Type } from '@angular/core';

/** One dialog created through the fake modal controller. */
export interface FakeDialog {
  options: { component: Type<unknown>; cssClass?: string; componentProps?: Record<string, unknown>; [key: string]: unknown };
  presented: boolean;
  dismissed: boolean;
  dismiss: (data?: unknown, role?: string) => Promise<boolean>;
  onDidDismiss: () => Promise<{ data?: unknown; role?: string }>;
  present: () => Promise<void>;
}

/** Records the dialogs it opens; open ones stack like the real controller's. */
export class FakeModalController {
  readonly created: FakeDialog[] = [];
  private readonly open: FakeDialog[] = [];

  async create(options: FakeDialog['options']): Promise<FakeDialog> {
    let closed: (value: { data?: unknown; role?: string }) => void = () => undefined;
    // The executor runs at once, so `closed` is the real resolver before the dialog is handed out.
    // `onDidDismiss` returns this same promise on each call, so a caller asking after the close
    // still gets the data and role.
    const didDismiss = new Promise<{ data?: unknown; role?: string }>((resolve) => (closed = resolve));
    const dialog: FakeDialog = {
      options,
      presented: false,
      dismissed: false,
      present: async () => {
        dialog.presented = true;
        this.open.push(dialog);
      },
      dismiss: async (data?: unknown, role?: string) => {
        // A second dismiss gives false and leaves the first data and role in place.
        if (dialog.dismissed) return false;
        dialog.dismissed = true;
        this.open.splice(this.open.indexOf(dialog), 1);
        closed({ data, role });
        return true;
      },
      onDidDismiss: () => didDismiss,
    };
    this.created.push(dialog);
    return dialog;
  }

  /**
   * Makes a dialog close as Ionic's do: once closing has begun it stays on top, refusing a second
   * dismiss, until `finish` is called.
   */
  slowToClose(dialog: FakeDialog): { finish: () => void } {
    // Kept so that the replacement below can run the normal close after the wait.
    const close = dialog.dismiss;
    let finish: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    dialog.dismiss = async (data?: unknown, role?: string) => {
      if (dialog.dismissed) return false;
      dialog.dismissed = true;
      await finished;
      // The flag was set early to refuse other calls during the wait. It has to be cleared here,
      // or the original `dismiss` would return false and leave the dialog on the stack.
      dialog.dismissed = false;
      return close(data, role);
    };
    return { finish };
  }

  async getTop(): Promise<FakeDialog | undefined> {
    return this.open.at(-1);
  }

  async dismiss(): Promise<boolean> {
    // Closes the top dialog without data or role; with none open the result is false.
    return (await this.getTop())?.dismiss() ?? false;
  }

  get openCount(): number {
    return this.open.length;
  }
}

/** Answers every confirmation with the role the test chose. */
export class FakeAlertController {
  readonly shown: Array<Record<string, unknown>> = [];
  answer: 'confirm' | 'cancel' = 'confirm';

  async create(options: Record<string, unknown>) {
    this.shown.push(options);
    return {
      present: async () => undefined,
      // `answer` is read when this is called, not when the alert is created, so a test may change
      // it until then.
      onDidDismiss: async () => ({ role: this.answer }),
    };
  }
}

export class FakeMenuController {
  readonly calls: string[] = [];
  /**
   * The id is written as given, so a call without one is recorded as `open undefined`.
   */
  async open(id?: string) {
    this.calls.push(`open ${id}`);
    return true;
  }
  async close(id?: string) {
    this.calls.push(`close ${id}`);
    return true;
  }
  async enable(enabled: boolean, id?: string) {
    this.calls.push(`enable ${enabled} ${id}`);
    return undefined;
  }
}
