import { ViewModel } from '@ormanda/common_package';
import type { TradeHistoryBean } from '../data/bean/trade_history_bean';
import { registerPushSink, WSManager } from './ws_manager';

/** Trades kept per market: the last ones pushed, in arrival order. */
const KEPT_TRADES = 20;

/** The recently pushed trades of every market; one for the whole app. */
export class TradeHistoryViewModel extends ViewModel {
  private static _instance: TradeHistoryViewModel | undefined;

  static get instance(): TradeHistoryViewModel {
    return (TradeHistoryViewModel._instance ??= new TradeHistoryViewModel());
  }

  readonly tradeHistoryMap = new Map<string, TradeHistoryBean[]>();

  subscribe(market: string): void {
    WSManager.instance.subscribeTradeHistory(market);
  }

  addTradeHistory(trade: TradeHistoryBean): void {
    if (trade.market === '') return;
    const list = this.tradeHistoryMap.get(trade.market) ?? [];
    list.push(trade);
    if (list.length > KEPT_TRADES) list.splice(0, list.length - KEPT_TRADES);
    this.tradeHistoryMap.set(trade.market, list);
    this.notifyListeners();
  }

  /** The market's pushed trades; a new empty list, not stored, for a market without any. */
  getTradeHistory(market: string): TradeHistoryBean[] {
    return this.tradeHistoryMap.get(market) ?? [];
  }
}

registerPushSink('trades', () => TradeHistoryViewModel.instance);
