import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** The toast controller's own options, read off its `create`. */
export type ToastOpts = Partial<NonNullable<Parameters<ToastController['create']>[0]>>;

export const TOAST_DURATION_MS = 6000;

/** Reads a message meant for the user from a failure: the one in `response` wins. */
export function failureUserMessage(failure: unknown): string | undefined {
  const error = (failure as { error?: unknown } | null | undefined)?.error as
    | { response?: { 'user-msg'?: unknown }; 'user-msg'?: unknown }
    | undefined;
  const nested = error?.response?.['user-msg'];
  if (typeof nested === 'string' && nested !== '') return nested;
  const top = error?.['user-msg'];
  if (typeof top === 'string' && top !== '') return top;
  return undefined;
}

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
    return this.error(failureUserMessage(failure) ?? fallback, options);
  }

  /** Settles once the toast is showing, so callers can chain a navigation after it. */
  private async present(kind: 'success' | 'error', message: string, options?: ToastOpts) {
    const toast = await this.toasts.create({
      message,
      cssClass: kind,
      color: kind === 'success' ? 'success' : 'danger',
      translucent: true,
      duration: TOAST_DURATION_MS,
      buttons: [{ icon: 'close', role: 'cancel', side: 'end' }],
      ...options,
    });
    void toast.present();
  }
}
