/*
 * Builds one event with each of the four factories and checks its type string and that exactly one
 * of the four questions answers true, null items and ids being allowed.
 */
import { ModelEvent } from './model-event';

describe('ModelEvent', () => {
  it.each([
    [ModelEvent.itemAdded({ a: 1 }, 1), 'ItemAdded', [true, false, false, false]],
    [ModelEvent.itemDeleted(null, 2), 'ItemDeleted', [false, true, false, false]],
    [ModelEvent.itemUpdated(null, null), 'ItemUpdated', [false, false, true, false]],
    [ModelEvent.listUpdated([]), 'ListUpdated', [false, false, false, true]],
  ])('%#: answers only its own test', (event, type, answers) => {
    expect(event.type).toBe(type);
    expect([event.isItemAdded(), event.isItemDeleted(), event.isItemUpdated(), event.isListUpdated()]).toEqual(answers);
  });
});
