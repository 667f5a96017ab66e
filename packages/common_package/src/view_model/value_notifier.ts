import { ViewModel } from './view_model';

/** One value that notifies its listeners whenever it changes to another value. */
export class ValueNotifier<T> extends ViewModel {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
