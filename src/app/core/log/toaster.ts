import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { backendFailure, userMessageOf } from '../rest/server-reply';

/** The toast controller's own options, read off its `create`. */
export type ToastOpts = Partial<NonNullable<Parameters<ToastController['create']>[0]>>;

export const TOAST_DURATION_MS = 6000;

/** What the toaster needs of the toast controller. */
export interface ToastMaker {
  create(options: ToastOpts): Promise<{ present(): Promise<void> }>;
}

/**
 * Makes the toasts through the toast controller, which loads with the toast element on the first
 * toast rather than with the first screen.
 */
export const TOAST_MAKER = new InjectionToken<ToastMaker>('toast maker', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    let controller: Promise<ToastController> | null = null;
    const load = () => {
      controller ??= import('@ionic/angular/toast-controller').then(
        ({ ToastController }) => injector.get(ToastController),
        (failure: unknown) => {
          controller = null;
          throw failure;
        },
      );
      return controller;
    };
    return { create: async (options: ToastOpts) => (await load()).create(options) };
  },
});

/** Short success and error messages, the one road every page uses. */
@Injectable({ providedIn: 'root' })
export class Toaster {
  private readonly toasts = inject(TOAST_MAKER);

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
