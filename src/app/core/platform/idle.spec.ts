/*
 * Checks in which order whenIdleAfterLoad waits, schedules and runs its task. The fake window and
 * the task write into one steps array, and comparing it whole shows both the path taken and its
 * order.
 */
import { IDLE_WAIT_MS, whenIdleAfterLoad } from './idle';

/** A window with the parts the helper reads, and a log of what it was asked. */
function fakeWindow({ loaded, idleCallbacks }: { loaded: boolean; idleCallbacks: boolean }) {
  const steps: string[] = [];
  let onLoad: (() => void) | null = null;
  const win = {
    document: { readyState: loaded ? 'complete' : 'loading' },
    addEventListener: (type: string, listener: () => void, options: AddEventListenerOptions) => {
      steps.push(`listen ${type} once=${options.once}`);
      onLoad = listener;
    },
    // The comma expression logs, runs the callback at once and returns 1 as the handle, so no test
    // waits for real time.
    setTimeout: (fn: () => void) => (steps.push('timeout'), fn(), 1),
    ...(idleCallbacks
      ? { requestIdleCallback: (fn: () => void, options: IdleRequestOptions) => (steps.push(`idle ${options.timeout}`), fn(), 1) }
      : {}),
  } as unknown as Window;
  return { win, steps, load: () => onLoad?.() };
}

describe('whenIdleAfterLoad', () => {
  it.each([
    ['a loaded page with idle callbacks', true, true, [`idle ${IDLE_WAIT_MS}`, 'task']],
    ['a loaded page without them', true, false, ['timeout', 'task']],
    ['a page still loading', false, true, ['listen load once=true', '(load)', `idle ${IDLE_WAIT_MS}`, 'task']],
  ])('%s', (_label, loaded, idleCallbacks, expected) => {
    const { win, steps, load } = fakeWindow({ loaded, idleCallbacks });
    whenIdleAfterLoad(win, () => steps.push('task'));
    if (!loaded) {
      expect(steps).not.toContain('task');
      // The marker splits the log: what follows it happened after the load event.
      steps.push('(load)');
      load();
    }
    expect(steps).toEqual(expected);
  });
});
