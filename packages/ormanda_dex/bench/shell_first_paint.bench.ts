// Time from navigation start to the navigation shell's first paint, in the built app. The page's
// HTML holds no content of its own, so its first contentful paint is the shell's first paint; the
// frame callback right after the shell entered the page is printed beside it (the paint follows).
import { PHONE_VIEWPORT } from '@ormanda/test_support';
import { openBuiltApp, summary } from './bench_app';

const RUNS = 15;
const { browser, server, close } = await openBuiltApp();
const shell: number[] = [];
const contentful: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (document.querySelector('.vyr-navigation__bar') === null) return;
      seen.disconnect();
      // The frame after the shell entered the page is the one that paints it.
      requestAnimationFrame(() => ((window as unknown as { shellPaint: number }).shellPaint = performance.now()));
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.goto(server.url);
  await page.waitForFunction(() => (window as unknown as { shellPaint?: number }).shellPaint !== undefined);
  const figures = await page.evaluate<{ shell: number; fcp: number }>(`new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry === undefined) return;
      observer.disconnect();
      resolve({ shell: window.shellPaint, fcp: entry.startTime });
    }).observe({ type: 'paint', buffered: true });
  })`);
  shell.push(figures.shell);
  contentful.push(figures.fcp);
  await context.close();
}
console.log(`shell first paint (first contentful paint): ${summary(contentful)}`);
console.log(`shell in the page, its first frame begun: ${summary(shell)}`);
await close();
