import { logger } from '@ormanda/kit';
import { EventType, WebSocketPush, type PushSocketFactory } from '@ormanda/websocket_push';
import { config } from '../common/config/vyr_config';
import { AiJson } from '../common/util/ai_json';
import type { JsonMap } from '../data/bean/json_map';
import { OrderBookBean } from '../data/bean/order_book_bean';
import { checkPushedEpochMs } from '../data/bean/shifted_time';
import { TradeHistoryBean } from '../data/bean/trade_history_bean';
import { appPlatform } from '../platform/app_platform';
import type { ConnectivityKind, NetworkConnectivity } from '../platform/network_connectivity';
import { CoinMarketCapPriceResp } from './coinmarketcap_price_resp';
import { OrderBookReq } from './order_book_req';
import { PriceReq } from './price_req';
import { TradeHistoryReq } from './trade_history_req';

const RECONNECT_INTERVAL_MS = 3_000;
/** Ticks of one reconnect series; after them the manager waits for a network change or a subscription. */
const MAX_RECONNECT_TICKS = 20;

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
 */
export class WSManager {
  private static _instance: WSManager | undefined;

  static get instance(): WSManager {
    return (WSManager._instance ??= new WSManager({
      network: appPlatform().network,
      url: () => `${config.netConfig.webSocketUrl}/${config.deviceConfig.deviceId}`,
    }));
  }

  private _isConnected = false;
  private _reconnectCount = 0;
  private _reconnectTimer: ReturnType<typeof setInterval> | undefined;
  private _webSocketPush: WebSocketPush | undefined;
  private _priceReq: PriceReq | undefined;
  private _orderBookReq: OrderBookReq | undefined;
  private _tradeHistoryReq: TradeHistoryReq | undefined;

  constructor(private readonly options: WSManagerOptions) {
    options.network.onConnectivityChanged(() => void this.onNetworkConnectChange());
  }

  private sink<K extends keyof PushSinks>(kind: K): PushSinks[K] | undefined {
    return this.options.sinks?.[kind] ?? appSinks[kind]?.();
  }

  subscribePrice(markets: string[]): void {
    this._priceReq = new PriceReq(markets);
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
  }

  private isCurrent(client: WebSocketPush): boolean {
    return this._webSocketPush === client;
  }

  private onOpen(): void {
    logger.d('WSManager._connectWebSocket :onOpen');
    this._isConnected = true;
    this.stopReconnect();
    for (const request of [this._priceReq, this._orderBookReq, this._tradeHistoryReq]) {
      if (request !== undefined) this._webSocketPush?.sendReq(request);
    }
  }

  private onMessage(type: EventType, message: JsonMap): void {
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
    this._isConnected = false;
    this._webSocketPush = undefined;
    this.reconnect();
  }

  /** Starts a reconnect series of at most 20 ticks, 3 s apart, unless one runs. */
  reconnect(): void {
    logger.d('WSManager._reconnect');
    if (this._reconnectTimer !== undefined) return;
    this._reconnectTimer = setInterval(() => void this.onReconnectTick(), RECONNECT_INTERVAL_MS);
  }

  private async onReconnectTick(): Promise<void> {
    logger.d('这是一次重连');
    if (this._reconnectCount >= MAX_RECONNECT_TICKS) {
      logger.d(`重连次数超过最大次数 ${MAX_RECONNECT_TICKS}`);
      this.stopReconnect();
      return;
    }
    this._reconnectCount++;
    const kind = await this.options.network.checkConnectivity();
    logger.d(`WSManager._reconnect Timer.periodic _reconnectCount=${this._reconnectCount}, ${kind}`);
    if (!this._isConnected && isReachable(kind)) this.connectWebSocket();
  }

  private stopReconnect(): void {
    clearInterval(this._reconnectTimer);
    this._reconnectTimer = undefined;
    this._reconnectCount = 0;
  }

  /** Closes the current client with 1000; the manager forgets it first, so its close starts nothing. */
  disconnect(): void {
    logger.d('WSManager.disconnect');
    const client = this._webSocketPush;
    this._webSocketPush = undefined;
    client?.disconnect();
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
      this.reconnect();
    }
  }
}
