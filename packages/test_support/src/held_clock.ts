import type { Page } from 'playwright-core';

/**
 * Puts the page's timers, frames and Date under a paused clock at `time`: from here on they move only with
 * `page.clock.runFor` and its kin, so a slow machine adds no time of its own. Works before the page loads
 * (the clock is replayed into each new document) and on a loaded page.
 */
export async function holdClock(page: Page, time = Date.now()): Promise<void> {
  // Installed a minute early: the installed clock runs in real time until it is paused, and a pause
  // cannot go back.
  await page.clock.install({ time: time - 60_000 });
  await page.clock.pauseAt(time);
}
