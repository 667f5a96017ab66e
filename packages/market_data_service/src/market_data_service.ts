/*
 * Answers market-data requests from one HTTP server: JSON POST paths, a WebSocket push channel,
 * icons, and a control path that changes its behaviour while it runs. A data request passes
 * through origin headers, body parsing, the log, the path's delay and its scenario before a reply
 * is built from the shared MarketData. Upgraded sockets become subscribers, and interval timers
 * push them frames for the markets they named. With a chain node set, a follower writes books and
 * trades into the same MarketData. Timers and follower begin in start, and closing the running
 * service ends them before the sockets and the server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { ChainMarketFollower, type ChainMarketFollowerOptions, type ChainMarketSink } from './chain_market_follower';
import { CATALOG, TOKENS, type CatalogMarket } from './market_catalog';
import { MarketData, PERIOD_SECONDS } from './market_data';

/**
 * These exact pathnames are also the keys for scenarios and delays, so a setting stored under a
 * path with a query string or an extra slash never applies.
 */
export const API = {
  marketList: '/zelvo-dex-api/zelvo/market/list',
  candles: '/zelvo-dex-api/api/zelvo/kline/history',
  details: '/zelvo-dex-api/zelvo/market/details',
  orderBook: '/zelvo-dex-api/zelvo/market/orderBookList',
  trades: '/zelvo-dex-api/zelvo/market/tradeList',
  tokens: '/zelvo-dex-api/zelvo/market/symbolList',
} as const;
/**
 * The rest of the path after the trailing slash is the device id. The base URL that start returns
 * has that slash cut off, so a client appends a slash and its id.
 */
export const WEB_SOCKET_PATH = '/zelvo-dex-api/ws/';
export const ICON_PATH = '/icons/';
export const CONTROL_PATH = '/__control/';

/** How a path answers instead of its normal reply. Apart from "error500" and "empty" they concern the market list. */
export type Scenario =
  | 'normal'
  | 'empty'
  | 'noShownMarket'
  | 'twoShownMarkets'
  | 'nonObjectElement'
  | 'badPoint'
  | 'dataAsText'
  | 'error500';

/**
 * These names differ from the pushCode on the wire: price goes out as "trade", book as "orderBook"
 * and trade as "tradeHistory".
 */
export type PushKind = 'price' | 'book' | 'trade';
/** Push intervals in ms; 0 stops that kind. */
export type PushRates = Record<PushKind, number>;
export const DEFAULT_RATES: Readonly<PushRates> = { price: 1_000, book: 500, trade: 2_000 };

/**
 * Only requests that reach the data paths are logged. Preflights, icons, control calls and bodies
 * that fail to parse return earlier.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** Set once the reply has been sent or the client has gone. */
  answered: boolean;
}

export interface ServiceStats {
  /** Sockets open now. */
  open: number;
  /** Upgrade requests at the socket path, refused ones included. */
  attempts: number;
  /** Sockets accepted. */
  accepted: number;
  /**
   * Counts frames handed to an open socket, which does not prove that the client received them.
   */
  framesSent: number;
  /** Every frame the clients sent, in order, with the device id of its socket. */
  framesReceived: { deviceId: string; frame: unknown }[];
}

export interface MarketDataServiceOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /**
   * Laid over DEFAULT_RATES, at construction and again on every reset, so a kind left out keeps
   * its default.
   */
  rates?: Partial<PushRates>;
  /** Origins allowed besides any http origin on the loopback hosts. */
  allowedOrigins?: string[];
  /** A chain node whose DEX markets of the catalog are followed; without it every market is generated. */
  chain?: ChainMarketFollowerOptions;
}

export interface RunningService {
  url: string;
  webSocketBaseUrl: string;
  close(): Promise<void>;
}

/** The dev server's and the phones' web views' origins; any loopback http origin is allowed too. */
const DEFAULT_ORIGINS = ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'];
/**
 * Anchored at both ends, so a host that merely begins with "localhost" does not match. The port is
 * optional.
 */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

/** A 16-by-16 PNG of one colour, for the icon path. */
const ICON_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGNk+M9AEmAiTfmohlENQ0kDAFPNAR+o8xKyAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * What one socket has asked for. Prices may cover several markets, while book and trades hold one
 * market each and stay undefined until the client subscribes.
 */
interface Subscriber {
  socket: WebSocket;
  deviceId: string;
  prices: string[];
  book: string | undefined;
  trades: string | undefined;
}

const ok = (data: unknown) => ({ code: 200, msg: 'success', data });

/**
 * A local stand-in of the market-data service for development and tests: the REST paths and the
 * push channel of the app's protocol, over generated data, plus a control path of its own.
 */
export class MarketDataService {
  /**
   * Shared by the replies, the pushes and the chain follower. A reset leaves it alone, so followed
   * markets stay followed.
   */
  readonly data = new MarketData();
  private readonly scenarios = new Map<string, Scenario>();
  private readonly delays = new Map<string, number>();
  readonly requests: LoggedRequest[] = [];
  private refuse = false;
  private rates: PushRates;
  private readonly timers = new Map<PushKind, ReturnType<typeof setInterval>>();
  private readonly subscribers = new Set<Subscriber>();
  private readonly stats: ServiceStats = { open: 0, attempts: 0, accepted: 0, framesSent: 0, framesReceived: [] };
  /**
   * With noServer it opens no port of its own; onUpgrade hands it a connection once the path and
   * refusal checks have passed.
   */
  private readonly sockets = new WebSocketServer({ noServer: true });
  private server: Server | undefined;
  private readonly follower: ChainMarketFollower | undefined;

  constructor(private readonly options: MarketDataServiceOptions = {}) {
    this.rates = { ...DEFAULT_RATES, ...options.rates };
    // Only built here. It starts in start, once the server is listening.
    if (options.chain !== undefined) this.follower = new ChainMarketFollower(CATALOG, this.chainSink(), options.chain);
  }

  /**
   * Connects the follower to this service: market starts and books go straight into the data, and
   * trades are also sent to subscribers.
   */
  private chainSink(): ChainMarketSink {
    return {
      follow: (name, lastPrice) => this.data.follow(name, lastPrice),
      book: (name, book) => this.data.setBook(name, book),
      // Trades read from the chain go out as they are read, not on the trade timer.
      trades: (name, trades) => {
        // recordTrades stamps the trades and returns them oldest first, so frames leave in trading
        // order. For a market not yet followed it returns none, and nothing is sent.
        for (const trade of this.data.recordTrades(name, trades)) {
          for (const subscriber of this.subscribers)
            if (subscriber.trades === name) this.send(subscriber, { pushCode: 'tradeHistory', ...trade });
        }
      },
    };
  }

  async start(): Promise<RunningService> {
    const server = createServer((request, response) => void this.onRequest(request, response));
    server.on('upgrade', (request, socket, head) => this.onUpgrade(request, socket, head));
    this.server = server;
    // Listening must finish before the address is read, because with port 0 the real port is known
    // only then.
    await new Promise<void>((done) => server.listen(this.options.port ?? 0, this.options.host ?? '127.0.0.1', done));
    const { port } = server.address() as AddressInfo;
    const host = this.options.host ?? '127.0.0.1';
    // Passing the current rates again looks idle, but setRates creates timers only once
    // this.server is set, so this call starts them.
    this.setRates(this.rates);
    this.follower?.start();
    return {
      url: `http://${host}:${port}`,
      webSocketBaseUrl: `ws://${host}:${port}${WEB_SOCKET_PATH.slice(0, -1)}`,
      close: () => this.stop(),
    };
  }

  /**
   * The follower and timers stop first so that nothing new is produced. Sockets are terminated
   * before the server closes, because the close callback waits for open connections. close returns
   * the server, so the fallback done() runs only when there is no server.
   */
  private async stop(): Promise<void> {
    this.follower?.stop();
    for (const timer of this.timers.values()) clearInterval(timer);
    this.timers.clear();
    for (const subscriber of this.subscribers) subscriber.socket.terminate();
    await new Promise<void>((done) => this.server?.close(() => done()) ?? done());
  }

  // ---- control ----

  reset(): void {
    // Clears scenarios, delays, log, counters and refusal, and restores the configured rates. Open
    // sockets and their subscriptions stay. The log is emptied in place, so a holder of the array
    // sees it empty too.
    this.scenarios.clear();
    this.delays.clear();
    this.requests.length = 0;
    this.refuse = false;
    Object.assign(this.stats, { attempts: 0, accepted: 0, framesSent: 0, framesReceived: [] });
    this.setRates({ ...DEFAULT_RATES, ...this.options.rates });
  }

  setScenario(path: string, scenario: Scenario): void {
    this.scenarios.set(path, scenario);
  }

  /**
   * The wait comes after the request is logged and before its method or scenario is looked at, so
   * a delayed request can be seen in the log with answered still false.
   */
  setDelay(path: string, ms: number): void {
    this.delays.set(path, ms);
  }

  setRefuse(refuse: boolean): void {
    this.refuse = refuse;
  }

  /**
   * Merges into the current rates and restarts all three timers, even for kinds that did not
   * change. With the defaults running, { book: 0 } leaves price at 1000 ms and trade at 2000 ms,
   * each counting afresh, and no book timer. Before start it only stores the rates.
   */
  setRates(rates: Partial<PushRates>): void {
    this.rates = { ...this.rates, ...rates };
    for (const kind of ['price', 'book', 'trade'] as const) {
      clearInterval(this.timers.get(kind));
      this.timers.delete(kind);
      if (this.server !== undefined && this.rates[kind] > 0)
        this.timers.set(
          kind,
          setInterval(() => this.push(kind), this.rates[kind]),
        );
    }
  }

  getStats(): ServiceStats {
    // The stored open count is never updated; the real one is the size of the subscriber set. The
    // frame list is copied so that later frames do not grow a result already handed out.
    return { ...this.stats, open: this.subscribers.size, framesReceived: [...this.stats.framesReceived] };
  }

  /** Pushes one frame of `kind` to every socket subscribed to it; `frame` replaces the generated one and goes to every socket. */
  push(kind: PushKind, frame?: Record<string, unknown>): void {
    for (const subscriber of this.subscribers) {
      if (frame !== undefined) {
        this.send(subscriber, frame);
        continue;
      }
      // A price push sends one frame for each subscribed market; the other kinds give a list of
      // one name, which may be undefined.
      const markets = kind === 'price' ? subscriber.prices : [kind === 'book' ? subscriber.book : subscriber.trades];
      for (const name of markets) {
        const market = name === undefined ? undefined : this.data.market(name);
        // Names outside the catalog are skipped silently. Generated trades are held back for a
        // followed market, since its real trades are sent by chainSink and the two would mix.
        if (market === undefined || (kind === 'trade' && this.data.followed(market.name))) continue;
        this.send(subscriber, this.pushFrame(kind, market));
      }
    }
  }

  private pushFrame(kind: PushKind, market: CatalogMarket): Record<string, unknown> {
    if (kind === 'price')
      return { pushCode: 'trade', market: market.name, price: this.data.price(market), timestamp: Date.now() };
    if (kind === 'book') return { pushCode: 'orderBook', ...this.data.orderBook(market, 20) };
    return { pushCode: 'tradeHistory', ...this.data.trade(market) };
  }

  private send(subscriber: Subscriber, frame: Record<string, unknown>): void {
    // A closing socket stays in the set until its close event, so it can still turn up here; it
    // gets nothing and is not counted.
    if (subscriber.socket.readyState !== subscriber.socket.OPEN) return;
    subscriber.socket.send(JSON.stringify(frame));
    this.stats.framesSent++;
  }

  /** Closes every socket: with 1000, with a close frame without a code, or by dropping the connection. */
  closeSockets(mode: 'normal' | 'noCode' | 'terminate'): void {
    // Entries are not removed here: the close handlers from onSocket do that, so the open count
    // falls only when each socket has really closed.
    for (const { socket } of this.subscribers) {
      if (mode === 'normal') socket.close(1000);
      else if (mode === 'noCode') socket.close();
      else socket.terminate();
    }
  }

  // ---- HTTP ----

  private allowOrigin(request: IncomingMessage, response: ServerResponse): void {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    // An origin that is not allowed still gets its reply, but without these headers a browser
    // keeps it from the page.
    if (!LOOPBACK_ORIGIN.test(origin) && ![...DEFAULT_ORIGINS, ...(this.options.allowedOrigins ?? [])].includes(origin))
      return;
    // The reply names the caller's own origin, so vary tells caches not to reuse it for another
    // one.
    response.setHeader('access-control-allow-origin', origin);
    response.setHeader('vary', 'origin');
    response.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
    response.setHeader('access-control-allow-headers', 'content-type, accept, source');
  }

  private async onRequest(request: IncomingMessage, response: ServerResponse): Promise<void> {
    this.allowOrigin(request, response);
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    // The base only makes a relative URL parse. Taking pathname drops any query string.
    const path = new URL(request.url ?? '/', 'http://local').pathname;
    if (path.startsWith(ICON_PATH)) return this.serveIcon(path, response);

    let text = '';
    for await (const chunk of request) text += chunk;
    let body: unknown;
    try {
      // An empty body counts as an empty object, so GET control calls need no body.
      body = text === '' ? {} : JSON.parse(text);
    } catch {
      return json(response, 400, { code: 400, msg: 'body is no JSON', data: null });
    }
    // Handled before the log and the delays, so control calls neither show up among the requests
    // nor wait.
    if (path.startsWith(CONTROL_PATH))
      return this.onControl(request.method ?? 'GET', path.slice(CONTROL_PATH.length), body, response);

    const logged: LoggedRequest = {
      method: request.method ?? '',
      path,
      headers: { ...request.headers },
      body,
      answered: false,
    };
    this.requests.push(logged);
    // A reply sent, or a connection the client gave up on.
    response.on('close', () => (logged.answered = true));
    const delay = this.delays.get(path) ?? 0;
    if (delay > 0) await new Promise((done) => setTimeout(done, delay));
    if (request.method !== 'POST') return json(response, 405, { code: 405, msg: 'POST only', data: null });
    const scenario = this.scenarios.get(path) ?? 'normal';
    if (scenario === 'error500')
      return json(response, 500, { code: 500, msg: 'internal error', data: 'market data unavailable' });
    // A body that is valid JSON but no object, such as an array, is read as having no fields.
    const reply = this.reply(path, isMap(body) ? body : {}, scenario);
    if (reply === undefined) return json(response, 404, { code: 404, msg: 'no such path', data: null });
    json(response, 200, reply);
  }

  private serveIcon(path: string, response: ServerResponse): void {
    const name = path.slice(ICON_PATH.length);
    // The catalog lists missing.png for one market, so it needs its own exclusion to answer 404.
    // Every other listed icon gets the same picture.
    if (!CATALOG.some((market) => market.icon === name && name !== 'missing.png')) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('no such icon');
      return;
    }
    response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' }).end(ICON_PNG);
  }

  /**
   * Returning undefined means the path is unknown and becomes a 404; a known path without data
   * returns an envelope holding null or an empty list.
   */
  private reply(path: string, body: Record<string, unknown>, scenario: Scenario): unknown {
    const empty = scenario === 'empty';
    const market = typeof body.market === 'string' ? this.data.market(body.market) : undefined;
    switch (path) {
      case API.marketList:
        return this.marketList(scenario);
      case API.candles: {
        // Two digits more than the market shows: a pointLength of 4 gives 6 decimals.
        const digits = (this.data.market(asText(body.symbol ?? ''))?.pointLength ?? 2) + 2;
        const roundPrice = (value: number) => Number(value.toFixed(digits));
        const symbol = asText(body.symbol ?? '');
        const resolution = asText(body.resolution ?? '');
        // The request gives seconds and the data works in milliseconds. A missing bound becomes
        // NaN and leads to the empty list below.
        const from = Number(body.from) * 1000;
        const to = Number(body.to) * 1000;
        if (empty || !Number.isFinite(from) || !Number.isFinite(to)) return ok([]);
        return ok(
          this.data.candles(symbol, resolution, from, to).map((candle) => ({
            symbol,
            resolution,
            open: roundPrice(candle.open),
            high: roundPrice(candle.high),
            low: roundPrice(candle.low),
            close: roundPrice(candle.close),
            size: candle.size,
            millisecondStamp: candle.startMs,
            createTime: new Date(candle.startMs).toISOString(),
          })),
        );
      }
      case API.details: {
        if (market === undefined || empty) return ok(null);
        // Takes the hourly bars that start within the last 24 hours: at 12:30 these run from
        // yesterday's 13:00 bar to today's 12:00 bar.
        const day = this.data.candles(market.name, '1hour', Date.now() - 86_400_000, Date.now());
        return ok({
          close: this.data.close(market),
          high: Number(Math.max(...day.map((candle) => candle.high)).toFixed(market.pointLength + 2)),
          low: Number(Math.min(...day.map((candle) => candle.low)).toFixed(market.pointLength + 2)),
          market: market.name,
          price: this.data.price(market),
        });
      }
      case API.orderBook: {
        // Clamped to whole numbers from 0 to 100: 2.9 gives 2, 500 gives 100, and a missing or
        // non-numeric value gives 0.
        const levels = Math.max(0, Math.min(100, Math.trunc(Number(body.number) || 0)));
        if (market === undefined || empty) return ok({ market: asText(body.market ?? ''), asks: [], bids: [] });
        return ok(this.data.orderBook(market, levels));
      }
      case API.trades: {
        // Here a missing, zero or non-numeric size means 20, unlike the order book's 0. A size of
        // 250 gives 100, and -5 gives 0.
        const size = Math.max(
          0,
          Math.min(100, Math.trunc(Number((body.pageReq as Record<string, unknown> | undefined)?.size) || 20)),
        );
        const list = market === undefined || empty ? [] : this.data.trades(market, size);
        return ok({ list, page: 1, pageCount: 1, total: list.length, hasNext: false });
      }
      case API.tokens:
        return ok({ list: empty ? [] : TOKENS });
      default:
        return undefined;
    }
  }

  private marketList(scenario: Scenario): unknown {
    // The port is read from the running server, as it may have been picked freely. Before start
    // the icon URLs are bare paths.
    const base = this.server === undefined ? '' : `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    let list: unknown[] = CATALOG.map((market) => ({
      name: market.name,
      fullName: market.fullName,
      address: market.address,
      close: this.data.close(market),
      price: this.data.price(market),
      pointLength: market.pointLength,
      iconUrl: `${base}${ICON_PATH}${market.icon}`,
      zelvoMarket24LineList: this.data.line(market),
    }));
    if (scenario === 'empty') list = [];
    // Relies on the shown market being first in the catalog.
    if (scenario === 'noShownMarket') list = list.slice(1);
    // A second market of the shown name keeps its own icon, which answers 404.
    if (scenario === 'twoShownMarkets')
      list = [...list, { ...(list[0] as Record<string, unknown>), iconUrl: `${base}${ICON_PATH}missing.png` }];
    if (scenario === 'nonObjectElement') list = [...list, 'SOL/USDT'];
    if (scenario === 'badPoint') {
      const [shown, ...rest] = list as Record<string, unknown>[];
      if (shown === undefined) throw new Error('the badPoint scenario needs a market to spoil');
      list = [
        { ...shown, zelvoMarket24LineList: [{ close: 1 }, ...(shown.zelvoMarket24LineList as unknown[])] },
        ...rest,
      ];
    }
    const data = { list, page: 1, pageCount: 1, total: list.length, hasNext: false };
    // As text, the data is encoded twice: the envelope is still JSON, but its data field is a
    // string to be parsed again.
    return ok(scenario === 'dataAsText' ? JSON.stringify(data) : data);
  }

  /**
   * Method and command must both match. The GET commands return their own reply, while the POST
   * commands break out to the shared one at the end.
   */
  private onControl(method: string, command: string, body: unknown, response: ServerResponse): void {
    const args = isMap(body) ? body : {};
    switch (`${method} ${command}`) {
      case 'GET stats':
        return json(response, 200, this.getStats());
      case 'GET requests':
        return json(response, 200, this.requests);
      case 'POST reset':
        this.reset();
        break;
      case 'POST scenario':
        // The scenario name is not checked: an unknown one matches no case and acts like "normal".
        this.setScenario(asText(args.path ?? API.marketList), asText(args.scenario ?? 'normal') as Scenario);
        break;
      case 'POST delay':
        this.setDelay(asText(args.path ?? ''), Number(args.ms ?? 0));
        break;
      case 'POST rates':
        this.setRates(args);
        break;
      case 'POST push':
        this.push(asText(args.kind ?? 'price') as PushKind, isMap(args.frame) ? args.frame : undefined);
        break;
      case 'POST close':
        this.closeSockets(asText(args.mode ?? 'normal') as 'normal' | 'noCode' | 'terminate');
        break;
      case 'POST refuse':
        // Anything but an explicit false turns refusal on, an empty body included.
        this.setRefuse(args.refuse !== false);
        break;
      default:
        return json(response, 404, { error: `unknown control ${method} ${command}` });
    }
    json(response, 200, { done: true });
  }

  // ---- push channel ----

  private onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(request.url ?? '/', 'http://local').pathname;
    const deviceId = path.startsWith(WEB_SOCKET_PATH) ? decodeURIComponent(path.slice(WEB_SOCKET_PATH.length)) : '';
    // Tested after decoding, so an id with an encoded slash is turned away too.
    if (deviceId === '' || deviceId.includes('/')) {
      // An upgrade comes with a raw socket and no response object, so the status line is written
      // by hand.
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    this.stats.attempts++;
    if (this.refuse) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\n\r\n');
      return;
    }
    this.sockets.handleUpgrade(request, socket, head, (ws) => this.onSocket(ws, deviceId));
  }

  private onSocket(socket: WebSocket, deviceId: string): void {
    this.stats.accepted++;
    const subscriber: Subscriber = { socket, deviceId, prices: [], book: undefined, trades: undefined };
    this.subscribers.add(subscriber);
    socket.on('close', () => this.subscribers.delete(subscriber));
    // An error may be followed by a close; deleting from the set twice does no harm.
    socket.on('error', () => this.subscribers.delete(subscriber));
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      let frame: unknown;
      try {
        // The server's sockets keep ws's default binary type: a text message arrives as one Buffer.
        // eslint-disable-next-line @typescript-eslint/no-base-to-string
        frame = JSON.parse(data.toString());
      } catch {
        return;
      }
      // Recorded before the shape check, so JSON that is no object still appears in the stats,
      // though it changes no subscription.
      this.stats.framesReceived.push({ deviceId, frame });
      if (!isMap(frame)) return;
      // Replaces the whole list rather than adding to it, so an empty array ends the price pushes.
      if (frame.subType === 'kline' && Array.isArray(frame.market)) subscriber.prices = frame.market.map(String);
      if (frame.subType === 'orderbook' && typeof frame.market === 'string') subscriber.book = frame.market;
      if (frame.subType === 'tradehistory' && typeof frame.market === 'string') subscriber.trades = frame.market;
    });
  }
}

/** A field of a request's JSON as text, whatever JSON value the client sent, as a lenient server reads it. */
function asText(value: unknown): string {
  // A missing value would become the text "undefined", which is why callers supply a default
  // first.
  return String(value);
}

/**
 * Arrays and null also have typeof "object", so both are ruled out by name.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

export { CATALOG, PERIOD_SECONDS };
