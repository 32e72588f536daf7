import { DestroyRef, WritableSignal, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';

/** What one request of a dialog does while it runs and when it ends. */
export interface RequestSteps<T> {
  /** True while the request runs. */
  busy: WritableSignal<boolean>;
  next: (reply: T) => void;
  error: (failure: unknown) => void;
}

export type DialogRequest = <T>(request: Observable<T>, steps: RequestSteps<T>) => void;

/**
 * Sends a dialog's requests: each sets its busy flag while it runs, and ends with the dialog,
 * whose late reply has nothing left to show. Call from an injection context.
 */
export function injectDialogRequest(): DialogRequest {
  const destroyRef = inject(DestroyRef);
  return (request, { busy, next, error }) => {
    busy.set(true);
    request.pipe(takeUntilDestroyed(destroyRef)).subscribe({
      next: (reply) => {
        next(reply);
        busy.set(false);
      },
      error: (failure: unknown) => {
        busy.set(false);
        error(failure);
      },
    });
  };
}
