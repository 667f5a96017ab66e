import { logger, ViewModel } from '@ormanda/common_package';
import { debugPrint } from '@ormanda/kit';
import { SENT_NOT_CONFIRMED, type Balances, type Fills, type Order, type TransactionSignature } from '@ormanda/pennox_solana_client';
import { config } from '../../../common/config/vyr_config';
import { appCacheService } from '../../../common/service/app_cache_service';
import { OrderBookApi } from '../../../data/apis/order_book_api';
import { RecentTradeApi } from '../../../data/apis/recent_trade_api';
import { OrderBookBean } from '../../../data/bean/order_book_bean';
import { OrderBookViewModel } from '../../../ws/order_book_view_model';
import type { CoinEntity } from '../../wallet/wallet_coin';
import type { WalletEntity } from '../../wallet/wallet_entity';
import { walletManager } from '../../wallet/wallet_manager';
import { BOOK_LEVELS, bestLevels, bookDepth, sortBook } from './order_book_rows';
import { TradeDirection, TradeType } from './trade_direction';
import { OrderBookViewBean, RecentTradeViewBean, TradeAccountModel, TradeAccuracyModel, WalletAccountModel } from './trade_sub_models';
import { accuracyDigits, fixedText, numberFixed, readNumber, sizeFixed } from './trade_number_text';
import { StatusPoll, type PollEnd } from './status_poll';
import { hideLoading, showLoading, showToast } from '../../../widgets/loading/loading_util';

/** Preference key of the trade accuracy of every pair met so far: {market: [tick size, minimum size]}. */
export const ACCURACY_KEY = 'accuracyKey';

/** An accuracy query's outcome; `answered` is false when the query failed, so the fallback is not stored. */
interface AccuracyAnswer {
  values: number[];
  answered: boolean;
}

/** Shown when the DEX client does not list the pair, so nothing was sent. */
export const MARKET_NOT_AVAILABLE = 'Market not available for trading';
export const NOTHING_TO_SETTLE = 'Nothing to settle';

/** A check before sending failed; its message is shown and nothing is sent. */
class TradeInputError extends Error {}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const sentText = (signature: TransactionSignature) =>
  signature.sendStatus === SENT_NOT_CONFIRMED ? 'Transaction sent, not confirmed' : 'Transaction sent';

const sameSymbol = (coin: CoinEntity, symbol: string) => coin.coin.toLowerCase() === symbol.toLowerCase();

/** An entry of the stored accuracy map as numbers; anything else counts as no values. */
function storedValues(entry: unknown): number[] {
  return Array.isArray(entry) && entry.every((v) => typeof v === 'number' && Number.isFinite(v)) ? entry : [];
}

/**
 * Counts the loads of one kind, so that a reply which completes after a newer load of its kind was
 * started (or after the pair changed) cannot replace the newer data.
 */
class LoadOrder {
  private latest = 0;

  start(): () => boolean {
    const ticket = ++this.latest;
    return () => ticket === this.latest;
  }

  /** Makes every running load stale. */
  invalidate(): void {
    this.latest++;
  }
}

/** The state of one open trade screen, with its data loads. */
export class TradeModel extends ViewModel {
  readonly accuracyModel = new TradeAccuracyModel();
  readonly tradeAccountModel = new TradeAccountModel();
  readonly walletAccountModel = new WalletAccountModel();
  private _openOrders: Order[] = [];
  /** The running status polls, one per sent transaction. */
  private readonly statusPolls = new Set<StatusPoll>();
  private _historyTrades: Fills[] = [];
  private _orderBookBean = new OrderBookBean();
  bidViewList: OrderBookViewBean[] = [];
  bidDepthList: number[] = [];
  askViewList: OrderBookViewBean[] = [];
  askDepthList: number[] = [];
  private _wallet: WalletEntity | undefined;
  isWalletConnected = config.appConfig.isWalletConnected;
  private _currentPair = 'SOL/USDC';
  private _currentPrice = 0;
  private _recentTradeViewBean = new RecentTradeViewBean();
  private _tradeDirection = TradeDirection.buy;
  readonly orderTypeMap: Readonly<Record<TradeType, string>> = { [TradeType.limit]: 'postOnly', [TradeType.market]: 'ioc' };
  isCommitting = false;
  /** Cancels being sent, by order, and whether a settle is being sent: a second tap sends nothing. */
  private readonly cancelling = new Set<string>();
  private settling = false;
  readonly defaultAccuracy: readonly number[] = [0.1, 0.1];
  /**
   * Why the chain data of the screen could not be read (the node is down, answers garbage, the
   * market's accounts are missing), shown on the screen; cleared by the next read that succeeds.
   */
  chainMessage: string | undefined;

  private readonly bookLoads = new LoadOrder();
  private readonly orderLoads = new LoadOrder();
  private readonly fillLoads = new LoadOrder();
  private readonly unsettledLoads = new LoadOrder();
  private readonly priceLoads = new LoadOrder();
  private readonly onWsOrderBookChange = () => this._onWsOrderBookChange();
  private readonly walletStatusChanged = () => this._walletStatusChanged();

  constructor() {
    super();
    OrderBookViewModel.instance.addListener(this.onWsOrderBookChange);
    void this._initContractList();
  }

  get tokenName(): string {
    return this._currentPair.split('/')[0];
  }

  get fiatName(): string {
    const parts = this._currentPair.split('/');
    return parts[parts.length - 1];
  }

  get currentPair(): string {
    return this._currentPair;
  }

  set currentPair(pair: string) {
    if (pair !== this._currentPair) {
      this._historyTrades = [];
      this.notifyListeners();
      // Loads of the old pair must not write into the new one.
      for (const loads of [this.bookLoads, this.orderLoads, this.fillLoads, this.unsettledLoads, this.priceLoads]) loads.invalidate();
    }
    this._currentPair = pair;
    this.currentPrice = 0;
    this.tradeAccountModel.reset();
    this.walletAccountModel.setData(this.tokenName, this.fiatName, 0, 0);
    this.accuracyModel.reset();
  }

  get tradeDirection(): TradeDirection {
    return this._tradeDirection;
  }

  set tradeDirection(direction: TradeDirection) {
    if (direction === this._tradeDirection) return;
    this._tradeDirection = direction;
    this.notifyListeners();
  }

  /** The order kind travels as the forms' flag; setting it only rebuilds the listeners. */
  set tradeType(_type: TradeType) {
    this.notifyListeners();
  }

  get openOrders(): Order[] {
    return this._openOrders;
  }

  set openOrders(orders: Order[]) {
    this._openOrders = orders;
    this.notifyListeners();
  }

  get historyTrades(): Fills[] {
    return this._historyTrades;
  }

  set historyTrades(fills: Fills[]) {
    this._historyTrades = fills;
    this.notifyListeners();
  }

  get recentTradeViewBean(): RecentTradeViewBean {
    return this._recentTradeViewBean;
  }

  set recentTradeViewBean(bean: RecentTradeViewBean) {
    this._recentTradeViewBean = bean;
    this.notifyListeners();
  }

  get currentPrice(): number {
    return this._currentPrice;
  }

  /** Notifies only when the previous price was 0. */
  set currentPrice(price: number) {
    const wasZero = this._currentPrice === 0;
    this._currentPrice = price;
    if (wasZero) this.notifyListeners();
  }

  get wallet(): WalletEntity | undefined {
    return this._wallet;
  }

  /** The trade screen hands over the wallet manager's current wallet (which may be none). */
  set wallet(wallet: WalletEntity | undefined) {
    if (wallet !== undefined && this._wallet !== undefined && wallet.address === this._wallet.address) {
      this._wallet = wallet;
      this._loadWalletAccountData();
      void this._initContractList();
      this.notifyListeners();
      return;
    }
    this._wallet = wallet;
    if (wallet !== undefined) void this.loadTradeData();
    void this._initContractList();
    this.notifyListeners();
  }

  listenWalletStatus(): void {
    config.appConfig.addWalletStatusListeners(this.walletStatusChanged);
  }

  removeWalletListener(): void {
    config.appConfig.removeWalletStatusListeners(this.walletStatusChanged);
  }

  private _walletStatusChanged(): void {
    logger.d('_walletStatusChanged....');
    this.isWalletConnected = config.appConfig.isWalletConnected;
    this.notifyListeners();
  }

  // ----- trade accuracy -----

  /** Fills `accuracyModel` for the current pair, from the stored map or from the DEX. */
  async getTradeAccuracy(): Promise<void> {
    logger.d('getTradeAccuracy...');
    const pair = this._currentPair;
    const entry = appCacheService.getMap(ACCURACY_KEY, {})[pair];
    if (entry === undefined) {
      const { values, answered } = await this._getTradeAccuracy(pair);
      if (answered) this.storeAccuracy(pair, values);
      if (pair === this._currentPair) this.setPriceAndSizeDigits(values);
    } else {
      this.setPriceAndSizeDigits(storedValues(entry));
      // A fresh value is stored for the next visit, not shown now.
      void this._getTradeAccuracy(pair).then(({ values, answered }) => {
        if (answered && !values.every((v, i) => v === this.defaultAccuracy[i])) this.storeAccuracy(pair, values);
      });
    }
    logger.d('getTradeAccuracy...end');
  }

  private chainReadFailed(error: unknown): void {
    this.chainMessage = `The chain data could not be read: ${messageOf(error)}`;
    this.notifyListeners();
  }

  private chainReadSucceeded(): void {
    if (this.chainMessage === undefined) return;
    this.chainMessage = undefined;
    this.notifyListeners();
  }

  /** Writes one pair's entry into the map as stored now, so other pairs' entries written meanwhile stay. */
  private storeAccuracy(pair: string, values: number[]): void {
    appCacheService.setMap(ACCURACY_KEY, { ...appCacheService.getMap(ACCURACY_KEY, {}), [pair]: values });
  }

  private async _getTradeAccuracy(pair: string): Promise<AccuracyAnswer> {
    try {
      const result = await walletManager.getTradeAccuracy(pair);
      this.chainReadSucceeded();
      return { values: result?.length === 2 ? [...result] : [...this.defaultAccuracy], answered: true };
    } catch (error) {
      logger.d(`getTradeAccuracy Error: ${String(error)}`);
      this.chainReadFailed(error);
      return { values: [...this.defaultAccuracy], answered: false };
    }
  }

  /** Configures `accuracyModel` from [tick size, minimum size]. */
  setPriceAndSizeDigits(values: readonly number[]): void {
    if (values.length < 2) return;
    const tick = Number(values[0]);
    const minimum = Number(values[1]);
    const priceDigits = accuracyDigits(tick);
    const sizeDigits = accuracyDigits(minimum);
    this.accuracyModel.configAccuracy(priceDigits, tick, sizeDigits, minimum, priceDigits + sizeDigits);
    this.notifyListeners();
  }

  // ----- balances -----

  async _initContractList(): Promise<void> {
    await walletManager.getContractList();
    const current = walletManager.currentWallet;
    if (current !== undefined) void this.getAWalletBalance(current);
  }

  /**
   * Refreshes the balance of every coin of the token list. When an answer changes a balance the
   * pair's balances are copied again and the wallet card is told, so it never shows stale amounts.
   */
  async getAWalletBalance(wallet: WalletEntity): Promise<void> {
    const address = wallet.address;
    if (address === '') return;
    const store = (coin: CoinEntity, balance: number) => {
      if (balance === coin.balance) return;
      coin.balance = balance;
      this._loadWalletAccountData();
      this.walletAccountModel.notifyListeners();
    };
    await Promise.all(
      walletManager.contractList.map(async (coin) => {
        if (coin.coin.toLowerCase() === 'sol') {
          store(coin, await walletManager.getBalance(address, coin.balance));
          return;
        }
        const tokenAccount = await walletManager.getSplAddress(coin.contractAddress, address);
        if (tokenAccount !== '') void walletManager.getTokenBalance(tokenAccount, coin.balance).then((balance) => store(coin, balance));
      }),
    );
  }

  refreshBalance(): void {
    const current = walletManager.currentWallet;
    if (current === undefined) return;
    void this.getAWalletBalance(current);
    void this.getTradeAccountBalance();
  }

  async getTradeAccountBalance(): Promise<Balances[]> {
    const current = walletManager.currentWallet;
    if (current === undefined) return [];
    const isLatest = this.unsettledLoads.start();
    let balances: Balances[] = [];
    try {
      balances = await walletManager.getTradeAccountBalance(current, this._currentPair);
      if (balances.length === 2 && isLatest()) {
        this.tradeAccountModel.setUnSettledAmount(balances[0].unsettled, balances[balances.length - 1].unsettled);
      }
    } catch (error) {
      logger.d(`getTradeAccountBalance Error: ${String(error)}`);
      balances = [];
    }
    logger.d('getTradeAccountBalance...end');
    return balances;
  }

  async getOpenOrders(): Promise<void> {
    const wallet = this._wallet;
    if (wallet === undefined) return;
    logger.d('getOpenOrders...');
    const isLatest = this.orderLoads.start();
    try {
      const orders = await walletManager.getOpenOrders(wallet, this._currentPair);
      this.chainReadSucceeded();
      if (isLatest()) this.openOrders = orders;
    } catch (error) {
      logger.d(`getOpenOrders Error: ${String(error)}`);
      this.chainReadFailed(error);
    }
    logger.d('getOpenOrders...end');
  }

  async getRecentTradeHistory(): Promise<void> {
    const wallet = this._wallet;
    if (wallet === undefined) return;
    const pair = this._currentPair;
    logger.d(`getRecentTradeHistory begin: ${pair}`);
    const isLatest = this.fillLoads.start();
    try {
      const fills = await walletManager.getRecentTradeHistory(wallet, pair);
      if (isLatest()) this.historyTrades = fills;
    } catch (error) {
      logger.d(`getRecentTradeHistory ${pair} Error: ${String(error)}`);
    }
    logger.d(`getRecentTradeHistory end: ${pair}`);
  }

  async loadTradeData(): Promise<void> {
    this._loadWalletAccountData();
    await this._loadTradeAccountData();
  }

  private _loadWalletAccountData(): void {
    const coins = walletManager.contractList;
    const base = coins.find((coin) => sameSymbol(coin, this.tokenName));
    const quote = coins.find((coin) => sameSymbol(coin, this.fiatName));
    this.walletAccountModel.setData(this.tokenName, this.fiatName, base?.balance ?? 0, quote?.balance ?? 0);
  }

  private async _loadTradeAccountData(): Promise<void> {
    if (!this.isWalletConnected) return;
    await this.getTradeAccountBalance();
    await this.getOpenOrders();
    await this.getRecentTradeHistory();
  }

  // ----- order book and last trade -----

  /** The REST snapshot of the book, 5 levels a side; a failed request changes nothing. */
  async getOrderBook(): Promise<void> {
    const isLatest = this.bookLoads.start();
    const request = await new OrderBookApi(this._currentPair, BOOK_LEVELS).request();
    if (request.isSuccess && isLatest()) this.orderBookBean = request.orderBookBean;
  }

  private _onWsOrderBookChange(): void {
    const pushed = OrderBookViewModel.instance.getOrderBook(this._currentPair);
    if (pushed === undefined) return;
    // A push is the newest book: a REST reply still on its way must not replace it.
    this.bookLoads.invalidate();
    this.orderBookBean = bestLevels(pushed, (asks, bids) => new OrderBookBean(asks, bids, pushed.market));
  }

  get orderBookBean(): OrderBookBean {
    return this._orderBookBean;
  }

  set orderBookBean(book: OrderBookBean) {
    this._orderBookBean = book;
    this._calculatePricePercent();
    this._resizeOrderWithDigits();
  }

  private _calculatePricePercent(): void {
    sortBook(this._orderBookBean);
    const { bidDepthList, askDepthList } = bookDepth(this._orderBookBean);
    this.bidDepthList = bidDepthList;
    this.askDepthList = askDepthList;
  }

  private _resizeOrderWithDigits(): void {
    const row = (level: { price: number; size: number }) => new OrderBookViewBean(this._priceFixed(level.price), this._sizeFixed(level.size));
    this.askViewList = this._orderBookBean.asks.map(row);
    this.bidViewList = this._orderBookBean.bids.map(row);
    this.notifyListeners();
  }

  /** The price of the latest trade of the pair. */
  async getRecentTrade(): Promise<void> {
    const isLatest = this.priceLoads.start();
    const request = await new RecentTradeApi(this._currentPair, 1, 5).request();
    const first = request.firstTrade;
    if (!request.isSuccess || first === undefined || !isLatest()) return;
    this.currentPrice = first.price;
    this._recentTradeViewBean = new RecentTradeViewBean();
    this.notifyListeners();
  }

  _priceFixed(price: number): string {
    return fixedText(price, this.accuracyModel.priceDigits);
  }

  _sizeFixed(size: number): string {
    return sizeFixed(size, this.accuracyModel.sizeDigits);
  }

  _numberFixed(digits: number, value: number): string {
    return numberFixed(digits, value);
  }

  // ----- commit, cancel, settle and the status poll -----

  get isCheckingStatus(): boolean {
    return this.statusPolls.size > 0;
  }

  /** The owner's token account of a coin; a missing or failed look-up stops the operation with a message. */
  private async tokenAccountOf(coin: CoinEntity, owner: string): Promise<string> {
    let account: string;
    try {
      account = await walletManager.getSplAddress(coin.contractAddress, owner);
    } catch (error) {
      throw new TradeInputError(`Could not look up your ${coin.coin} token account: ${messageOf(error)}`);
    }
    if (account === '') throw new TradeInputError(`Your wallet has no ${coin.coin} token account`);
    return account;
  }

  /** Base, then quote: the wallet's address for the native coin or a coin missing from the token list. */
  private async tokenAccounts(wallet: WalletEntity): Promise<{ base: string; quote: string; baseCoin?: CoinEntity; quoteCoin?: CoinEntity }> {
    const coins = walletManager.contractList;
    const baseCoin = coins.find((coin) => sameSymbol(coin, this.tokenName));
    const quoteCoin = coins.find((coin) => sameSymbol(coin, this.fiatName));
    let base = wallet.address;
    if (baseCoin !== undefined && this.tokenName.toLowerCase() !== 'sol') base = await this.tokenAccountOf(baseCoin, wallet.address);
    let quote = wallet.address;
    if (quoteCoin !== undefined && this.fiatName.toLowerCase() !== 'sol') quote = await this.tokenAccountOf(quoteCoin, wallet.address);
    return { base, quote, baseCoin, quoteCoin };
  }

  /** The token accounts, or undefined once the reason why there are none has been shown. */
  private async tokenAccountsOrSay(wallet: WalletEntity): Promise<Awaited<ReturnType<TradeModel['tokenAccounts']>> | undefined> {
    try {
      return await this.tokenAccounts(wallet);
    } catch (error) {
      if (!(error instanceof TradeInputError)) throw error;
      showToast(error.message);
      return undefined;
    }
  }

  /** Places one order from the form's texts; `postOnly` false sends an immediate-or-cancel order. */
  async commitTrade(priceText: string, sizeText: string, postOnly: boolean): Promise<void> {
    const wallet = this._wallet;
    if (wallet === undefined || this.isCommitting) return;
    const size = readNumber(sizeText);
    if (!(size > 0)) return;
    const price = readNumber(priceText);
    if (!(price > 0)) return;
    this.isCommitting = true;
    try {
      const market = this._currentPair;
      const orderType = this.orderTypeMap[postOnly ? TradeType.limit : TradeType.market];
      const side = this._tradeDirection === TradeDirection.buy ? 'buy' : 'sell';
      const accounts = await this.tokenAccountsOrSay(wallet);
      if (accounts === undefined) return;
      this.walletAccountModel.tokenBalance = accounts.baseCoin?.balance ?? 0;
      this.walletAccountModel.fiatBalance = accounts.quoteCoin?.balance ?? 0;
      logger.d(
        `    wallet.address: ${wallet.address},\n    marketPair: ${market},\n    side: ${side},\n    price: ${price},\n    size: ${size},` +
          `\n    orderType: ${orderType},\n    splAddress: ${accounts.base},\n    fiatAddress: ${accounts.quote}\n    `,
      );
      showLoading({ msg: 'Sending order...' });
      let signature: TransactionSignature | undefined;
      let error = '';
      try {
        signature = await walletManager.trade(wallet, market, side, price, size, orderType, accounts.quote, accounts.base);
      } catch (failure) {
        error = messageOf(failure);
        logger.d(`commitTrade: ${error}`);
      }
      this.reportSent(signature === undefined ? [] : [signature], error, true);
    } finally {
      this.isCommitting = false;
    }
  }

  /** Cancels one open order; a second tap while its cancel is being sent does nothing. */
  async cancelOrder(order: Order): Promise<void> {
    const wallet = this._wallet;
    if (wallet === undefined) return;
    const key = `${order.openOrdersAddress}/${order.orderId}`;
    if (this.cancelling.has(key)) return;
    this.cancelling.add(key);
    try {
      showLoading({ msg: 'Sending cancel...' });
      let signature: TransactionSignature | undefined;
      let error = '';
      try {
        signature = await walletManager.cancelOrder(wallet, this._currentPair, [order]);
      } catch (failure) {
        error = messageOf(failure);
        logger.d(`cancelOrder Error: ${error}`);
      }
      this.reportSent(signature === undefined ? [] : [signature], error, true);
    } finally {
      this.cancelling.delete(key);
    }
  }

  /** Moves the pair's unsettled funds back to the wallet; nothing without unsettled funds. */
  async settle(): Promise<void> {
    const wallet = this._wallet;
    const { fiatUnSettled, tokenUnSettled } = this.tradeAccountModel;
    if (wallet === undefined || !(fiatUnSettled > 0 || tokenUnSettled > 0) || this.settling) return;
    this.settling = true;
    try {
      const market = this._currentPair;
      const accounts = await this.tokenAccountsOrSay(wallet);
      if (accounts === undefined) return;
      showLoading({ msg: 'Setting funds...' });
      debugPrint(`settle111 ${market}, ${accounts.base}, ${accounts.quote}`);
      let signatures: TransactionSignature[] | undefined;
      let error = '';
      try {
        signatures = await walletManager.settle(wallet, market, accounts.base, accounts.quote);
      } catch (failure) {
        error = messageOf(failure);
        logger.d(`settle Error: ${error}`);
      }
      if (error === '') this.refreshBalance();
      this.reportSent(signatures ?? [], error, false, signatures === undefined ? NOTHING_TO_SETTLE : MARKET_NOT_AVAILABLE);
    } finally {
      this.settling = false;
    }
  }

  /**
   * After a DEX call: with signatures "Transaction sent" shows while each is followed to its end;
   * without one the failure's text, or why nothing was sent, is shown. Never "sent" without a signature.
   */
  private reportSent(signatures: TransactionSignature[], error: string, reloadOrders: boolean, nothingSent = MARKET_NOT_AVAILABLE): void {
    hideLoading();
    if (signatures.length === 0) {
      showToast(error !== '' ? error : nothingSent);
      return;
    }
    showLoading({ msg: sentText(signatures[0]) });
    this._checkStatus(signatures, reloadOrders);
  }

  /** Follows every signature with its own poll; `reloadOrders` also reloads the open orders at its end. */
  _checkStatus(signatures: readonly TransactionSignature[], reloadOrders: boolean): void {
    for (const signature of signatures) {
      const poll: StatusPoll = new StatusPoll(
        signature,
        (sig) => walletManager.checkSignature([sig]),
        (end) => this.pollEnded(poll, end, reloadOrders),
        (line) => logger.d(line),
      );
      this.statusPolls.add(poll);
    }
  }

  private pollEnded(poll: StatusPoll, end: PollEnd, reloadOrders: boolean): void {
    this.statusPolls.delete(poll);
    showToast(end.text);
    if (end.landed) debugPrint('_checkStatus1111111112');
    const reload = reloadOrders ? this.getOpenOrders() : Promise.resolve();
    void reload.then(() => this.refreshBalance());
  }

  dispose(): void {
    OrderBookViewModel.instance.removeListener(this.onWsOrderBookChange);
    for (const poll of this.statusPolls) poll.cancel();
    this.statusPolls.clear();
    super.dispose();
  }
}
