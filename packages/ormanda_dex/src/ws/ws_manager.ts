import { logger } from '@ormanda/kit';
import { EventType, WebSocketPush, type PushSocketFactory } from '@ormanda/websocket_push';
import { config } from '../common/config/vyr_config';
import { AiJson } from '../common/util/ai_json';
import type { JsonMap } from '../data/bean/json_map';
import { OrderBookBean } from '../data/bean/order_book_bean';
import { checkPushedEpochMs } from '../data/bean/shifted_time';
import { TradeHistoryBean } from '../data/bean/trade_history_bean';
import { appPlatform } from '../platform/app_platform';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { ConnectivityKind, NetworkConnectivity } from '../platform/network_connectivity';
import { CoinMarketCapPriceResp } from './coinmarketcap_price_resp';
import { OrderBookReq } from './order_book_req';
import { PriceReq } from './price_req';
import { TradeHistoryReq } from './trade_history_req';

const RECONNECT_INTERVAL_MS = 3_000;
/** Failed ticks at the full rate; after them the attempts thin out, but never stop. */
const FAST_RECONNECT_TICKS = 20;
/** The longest wait between two attempts once backing off: ten ticks. */
const MAX_BACKOFF_TICKS = 10;
/** A socket that has not opened by then counts as failed, so a server that never answers cannot stall the series. */
export const HANDSHAKE_TIMEOUT_MS = 10_000;

/**
 * Ticks from an attempt made after `count` failed ticks to the next one: 1 while fewer than 20 have
 * failed, then doubling up to 10 ticks (30 s).
 */
export function reconnectWaitTicks(count: number): number {
  if (count < FAST_RECONNECT_TICKS) return 1;
  return Math.min(MAX_BACKOFF_TICKS, 2 ** (count - FAST_RECONNECT_TICKS + 1));
}

const CLOSE_CODE_NAMES: Readonly<Record<number, string>> = {
  1000: 'normalClosure',
  1001: 'goingAway',
  1002: 'protocolError',
  1003: 'unsupportedData',
  1005: 'noStatusReceived',
  1006: 'abnormalClosure',
  1007: 'invalidFramePayloadData',
  1008: 'policyViolation',
  1009: 'messageTooBig',
  1010: 'missingMandatoryExtension',
  1011: 'internalServerError',
  1015: 'tlsHandshakeFailed',
};

/** Where the pushes go: the app-wide push view models unless a test gives its own. */
export interface PushSinks {
  prices: { updatePrice(price: CoinMarketCapPriceResp): void };
  orderBooks: { updateOrderBook(book: OrderBookBean): void };
  trades: { addTradeHistory(trade: TradeHistoryBean): void };
}

/*
 * The app-wide push view models name themselves here when their modules load, so this module needs
 * none of them (they call it to subscribe). A kind whose view model is not loaded has no reader.
 */
const appSinks: { [K in keyof PushSinks]?: () => PushSinks[K] } = {};

export function registerPushSink<K extends keyof PushSinks>(kind: K, sink: () => PushSinks[K]): void {
  (appSinks as Record<K, () => PushSinks[K]>)[kind] = sink;
}

export interface WSManagerOptions {
  network: NetworkConnectivity;
  /** Foreground and background; without one the app counts as in the foreground. */
  lifecycle?: AppLifecycle;
  /** The socket URL, read at every connection attempt. */
  url: () => string;
  socketFactory?: PushSocketFactory;
  sinks?: PushSinks;
}

const isReachable = (kind: ConnectivityKind) => kind === 'mobile' || kind === 'wifi';

/**
 * The app's one push connection: keeps the last subscription of each kind, opens the socket on the
 * first one, sends them all again on every open, hands every push to its view model, and reconnects
 * after a drop or a change of network.
 *
 * Only the current client is listened to: a replaced client is closed, and whatever it reports
 * afterwards is ignored, so a late close can never mark a newer socket as gone. Every close of the
 * current client is one the app did not ask for, whatever its code, and starts a reconnect series.
 *
 * In the foreground a series never ends: a tick every 3 s, thinning out to one attempt every 30 s
 * after 20 failed ticks. A network that comes back, or a return to the foreground, tries at once; in
 * the background nothing is tried.
 */
export class WSManager {
  private static _instance: WSManager | undefined;

  static get instance(): WSManager {
    return (WSManager._instance ??= new WSManager({
      network: appPlatform().network,
      lifecycle: appPlatform().lifecycle,
      url: () => `${config.netConfig.webSocketUrl}/${config.deviceConfig.deviceId}`,
    }));
  }

  private _isConnected = false;
  private _reconnectCount = 0;
  private _reconnectTimer: ReturnType<typeof setInterval> | undefined;
  /** The tick count at which the series tries next. */
  private _nextAttemptCount = 0;
  private _handshakeTimer: ReturnType<typeof setTimeout> | undefined;
  private _webSocketPush: WebSocketPush | undefined;
  private _priceReq: PriceReq | undefined;
  /** The markets of `_priceReq`, for the check of every price push. */
  private _priceMarkets = new Set<string>();
  private _orderBookReq: OrderBookReq | undefined;
  private _tradeHistoryReq: TradeHistoryReq | undefined;

  constructor(private readonly options: WSManagerOptions) {
    options.network.onConnectivityChanged(() => void this.onNetworkConnectChange());
    options.lifecycle?.onForegroundChanged((foreground) => this.onForegroundChange(foreground));
  }

  private get foreground(): boolean {
    return this.options.lifecycle?.isForeground() ?? true;
  }

  private get hasRequests(): boolean {
    return this._priceReq !== undefined || this._orderBookReq !== undefined || this._tradeHistoryReq !== undefined;
  }

  private sink<K extends keyof PushSinks>(kind: K): PushSinks[K] | undefined {
    return this.options.sinks?.[kind] ?? appSinks[kind]?.();
  }

  subscribePrice(markets: string[]): void {
    this._priceReq = new PriceReq(markets);
    this._priceMarkets = new Set(markets);
    this.subscribe(this._priceReq);
  }

  subscribeOrderBook(market: string): void {
    this._orderBookReq = new OrderBookReq(market);
    this.subscribe(this._orderBookReq);
  }

  subscribeTradeHistory(market: string): void {
    this._tradeHistoryReq = new TradeHistoryReq(market);
    this.subscribe(this._tradeHistoryReq);
  }

  /** Sent now on an open socket; a socket still connecting gets every stored request once, on its open. */
  private subscribe(request: PriceReq | OrderBookReq | TradeHistoryReq): void {
    if (!this._isConnected) this.connectWebSocket();
    if (this._webSocketPush?.isOpen === true) this._webSocketPush.sendReq(request);
  }

  private connectWebSocket(): void {
    let url: string;
    try {
      url = this.options.url();
    } catch (error) {
      // An unknown stored flavor has no URL: nothing to connect to, and nothing for the caller to handle.
      logger.w('WSManager: no push channel URL', error);
      return;
    }
    this._isConnected = true;
    logger.d(`WSManager.wsUrl: ${url}`);
    this._webSocketPush?.disconnect();
    const client: WebSocketPush = WebSocketPush.connect(
      url,
      {
        onOpen: () => this.isCurrent(client) && this.onOpen(),
        onError: (error) => this.isCurrent(client) && this.onError(error),
        onClose: (code, reason) => this.isCurrent(client) && this.onClose(code, reason),
        onMessage: (type, message) => this.isCurrent(client) && this.onMessage(type, message),
      },
      this.options.socketFactory,
    );
    this._webSocketPush = client;
    clearTimeout(this._handshakeTimer);
    this._handshakeTimer = setTimeout(() => this.onHandshakeTimeout(client), HANDSHAKE_TIMEOUT_MS);
  }

  /** The attempt is given up: the client is dropped and closed, and the series goes on. */
  private onHandshakeTimeout(client: WebSocketPush): void {
    if (!this.isCurrent(client) || client.isOpen) return;
    logger.d(`WSManager: no handshake within ${HANDSHAKE_TIMEOUT_MS} ms`);
    this._webSocketPush = undefined;
    client.disconnect();
    this._isConnected = false;
    this.reconnect();
  }

  private isCurrent(client: WebSocketPush): boolean {
    return this._webSocketPush === client;
  }

  private onOpen(): void {
    logger.d('WSManager._connectWebSocket :onOpen');
    clearTimeout(this._handshakeTimer);
    this._isConnected = true;
    this.stopReconnect();
    for (const request of [this._priceReq, this._orderBookReq, this._tradeHistoryReq]) {
      if (request !== undefined) this._webSocketPush?.sendReq(request);
    }
  }

  /**
   * Whether a push is of a market the app subscribed, for any kind (the trade screen reads the pushed
   * price of the pair whose book it subscribed). The push view models keep every market they are given
   * for good, so pushes of markets nobody asked for (a service that sends any name) are dropped here,
   * or memory would grow with each new name.
   */
  private isSubscribed(message: JsonMap): boolean {
    // Read as the records read it, so a name sent as a number counts as that text.
    const market = new AiJson(message).getString('market');
    return (
      this._priceMarkets.has(market) ||
      this._orderBookReq?.market === market ||
      this._tradeHistoryReq?.market === market
    );
  }

  private onMessage(type: EventType, message: JsonMap): void {
    if (!this.isSubscribed(message)) {
      logger.d(`WSManager: ${type} push of a market never subscribed dropped`);
      return;
    }
    try {
      switch (type) {
        case EventType.PRICE_UPDATE: {
          const price = CoinMarketCapPriceResp.fromJson(message);
          if (price.market !== '') this.sink('prices')?.updatePrice(price);
          break;
        }
        case EventType.ORDER_BOOK_UPDATE:
          this.sink('orderBooks')?.updateOrderBook(OrderBookBean.fromJson(message));
          break;
        case EventType.TRADE_HISTORY_UPDATE: {
          const stamp = new AiJson(message).getNum('timestamp');
          if (stamp !== 0) checkPushedEpochMs(stamp, 'Trade push');
          this.sink('trades')?.addTradeHistory(TradeHistoryBean.fromJson(message));
          break;
        }
        default:
          break;
      }
    } catch (error) {
      logger.w(`WSManager: ${type} push refused: ${String(error)}`);
    }
  }

  private onError(error: unknown): void {
    logger.d(`WSManager onError:${String(error)}`);
    this._isConnected = false;
  }

  private onClose(code: number | undefined, reason: string | undefined): void {
    logger.d(`WSManager onDone ${code}:${reason}  ${code === undefined ? '' : (CLOSE_CODE_NAMES[code] ?? '')}`);
    clearTimeout(this._handshakeTimer);
    this._isConnected = false;
    this._webSocketPush = undefined;
    this.reconnect();
  }

  /** Starts a reconnect series, ticking every 3 s, unless one runs or the app is in the background. */
  reconnect(): void {
    logger.d('WSManager._reconnect');
    if (this._reconnectTimer !== undefined || !this.foreground) return;
    this._nextAttemptCount = 0;
    this._reconnectTimer = setInterval(() => void this.onReconnectTick(), RECONNECT_INTERVAL_MS);
  }

  private async onReconnectTick(): Promise<void> {
    logger.d('这是一次重连');
    const count = this._reconnectCount++;
    if (count < this._nextAttemptCount) return;
    this._nextAttemptCount = count + reconnectWaitTicks(count);
    const kind = await this.options.network.checkConnectivity();
    logger.d(`WSManager._reconnect Timer.periodic _reconnectCount=${this._reconnectCount}, ${kind}`);
    if (!this._isConnected && isReachable(kind) && this.foreground) this.connectWebSocket();
  }

  private stopReconnect(): void {
    clearInterval(this._reconnectTimer);
    this._reconnectTimer = undefined;
    this._reconnectCount = 0;
    this._nextAttemptCount = 0;
  }

  /** Closes the current client with 1000; the manager forgets it first, so its close starts nothing. */
  disconnect(): void {
    logger.d('WSManager.disconnect');
    const client = this._webSocketPush;
    this._webSocketPush = undefined;
    client?.disconnect();
    clearTimeout(this._handshakeTimer);
    this._isConnected = false;
    this.stopReconnect();
  }

  private async onNetworkConnectChange(): Promise<void> {
    const kind = await this.options.network.checkConnectivity();
    logger.d(`WSManager._onNetworkConnectChange: ${kind} `);
    if (!isReachable(kind)) {
      this._isConnected = false;
    } else if (!this._isConnected) {
      logger.d('WSManager._onNetworkConnectChange: reconnect WebSocket');
      this.disconnect();
      this.tryNow();
    }
  }

  /** Back in the foreground a broken channel is tried at once; in the background the series pauses. */
  private onForegroundChange(foreground: boolean): void {
    logger.d(`WSManager: ${foreground ? 'foreground' : 'background'}`);
    if (!foreground) {
      this.stopReconnect();
    } else if (!this._isConnected) {
      this.tryNow();
    }
  }

  /** One attempt now, with a series behind it in case it fails; nothing before the first subscription. */
  private tryNow(): void {
    if (!this.foreground || !this.hasRequests) return;
    this.connectWebSocket();
    this.reconnect();
  }
}
