/*
 * Checks the busy flag and the handing on of replies for a request tied to its dialog's lifetime.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { injectDialogRequest } from './dialog-request';

function setup() {
  // A child injector plays the dialog, so a test can destroy it alone and leave the test bed
  // intact.
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const request = runInInjectionContext(injector, () => injectDialogRequest());
  // A subject replies when the test tells it to, which lets the running state be observed.
  const reply = new Subject<string>();
  const busy = signal(false);
  const seen: string[] = [];
  request(reply, {
    busy,
    next: (value) => seen.push(`reply ${value}`),
    error: (failure) => seen.push(`failure ${String(failure)}`),
  });
  return { injector, reply, busy, seen };
}

describe('injectDialogRequest', () => {
  it('is busy while the request runs and hands the reply on', () => {
    const t = setup();
    expect(t.busy()).toBe(true);
    t.reply.next('rows');
    // The subject has not completed, so the first reply alone clears the flag.
    expect(t.busy()).toBe(false);
    expect(t.seen).toEqual(['reply rows']);
  });

  it('hands a failure on and is no longer busy', () => {
    const t = setup();
    t.reply.error('offline');
    expect(t.busy()).toBe(false);
    expect(t.seen).toEqual(['failure offline']);
  });

  it('drops a reply that comes after the dialog is gone', () => {
    const t = setup();
    t.injector.destroy();
    t.reply.next('late');
    expect(t.seen).toEqual([]);
    // Destroying the injector must also unsubscribe, not merely ignore the reply.
    expect(t.reply.observed).toBe(false);
  });
});
