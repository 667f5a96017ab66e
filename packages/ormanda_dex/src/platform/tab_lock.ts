/** The one lock that says which tab of this origin runs the app. */
export const APP_TAB_LOCK = 'ormanda-app';

/**
 * Runs `start` once this tab holds the app's lock. While another tab holds it, `onWaiting` runs
 * first and the tab waits; the lock passes to it when the other tab closes. It is held until the
 * tab closes: the origin's SQLite files take one tab at a time.
 */
export async function runAsOnlyTab(
  locks: LockManager | undefined,
  onWaiting: () => void,
  start: () => Promise<void>,
): Promise<void> {
  // Without Web Locks (an old web view) the app runs as before.
  if (locks === undefined) return start();
  const started = new Promise<void>((resolve, reject) => {
    const hold = (lock: Lock | null) => {
      if (lock === null) return null;
      start().then(resolve, reject);
      return new Promise<never>(() => undefined);
    };
    void locks.request(APP_TAB_LOCK, { ifAvailable: true }, (lock) => {
      if (lock !== null) return hold(lock);
      onWaiting();
      void locks.request(APP_TAB_LOCK, hold);
      return null;
    });
  });
  return started;
}
