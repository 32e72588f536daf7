/**
 * Describes one change to a model's records as a tagged value: a type string plus a payload. The
 * static factories pair each tag with its payload shape, an item and its id for the three item
 * events and the new list for the list event. The boolean tests compare the tag alone and do not
 * narrow `payload` for the compiler, so a listener still has to cast it.
 */
export type ModelEventType = 'ItemAdded' | 'ItemDeleted' | 'ItemUpdated' | 'ListUpdated';

export interface ItemPayload<T> {
  item: T | null;
  itemID: unknown;
}

export interface ListPayload<T> {
  newList: T[];
}

/** A change of a data model's records. */
export class ModelEvent<T = unknown> {
  constructor(
    readonly type: ModelEventType,
    readonly payload: ItemPayload<T> | ListPayload<T>,
  ) {}

  static itemAdded<T>(item: T | null, itemID: unknown): ModelEvent<T> {
    return new ModelEvent<T>('ItemAdded', { item, itemID });
  }

  static itemDeleted<T>(item: T | null, itemID: unknown): ModelEvent<T> {
    return new ModelEvent<T>('ItemDeleted', { item, itemID });
  }

  static itemUpdated<T>(item: T | null, itemID: unknown): ModelEvent<T> {
    return new ModelEvent<T>('ItemUpdated', { item, itemID });
  }

  static listUpdated<T>(newList: T[]): ModelEvent<T> {
    return new ModelEvent<T>('ListUpdated', { newList });
  }

  isItemAdded(): boolean {
    return this.type === 'ItemAdded';
  }

  isItemDeleted(): boolean {
    return this.type === 'ItemDeleted';
  }

  isItemUpdated(): boolean {
    return this.type === 'ItemUpdated';
  }

  isListUpdated(): boolean {
    return this.type === 'ListUpdated';
  }
}
