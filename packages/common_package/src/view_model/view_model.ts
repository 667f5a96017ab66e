import { logger } from '../logger/qz_logger';

export type ViewModelListener = () => void;

/** Change-notifier base of the view models; once disposed it notifies nobody. */
export class ViewModel {
  private readonly listeners: ViewModelListener[] = [];
  private _disposed = false;
  private _changeCount = 0;

  get disposed(): boolean {
    return this._disposed;
  }

  /** Grows with every notification; screens compare it to know when to render again. */
  get changeCount(): number {
    return this._changeCount;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: ViewModelListener): void {
    if (!this._disposed) this.listeners.push(listener);
  }

  removeListener(listener: ViewModelListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._changeCount++;
    for (const listener of this.listeners.slice()) listener();
  }

  dispose(): void {
    this._disposed = true;
    logger.d(`ViewModel(${this.constructor.name}).dispose() hasListener == ${this.hasListeners}`);
    this.listeners.length = 0;
  }
}
