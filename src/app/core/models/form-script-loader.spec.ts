/*
 * Tests the address of the form-script file and the life of the script element that runs it.
 * `start` subscribes to a load and records how it ends, and the tests then act as the browser by
 * firing load or error on the element and the announcement on the page. Because the timers are
 * faked, the waiting time can be crossed exactly and a timer left behind would show up as an error
 * in the log.
 */
import { TestBed } from '@angular/core/testing';
import { Log } from '../log/log.service';
import { RecordingLog, announceFormScripts, formScriptElements } from '../testing/model-test-bed';
import {
  FORM_SCRIPTS_FALLBACK_MS,
  FormScriptLoader,
  FormScriptsOutcome,
  formScriptsUrl,
} from './form-script-loader';

describe('formScriptsUrl', () => {
  // The second row needs the added slash. Without it, resolving against "/api/v1" would replace
  // "v1" and give "/api/formDefs/scripts.js".
  it.each([
    ['a base on the page origin', '/api/v1/', 'http://127.0.0.1:8100/home', 'http://127.0.0.1:8100/api/v1/formDefs/scripts.js'],
    ['a base without the last slash', 'https://api.orva.example/api/v1', 'http://x/', 'https://api.orva.example/api/v1/formDefs/scripts.js'],
  ])('%s', (_label, base, page, expected) => {
    expect(formScriptsUrl(base, page)).toBe(expected);
  });

  it('marks a reload so the file is fetched again', () => {
    expect(formScriptsUrl('/api/v1/', 'http://x/', 'k1')).toBe('http://x/api/v1/formDefs/scripts.js?reload=k1');
  });

  // Two different checks refuse these. The `javascript:` and `data:` bases cannot carry a relative
  // path, so building the URL throws, while `file:` does resolve and is stopped by the protocol
  // test.
  it.each(['javascript:alert(1)//', 'data:text/javascript,alert(1)//', 'file:///etc/'])('refuses the base %s', (base) => {
    expect(() => formScriptsUrl(base, 'http://x/')).toThrow();
  });
});

describe('FormScriptLoader', () => {
  let loader: FormScriptLoader;
  let log: RecordingLog;

  beforeEach(() => {
    vi.useFakeTimers();
    log = new RecordingLog();
    TestBed.configureTestingModule({ providers: [{ provide: Log, useValue: log }] });
    loader = TestBed.inject(FormScriptLoader);
  });

  afterEach(() => {
    formScriptElements().forEach((s) => s.remove());
    vi.useRealTimers();
  });

  // `load` does nothing until it is subscribed to, so the element appears during this call.
  function start() {
    const seen: { outcome?: FormScriptsOutcome; error?: unknown; done: boolean } = { done: false };
    loader.load().subscribe({
      next: (o) => (seen.outcome = o),
      error: (e) => ((seen.error = e), (seen.done = true)),
      complete: () => (seen.done = true),
    });
    return seen;
  }

  it('adds the file as a script element under the API base', () => {
    start();
    const [script] = formScriptElements();
    expect(script.parentElement).toBe(document.body);
    expect(new URL(script.src).pathname).toMatch(/\/formDefs\/scripts\.js$/);
  });

  it('finishes on the announcement and takes its element away', () => {
    const seen = start();
    formScriptElements()[0].dispatchEvent(new Event('load'));
    announceFormScripts();
    expect(seen).toEqual({ outcome: 'announced', done: true });
    expect(formScriptElements()).toEqual([]);
    // Running out the full waiting time proves that the announcement cleared the fallback timer.
    vi.advanceTimersByTime(FORM_SCRIPTS_FALLBACK_MS);
    expect(log.messages('ERROR')).toEqual([]);
  });

  // A script announces itself while it executes, which is before the browser fires its load event.
  // A load event that comes after the end must not start the fallback timer.
  it('finishes when the file announces itself while it runs, before its load event', () => {
    const seen = start();
    const [script] = formScriptElements();
    announceFormScripts();
    script.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(FORM_SCRIPTS_FALLBACK_MS);
    expect(seen.outcome).toBe('announced');
    expect(log.messages('ERROR')).toEqual([]);
  });

  // The load event starts the wait, so the load is still open at 9999 ms and ends at 10000 ms. It
  // ends as an outcome, not a failure, with one log entry.
  it('goes on after the waiting time when a file that ran (or threw) never announces itself', () => {
    const seen = start();
    formScriptElements()[0].dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(FORM_SCRIPTS_FALLBACK_MS - 1);
    expect(seen.done).toBe(false);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual({ outcome: 'timed-out', done: true });
    expect(log.messages('ERROR')).toHaveLength(1);
  });

  it('fails, with the failure in the log, when the file cannot be fetched', () => {
    const seen = start();
    formScriptElements()[0].dispatchEvent(new Event('error'));
    expect(seen.error).toBeInstanceOf(Error);
    expect(log.messages('ERROR')).toEqual([expect.stringContaining('could not be loaded')]);
    expect(formScriptElements()).toEqual([]);
  });

  // Both loads listen on the same page body, so one event reaches both, whichever element's file
  // fired it.
  it('lets one announcement finish every load waiting for it', () => {
    const first = start();
    const second = start();
    expect(formScriptElements()).toHaveLength(2);
    announceFormScripts();
    expect([first.outcome, second.outcome]).toEqual(['announced', 'announced']);
  });

  // The first address carries no mark; later ones get a time stamp and a running count, so two
  // loads in the same millisecond still differ.
  it('asks for the file afresh on every load after the first', () => {
    start();
    start();
    const [a, b] = formScriptElements().map((s) => new URL(s.src));
    expect(a.search).toBe('');
    expect(b.searchParams.get('reload')).toBeTruthy();
  });

  // Unsubscribing runs the same clean-up as a normal end, so no listener or element outlives the
  // caller.
  it('stops waiting and takes its element away when the caller unsubscribes', () => {
    const subscription = loader.load().subscribe();
    subscription.unsubscribe();
    expect(formScriptElements()).toEqual([]);
  });
});
