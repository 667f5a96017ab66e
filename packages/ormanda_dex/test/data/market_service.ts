import { MarketDataService, type RunningService } from '@ormanda/market_data_service';
import { afterAll, beforeAll, beforeEach, onTestFinished, vi } from 'vitest';
import { config } from '../../src/common/config/vyr_config';
import { appPlatform, installPlatform, type AppPlatform } from '../../src/platform/app_platform';
import { memoryPlatform } from '../../src/platform/memory_platform';
import { MemoryNativeHttp, type NativeHttpReply, type NativeHttpRequest } from '../../src/platform/native_http';

/**
 * The local market-data service on 127.0.0.1 for the test file, its timed pushes off, with the flavor's
 * base URL pointed at it; reset before each test.
 */
export function useLocalMarketData(): { readonly service: MarketDataService; readonly url: string } {
  const service = new MarketDataService({ rates: { price: 0, book: 0, trade: 0 } });
  let running: RunningService;
  beforeAll(async () => {
    installPlatform(memoryPlatform({ kind: 'android' }));
    running = await service.start();
    vi.spyOn(config.netConfig, 'baseUrl', 'get').mockReturnValue(running.url);
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await running.close();
  });
  beforeEach(() => service.reset());
  return {
    service,
    get url() {
      return running.url;
    },
  };
}

/** Each twin of `answerRestWith` and the platform it was put in front of. */
const platformsBehind = new WeakMap<MemoryNativeHttp, AppPlatform>();

/**
 * For a reply the local service does not give (hand-made candles, malformed lists): until the test ends,
 * the app's REST posts go through the phone's HTTP stack twin, which answers them with `answer`; the
 * platform's other parts stay as they are. A later call in the same test takes over from an earlier one.
 */
export function answerRestWith(
  answer: (request: NativeHttpRequest) => NativeHttpReply | Promise<NativeHttpReply>,
): MemoryNativeHttp {
  const current = appPlatform();
  const base = (current.nativeHttp instanceof MemoryNativeHttp && platformsBehind.get(current.nativeHttp)) || current;
  const native = new MemoryNativeHttp(async (request) => answer(request));
  platformsBehind.set(native, base);
  installPlatform({ ...base, nativeHttp: native });
  onTestFinished(() => installPlatform(base));
  return native;
}

/** A JSON reply of the given status, as the phone's HTTP stack hands it over. */
export const jsonReply = (data: unknown, status = 200): NativeHttpReply => ({
  status,
  headers: { 'content-type': 'application/json' },
  data,
});

export interface FixedReplies {
  /** What the next requests get: a status and a decoded body. */
  reply: { status: number; body: unknown };
  /** The reply is taken when a request comes and handed over this much later. */
  delayMs: number;
  /** Path, headers and body of every request, in order. */
  readonly received: { path: string; headers: Record<string, string>; body: unknown }[];
}

/**
 * For the tests of the request objects, which read hand-made and malformed replies: every REST post of
 * the test file goes through the phone's HTTP stack twin and gets `reply`. No market-data server runs.
 */
export function useFixedReplies(): FixedReplies {
  const fixed: FixedReplies = { reply: { status: 200, body: { data: { list: [] } } }, delayMs: 0, received: [] };
  beforeAll(() => {
    const native = new MemoryNativeHttp(async (request) => {
      fixed.received.push({ path: new URL(request.url).pathname, headers: request.headers, body: request.data });
      const { status, body } = fixed.reply;
      if (fixed.delayMs > 0) await new Promise((done) => setTimeout(done, fixed.delayMs));
      return jsonReply(body, status);
    });
    installPlatform(memoryPlatform({ kind: 'android', nativeHttp: native }));
  });
  return fixed;
}

/** A market-list reply holding these markets. */
export const marketListReply = (...markets: Record<string, unknown>[]) => ({
  code: 200,
  msg: 'success',
  data: { list: markets },
});
