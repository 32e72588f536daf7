/*
 * Exercises the shared Repository base class through a tiny concrete model and a fake HTTP back
 * end. Each test starts a request, answers it by hand and then compares three things: what the
 * caller received, what the cache holds and which events were announced, in which order. The rule
 * behind most cases is that a failed reply reaches the caller as the failure value and leaves
 * cache and events untouched. Replies are delivered synchronously, so results can be read straight
 * after a flush.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { restTestingKit } from '../rest/rest-testing';
import { ServerError, ServerReply } from '../rest/server-reply';
import { environment } from '../settings/environment';
import { ModelEvent } from './model-event';
import { Repository } from './repository';

@Injectable({ providedIn: 'root' })
class ThingsModel extends Repository<{ guid: string | number; name?: string }> {
  readonly resourcePath = 'things';
  /**
   * Without this override records would be looked up by `id`, which they lack. A missing id
   * matches nothing, so a save would append instead of replacing and a remove would drop no
   * record.
   */
  protected override _idField = 'guid';
}

const url = (path = '') => environment.endpoints.baseApiEndpoint + 'things' + path;

function setup() {
  TestBed.configureTestingModule({ providers: restTestingKit().providers });
  const model = TestBed.inject(ThingsModel);
  const events: string[] = [];
  // Events are noted as text the moment they arrive. The list payload is the live cache array,
  // which a later save can lengthen, so its length has to be read now and not at the end of the
  // test.
  model.onModelEvent$.subscribe((e: ModelEvent) =>
    events.push(e.isListUpdated() ? `ListUpdated ${(e.payload as any).newList.length}` : `${e.type} ${(e.payload as any).itemID}`),
  );
  return { model, http: TestBed.inject(HttpTestingController), events };
}

/**
 * Subscribes at once and returns the object that the callbacks fill in later. Both fields stay
 * undefined until the request is flushed.
 */
function outcome<T>(request: Observable<T>) {
  const seen: { value?: T; failure?: any } = {};
  request.subscribe({ next: (v) => (seen.value = v), error: (f) => (seen.failure = f) });
  return seen;
}

afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('Repository.list', () => {
  it('fetches once, then answers from the cache without an event until forced', () => {
    const { model, http, events } = setup();
    const first = outcome(model.list());
    http.expectOne(url()).flush([{ guid: 'A' }]);
    const second = outcome(model.list());
    http.expectNone(url());
    // The very same array is handed out, not a copy, so a change made by one caller would be seen
    // by the others and by the model.
    expect(second.value).toBe(first.value);
    expect(events).toEqual(['ListUpdated 1']);
    model.list(true).subscribe();
    http.expectOne(url()).flush([{ guid: 'A' }, { guid: 'B' }]);
    expect(model.__list.map((t) => t.guid)).toEqual(['A', 'B']);
    expect(events).toEqual(['ListUpdated 1', 'ListUpdated 2']);
  });

  // The second row answers 200 with an envelope instead of an array. It must fail, or the error
  // would be cached as the list. As `__list_initiated` stays false, the next `list()` asks the
  // back end again.
  it.each([
    ['an HTTP failure', { success: false }, 500, (f: unknown) => f instanceof ServerError],
    ['a reply that is not a list', { success: false, msg: 'no' }, 200, (f: any) => f.msg === 'no'],
  ])('%s fails with that failure itself and leaves the cache alone', (_label, body, status, isFailure) => {
    const { model, http, events } = setup();
    const seen = outcome(model.list());
    http.expectOne(url()).flush(body, { status, statusText: 'x' });
    expect(isFailure(seen.failure)).toBe(true);
    expect(model.__list_initiated).toBe(false);
    expect(events).toEqual([]);
  });

  // Calls in flight are not shared, and the cache takes whichever reply arrives last, whatever the
  // order of sending. Here the first request is answered second, so its record stays.
  it('two calls before the first reply both fetch, and the later reply wins', () => {
    const { model, http } = setup();
    model.list().subscribe();
    model.list().subscribe();
    const [a, b] = http.match(url());
    b.flush([{ guid: 'late' }]);
    a.flush([{ guid: 'early' }]);
    // The reply had no `route` and Repository adds none, so the field is put on before the reply
    // reaches `list`.
    expect(model.__list).toEqual([{ guid: 'early', route: 'things' }]);
  });
});

describe('Repository.get, listFilter and the raw requests', () => {
  it('get encodes the id and yields the reply when it succeeded', () => {
    const { model, http } = setup();
    const seen = outcome(model.get('a/b?c'));
    http.expectOne(url('/a%2Fb%3Fc')).flush({ success: true, data: { guid: 'x' } });
    expect(seen.value).toMatchObject({ success: true, data: { guid: 'x' } });
  });

  // `as const` keeps the operation names as literal types. `get` checks success in its own pipe,
  // as do `_get` and `_post`, so all three need a case.
  it.each([['get'], ['_get'], ['_post']] as const)('%s fails with the reply when success is missing', (op) => {
    const { model, http } = setup();
    const request =
      op === 'get' ? model.get('1') : op === '_get' ? model._get('status') : model._post('status', {});
    const seen = outcome(request);
    http.expectOne((r) => r.url.startsWith(url('/'))).flush({ msg: 'nope' });
    expect(seen.failure).toMatchObject({ msg: 'nope' });
  });

  // An array value repeats its key, and a path that already has a query gets the parameters joined
  // with an ampersand, not a second question mark.
  it('listFilter and _get_raw hand over a reply with success false as a result', () => {
    const { model, http } = setup();
    const filtered = outcome(model.listFilter({ year: 2026, type: ['a', 'b'] }));
    http.expectOne(url('/list?year=2026&type=a&type=b')).flush({ success: false });
    const raw = outcome(model._get_raw('pending?x=1', { limit: 4 }));
    http.expectOne(url('/pending?x=1&limit=4')).flush({ success: false });
    expect(filtered.value).toMatchObject({ success: false });
    expect(raw.value).toMatchObject({ success: false });
  });

  it('_getData yields the payload of a successful reply', () => {
    const { model, http } = setup();
    const seen = outcome(model._getData(model._get_raw<ServerReply<number[]>>('x')));
    http.expectOne(url('/x')).flush({ success: true, data: [1, 2] });
    expect(seen.value).toEqual([1, 2]);
  });
});

describe('Repository.save', () => {
  it('replaces a cached record in place and announces the update, then the list', () => {
    const { model, http, events } = setup();
    model.list().subscribe();
    http.expectOne(url()).flush([{ guid: 'A' }, { guid: 'B' }, { guid: 'C' }]);
    // Emptied in place, because the subscription made in `setup` keeps pushing to this same array.
    events.length = 0;
    const seen = outcome(model.save({ guid: 'B', name: 'new' }));
    const req = http.expectOne(url());
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ guid: 'B', name: 'new' });
    req.flush({ success: true, item: { guid: 'B', name: 'saved' } });
    expect(seen.value).toEqual({ guid: 'B', name: 'saved' });
    // The name is `saved`, not the posted `new`: the cache takes the back end's version of the
    // record. It sits in the middle, so the order of the list survives a save.
    expect(model.__list.map((t) => t.name ?? t.guid)).toEqual(['A', 'saved', 'C']);
    expect(events).toEqual(['ItemUpdated B', 'ListUpdated 3']);
  });

  // Saving fills the cache but does not mark it as fetched. Otherwise the next `list()` would
  // answer with this one record as if it were the whole list.
  it('appends a new record to a cache never filled, which the next list still fetches', () => {
    const { model, http, events } = setup();
    model.save({ guid: 'N' }).subscribe();
    http.expectOne(url()).flush({ success: true, item: { guid: 'N' } });
    expect(model.__list).toEqual([{ guid: 'N' }]);
    expect(events).toEqual(['ItemUpdated N', 'ListUpdated 1']);
    model.list().subscribe();
    http.expectOne(url()).flush([]);
  });

  // `save` looks for `item` before it looks at `success`, so these rows cover what is left when
  // there is none. `kind` names the side on which the reply must come out.
  it.each([
    ['success without item yields the reply and changes nothing', { success: true }, 'value'],
    ['no success and no item fails with the reply', { success: false, msg: 'bad' }, 'failure'],
  ])('%s', (_label, body, kind) => {
    const { model, http, events } = setup();
    const seen = outcome(model.save({ guid: 'X' }));
    http.expectOne(url()).flush(body);
    expect(kind === 'value' ? seen.value : seen.failure).toMatchObject(body);
    expect(model.__list).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('Repository.remove', () => {
  // Ids are compared as text, so `'7'` removes the record whose id is the number 7. An unknown id
  // such as `Z` removes nothing, yet both events still fire, with the length unchanged at 4.
  it.each([
    ['a cached id', 'B', ['A', 'C']],
    ['an id not in the cache', 'Z', ['A', 'B', 'C']],
    ['a numeric id given as text', '7', ['A', 'B', 'C']],
  ])('%s: deletes as POST, then ItemDeleted and ListUpdated', (_label, id, left) => {
    const { model, http, events } = setup();
    model.list().subscribe();
    http.expectOne(url()).flush([{ guid: 'A' }, { guid: 'B' }, { guid: 'C' }, { guid: 7 }]);
    events.length = 0;
    model.remove(id).subscribe();
    // The delete travels as a POST with the intended method in the query and an empty object as
    // body.
    const req = http.expectOne(url(`/${id}?_METHOD=DELETE`));
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({});
    req.flush({ success: true });
    // The table lists just the lettered records. The numeric one is added here unless it was the
    // one deleted, so deleting `B` leaves A, C and 7 and announces a length of 3.
    const expected = id === '7' ? left : [...left, 7];
    expect(model.__list.map((t) => t.guid)).toEqual(expected);
    expect(events).toEqual([`ItemDeleted ${id}`, `ListUpdated ${expected.length}`]);
  });

  // The success check stands before the step that filters the cache and triggers the events, so a
  // refusal never reaches either.
  it('a refused delete keeps the record and emits nothing', () => {
    const { model, http, events } = setup();
    model.save({ guid: 'A' }).subscribe();
    http.expectOne(url()).flush({ success: true, item: { guid: 'A' } });
    events.length = 0;
    const seen = outcome(model.remove('A'));
    http.expectOne(url('/A?_METHOD=DELETE')).flush({ success: false });
    expect(seen.failure).toMatchObject({ success: false });
    expect(model.__list).toHaveLength(1);
    expect(events).toEqual([]);
  });
});
