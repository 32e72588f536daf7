import { Signal, signal } from '@angular/core';
import { NEVER, Observable, Subscription, finalize, take, takeUntil } from 'rxjs';

/**
 * The loads of one list. A new load drops the one still under way, so when loads overlap (a
 * quick second year choice, several change events) only the newest reply reaches the list and
 * the busy flag stays set until that one is in.
 */
export class LatestLoad {
  private readonly busy = signal(false);
  readonly loading: Signal<boolean> = this.busy.asReadonly();
  private readonly lastFailed = signal(false);
  /** The newest load failed; a new load clears it, and a load ended from outside does not set it. */
  readonly failed: Signal<boolean> = this.lastFailed.asReadonly();
  private generation = 0;
  private running?: Subscription;

  constructor(startsLoading = false) {
    this.busy.set(startsLoading);
  }

  /**
   * Sends the request and hands its first value to `onReply`; a failure goes to `onFailure`.
   * `until` ends the load as if it had failed, without `onFailure`.
   */
  start<R>(
    request: Observable<R>,
    onReply: (reply: R) => void,
    options: { until?: Observable<unknown>; onFailure?: (failure: unknown) => void } = {},
  ): void {
    const generation = ++this.generation;
    this.running?.unsubscribe();
    this.busy.set(true);
    this.lastFailed.set(false);
    const current = () => generation === this.generation;
    this.running = request
      .pipe(
        take(1),
        takeUntil(options.until ?? NEVER),
        finalize(() => {
          if (current()) this.busy.set(false);
        }),
      )
      .subscribe({
        next: (reply) => {
          if (current()) onReply(reply);
        },
        error: (failure: unknown) => {
          if (!current()) return;
          this.lastFailed.set(true);
          options.onFailure?.(failure);
        },
      });
  }

  /** Ends the load under way, whose reply is then dropped. */
  stop(): void {
    this.generation++;
    this.running?.unsubscribe();
    this.running = undefined;
    this.busy.set(false);
  }
}
