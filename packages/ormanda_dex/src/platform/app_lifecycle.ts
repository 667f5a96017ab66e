/** Whether the app is in the foreground, and a notice whenever that changes. */
export interface AppLifecycle {
  isForeground(): boolean;
  /** Calls `listener` on every change, for the life of the process. */
  onForegroundChanged(listener: (foreground: boolean) => void): void;
}

/** An app whose state the test sets; every change is raised to the listeners. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners: ((foreground: boolean) => void)[] = [];

  constructor(private foreground = true) {}

  isForeground(): boolean {
    return this.foreground;
  }

  onForegroundChanged(listener: (foreground: boolean) => void): void {
    this.listeners.push(listener);
  }

  change(foreground: boolean): void {
    this.foreground = foreground;
    for (const listener of this.listeners) listener(foreground);
  }
}

/**
 * The web view's page visibility: hidden while the app is in the background on both phones (the
 * shells hide the page when they pause it) and while a browser tab is not shown.
 */
export class DocumentAppLifecycle implements AppLifecycle {
  isForeground(): boolean {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  }

  onForegroundChanged(listener: (foreground: boolean) => void): void {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => listener(this.isForeground()));
  }
}
