/** The longest a task waits for an idle moment once the page has loaded. */
export const IDLE_WAIT_MS = 2000;

/**
 * Runs `task` once the page has loaded and the browser has an idle moment: for fetching what a
 * screen needs only later, without competing with what it draws first.
 */
export function whenIdleAfterLoad(win: Window, task: () => void): void {
  const whenIdle = () => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => task(), { timeout: IDLE_WAIT_MS });
    else win.setTimeout(task);
  };
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
}
