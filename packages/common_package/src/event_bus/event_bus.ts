import { itemAt } from '@ormanda/kit';
export type EventCallback = (value: unknown) => void;

/**
 * Named lists of callbacks; the cache raises its change events here.
 * A raise calls the newest listener first.
 */
export class EventBus {
  private static _instance: EventBus | undefined;

  static get instance(): EventBus {
    return (EventBus._instance ??= new EventBus());
  }

  /** A name's list is made by its first listener and kept, possibly empty. */
  readonly listeners = new Map<string, EventCallback[]>();

  private constructor() {}

  addListener(name: string, callback: EventCallback): void {
    let list = this.listeners.get(name);
    if (list === undefined) {
      list = [];
      this.listeners.set(name, list);
    }
    list.push(callback);
  }

  /** Removes one registration of `callback` (the first), so a callback added twice stays once. */
  removeListener(name: string, callback: EventCallback): void {
    const list = this.listeners.get(name);
    const index = list?.indexOf(callback) ?? -1;
    if (index >= 0) list!.splice(index, 1);
  }

  /**
   * Calls the listeners of `name`, last added first. The raise walks a copy, so listeners added or
   * removed meanwhile do not change it. Without `onError` a throwing listener ends the raise and the
   * error reaches the caller; with it, the error is handed over and the remaining listeners still run.
   */
  fireListener(name: string, value: unknown, onError?: (error: unknown) => void): void {
    const list = this.listeners.get(name);
    if (list === undefined) return;
    const callbacks = list.slice();
    for (let i = callbacks.length - 1; i >= 0; i--) {
      const callback = itemAt(callbacks, i);
      if (onError === undefined) {
        callback(value);
        continue;
      }
      try {
        callback(value);
      } catch (error) {
        onError(error);
      }
    }
  }
}

/** The shared bus of the application. */
export const eventBus: EventBus = EventBus.instance;
