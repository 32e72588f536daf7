/*
 * Exercises the loading of form definitions, where a list from the back end is joined with
 * functions that a script file puts on the window. The tests play both outside parties: they flush
 * the HTTP request, then fire load, error or announcement events for the script element. Script
 * functions are placed in the fake window `globals` before the announcement, because the model
 * looks them up there while it binds the definitions. Timers are faked, so the waiting time passes
 * only when a test advances it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { WINDOW } from '../platform/browser.tokens';
import { ServerError } from '../rest/server-reply';
import { RecordingLog, announceFormScripts, api, formScriptElements, setUpModelTests } from '../testing/model-test-bed';
import { FormDef, FormDefsModel, formScriptFunctionName, relatedIdOf } from './form-defs.model';
import { FORM_SCRIPTS_FALLBACK_MS } from './form-script-loader';

describe('formScriptFunctionName', () => {
  // Each character outside the kept set becomes one underscore and the rest is lower-cased: "REQ
  // 7/b" gives "req_7_b". The third row pins the kept punctuation, and the last shows that an
  // accented letter is replaced, not stripped of its accent.
  it.each([
    ['returnForm', 'GIT.01-A', '_form_returnform_script_git_01_a'],
    ['caseForm', 'REQ 7/b', '_form_caseform_script_req_7_b'],
    ['returnForm', 'A[b]\\c^d_e`f', '_form_returnform_script_a[b]\\c^d_e`f'],
    ['revisionForm', 'VAT.M1é', '_form_revisionform_script_vat_m1_'],
  ])('%s %s looks for %s', (type, uid, name) => {
    expect(formScriptFunctionName(type, uid)).toBe(name);
  });
});

describe('relatedIdOf', () => {
  // The return type id wins over the uid when both are there, so "X.1" with "GIT" gives "git" and
  // not "x".
  it.each([
    ['the lower-cased return type id', { uid: 'X.1', rtnTypeID: 'GIT' }, 'git'],
    ['the uid before its first dot without a return type id', { uid: 'VAT.M1.b' }, 'vat'],
    ['the whole uid when it has no dot', { uid: 'PAYE' }, 'paye'],
    ['nothing for an empty uid', { uid: '' }, ''],
  ])('is %s', (_label, def, expected) => {
    expect(relatedIdOf(def)).toBe(expected);
  });
});

describe('FormDefsModel', () => {
  let http: HttpTestingController;
  let log: RecordingLog;
  let globals: Record<string, unknown>;
  let model: FormDefsModel;

  // A function, so that every flush gets new objects: the model writes scripts and groups onto the
  // very definitions it receives. GIT.01 has no return type id and falls back to "git" from its
  // uid, which puts it in one group with GIT.02.
  const defs = (): FormDef[] => [
    { guid: 'g1', uid: 'GIT.01', type: 'returnForm' },
    { guid: 'g2', uid: 'GIT.02', type: 'returnForm', rtnTypeID: 'git' },
    { guid: 'g3', uid: 'VAT.M1', type: 'returnForm' },
    { guid: 'g4', uid: 'REQ.1', type: 'caseForm' },
  ];

  beforeEach(() => {
    // The clock must be faked before a load starts, or the loader's fallback would run on real
    // time.
    vi.useFakeTimers();
    // The page's window with its address, and the functions the form-script file defines.
    globals = { location: { href: 'http://portal.example/data' } };
    ({ http, log } = setUpModelTests([{ provide: WINDOW, useValue: globals }]));
    model = TestBed.inject(FormDefsModel);
  });

  // Some tests end while a script element is still waiting in the page. Removing it here keeps the
  // element counts of the next test right.
  afterEach(() => {
    http.verify();
    formScriptElements().forEach((s) => s.remove());
    vi.useRealTimers();
  });

  function listNow(force = false) {
    const seen: { value?: FormDef[]; error?: unknown } = {};
    model.list(force).subscribe({ next: (v) => (seen.value = v), error: (e) => (seen.error = e) });
    return seen;
  }

  /** The definitions answer, then the form-script file runs and announces itself. */
  function loadAll(force = false) {
    const seen = listNow(force);
    // The definitions must be answered first, since the announcement counts only for a loader that
    // is already listening. The last script element is the one this load added.
    http.expectOne(api('formDefs')).flush(defs());
    formScriptElements().at(-1)!.dispatchEvent(new Event('load'));
    announceFormScripts();
    return seen;
  }

  it('delivers the definitions only once the form scripts have announced themselves', () => {
    globals['_form_returnform_script_git_01'] = () => ({ onInit: 'git-01' });
    const seen = listNow();
    http.expectOne(api('formDefs')).flush(defs());
    // The definitions have arrived but are held back, as the script functions they need may not
    // exist yet.
    expect(seen.value).toBeUndefined();
    expect(formScriptElements()).toHaveLength(1);

    announceFormScripts();
    expect(seen.value!.map((d) => d.uid)).toEqual(['GIT.01', 'GIT.02', 'VAT.M1', 'REQ.1']);
    expect(seen.value![0].runtimeScript).toEqual({ onInit: 'git-01' });
    // No function is defined for GIT.02, so the property is absent; null is kept for a function
    // that threw.
    expect(seen.value![1]).not.toHaveProperty('runtimeScript');
    expect(model.loadedScripts).toBe(true);
  });

  it('groups definitions of the same return type into one shared list', () => {
    const [git1, git2, vat, req] = loadAll().value!;
    // `toBe` asks for the same array and not an equal copy, so whoever holds one definition sees
    // the group its relatives see.
    expect(git1.relatedForms).toBe(git2.relatedForms);
    expect(git1.relatedForms).toEqual([git1, git2]);
    expect([git1.relatedID, vat.relatedID, req.relatedID]).toEqual(['git', 'vat', 'req']);
    expect(vat.relatedForms).toEqual([vat]);
  });

  // The exception is caught per definition, so the loop goes on: GIT.01 gets null and one log
  // entry, while VAT.M1 later in the list still gets its script.
  it('leaves a definition whose script function throws without a runtime script, and the others alone', () => {
    globals['_form_returnform_script_git_01'] = () => {
      throw new Error('broken');
    };
    globals['_form_returnform_script_vat_m1'] = () => 'vat-script';
    const [git1, , vat] = loadAll().value!;
    expect(git1.runtimeScript).toBeNull();
    expect(vat.runtimeScript).toBe('vat-script');
    expect(log.messages('ERROR')).toEqual(['script runtime script error']);
  });

  // The counter shows the rebinding. The first load calls the function once, and the cached answer
  // calls it again, giving 2, without a request or a script element.
  it('answers later calls from the cache without running the file again, binding fresh scripts', () => {
    let calls = 0;
    globals['_form_caseform_script_req_1'] = () => ++calls;
    loadAll();
    const again = listNow();
    http.expectNone(api('formDefs'));
    expect(formScriptElements()).toEqual([]);
    expect(again.value![3].runtimeScript).toBe(2);
  });

  // The second call gets the observable the first one stored while it was running. Both therefore
  // receive the same array, and `toBe` would fail if the binding had run twice on separate lists.
  it('serves calls made while the first load runs from that one load and one script run', () => {
    const first = listNow();
    const second = listNow();
    http.expectOne(api('formDefs')).flush(defs());
    expect(formScriptElements()).toHaveLength(1);
    formScriptElements()[0].dispatchEvent(new Event('load'));
    announceFormScripts();
    expect(first.value).toHaveLength(4);
    expect(second.value).toBe(first.value);
  });

  // `loadAll` expects a request and a script element of its own, so the forced call would fail
  // here if it were answered from the cache.
  it('fetches the definitions and runs the file again when forced', () => {
    loadAll();
    const forced = loadAll(true);
    expect(forced.value).toHaveLength(4);
  });

  // The wait counts from the load event, not from the call. At 9999 ms nothing is delivered, and
  // one millisecond later the list comes through and the scripts count as loaded, so later calls
  // do not wait again.
  it('still delivers the first list when the file never announces itself, after the waiting time', () => {
    const seen = listNow();
    http.expectOne(api('formDefs')).flush(defs());
    formScriptElements()[0].dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(FORM_SCRIPTS_FALLBACK_MS - 1);
    expect(seen.value).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(seen.value).toHaveLength(4);
    expect(model.loadedScripts).toBe(true);
  });

  // The two halves are remembered separately. The definitions stay cached, so no second request
  // goes out, but `loadedScripts` is still false, so the next call adds a new script element. The
  // failed load must also have been forgotten, or its error would be replayed.
  it('fails when the file cannot be fetched, and tries the file again on the next call', () => {
    const seen = listNow();
    http.expectOne(api('formDefs')).flush(defs());
    formScriptElements()[0].dispatchEvent(new Event('error'));
    expect(seen.error).toBeInstanceOf(Error);
    expect(model.loadedScripts).toBe(false);

    listNow();
    http.expectNone(api('formDefs'));
    expect(formScriptElements()).toHaveLength(1);
  });

  it.each([
    ['the file announces itself first', ['scripts', 'defs']],
    ['the definitions arrive first', ['defs', 'scripts']],
  ])('asks for the definitions and the form-script file at once, and delivers when both are in: %s', (_label, order) => {
    globals['_form_returnform_script_git_01'] = () => 'git-01';
    const seen = listNow();
    const request = http.expectOne(api('formDefs'));
    expect(formScriptElements()).toHaveLength(1);
    for (const step of order) {
      expect(seen.value).toBeUndefined();
      if (step === 'defs') request.flush(defs());
      else announceFormScripts();
    }
    expect(seen.value!.map((d) => d.runtimeScript ?? null)).toEqual(['git-01', null, null, null]);
  });

  it('fails when the definitions cannot be fetched, and takes the script file back out', () => {
    const seen = listNow();
    http.expectOne(api('formDefs')).flush({}, { status: 500, statusText: 'down' });
    expect(seen.error).toBeInstanceOf(ServerError);
    expect(formScriptElements()).toEqual([]);
    expect(model.loadedScripts).toBe(false);
  });

  // The lookup goes by uid, although the resource's id field is the guid. Loading first lets `get`
  // answer from the cache during `subscribe`.
  it.each([
    ['a known uid', 'VAT.M1', 'g3'],
    ['an unknown uid', 'NOPE', null],
  ])('get of %s', (_label, uid, guid) => {
    loadAll();
    let found: FormDef | null | undefined;
    model.get(uid).subscribe((d) => (found = d));
    expect(found?.guid ?? null).toBe(guid);
  });
});
