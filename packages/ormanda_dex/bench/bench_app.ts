import { existsSync } from 'node:fs';
import { cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import { MarketDataService } from '@ormanda/market_data_service';
import { launchChromium, PHONE_VIEWPORT, serveStatic } from '@ormanda/test_support';
import { routeToMarketData } from '../test/browser/market_data_route';

/**
 * A build served on 127.0.0.1 (dist: the release build; dist_lab: the test-only lab page) and a headless
 * Chromium; the figures name the machine they ran on. `npm run bench` makes both builds first.
 */
export async function openBuiltApp(folder: 'dist' | 'dist_lab' = 'dist') {
  const dist = fileURLToPath(new URL(`../${folder}`, import.meta.url));
  if (!existsSync(dist)) {
    console.error(
      `No build in packages/ormanda_dex/${folder}: run \`npm run bench\` (it builds first), or \`npm run build\` and \`npm run build:lab\`.`,
    );
    process.exit(1);
  }
  const server = await serveStatic(dist);
  const browser = await launchChromium();
  console.log(
    `machine: ${cpus()[0]?.model ?? 'unknown cpu'} x${cpus().length}, headless Chromium ${browser.version()}`,
  );
  return {
    server,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * The release build and a local market-data service with its timed pushes off (the benchmark pushes
 * what it measures); `newPage` opens a phone-sized page whose REST calls and socket go to the service.
 */
export async function openOnMarketData() {
  const service = new MarketDataService({ rates: { price: 0, book: 0, trade: 0 } });
  const running = await service.start();
  const app = await openBuiltApp('dist');
  const newPage = async () => {
    const context = await app.browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await routeToMarketData(page, running);
    return { context, page };
  };
  return {
    service,
    running,
    server: app.server,
    newPage,
    close: async () => {
      await app.close();
      await running.close();
    },
  };
}

export function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${median.toFixed(1)} ms, min ${sorted[0].toFixed(1)}, max ${sorted[sorted.length - 1].toFixed(1)} (n=${values.length})`;
}
