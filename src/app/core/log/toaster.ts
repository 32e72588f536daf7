import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { backendFailure, userMessageOf } from '../rest/server-reply';

/** The toast controller's own options, read off its `create`. */
export type ToastOpts = Partial<NonNullable<Parameters<ToastController['create']>[0]>>;

export const TOAST_DURATION_MS = 6000;

/** Short success and error messages, the one road every page uses. */
@Injectable({ providedIn: 'root' })
export class Toaster {
  private readonly toasts = inject(ToastController);

  success(message: string, options?: ToastOpts): Promise<void> {
    return this.present('success', message, options);
  }

  error(message: string, options?: ToastOpts): Promise<void> {
    return this.present('error', message, options);
  }

  errorMsg(failure: unknown, fallback: string, options?: ToastOpts): Promise<void> {
    // Only the body of an HTTP failure speaks to the user here; a reply that lacked success
    // gets the page's own text.
    const text = backendFailure(failure).kind === 'http' ? userMessageOf(failure) : undefined;
    return this.error(text ?? fallback, options);
  }

  /** Settles once the toast is showing, so callers can chain a navigation after it. */
  private async present(kind: 'success' | 'error', message: string, options?: ToastOpts) {
    const toast = await this.toasts.create({
      message,
      cssClass: kind,
      color: kind === 'success' ? 'success' : 'danger',
      translucent: true,
      duration: TOAST_DURATION_MS,
      buttons: [{ icon: 'close', role: 'cancel', side: 'end', htmlAttributes: { 'aria-label': 'Close' } }],
      ...options,
    });
    void toast.present();
  }
}
