/*
 * Turns changes of pair, wallet and pushed book into loads, and their results into one stream of
 * change notifications for the screen. Most work is forwarded to the parts, which share this
 * model's pair and accuracy; open orders and fills are loaded and kept here. Each of those loads
 * takes a reply guard before it waits, so an answer for a pair the user has left is dropped.
 * Setting the pair only resets state: the caller then has to load accuracy, book and latest trade.
 * Order and fill loads do nothing until a wallet has been set.
 */
import { logger, StaleReplyGuard, ViewModel } from '@ormanda/common_package';
import type { Balances, Fills, Order, TransactionSignature } from '@ormanda/pennox_solana_client';
import { config } from '../../../common/config/vyr_config';
import type { OrderBookBean } from '../../../data/bean/order_book_bean';
import { OrderBookViewModel } from '../../../ws/order_book_view_model';
import type { WalletEntity } from '../../wallet/wallet_entity';
import { walletManager } from '../../wallet/wallet_manager';
import { OrderActions, type OrderHost } from './order_actions';
import { DEFAULT_ACCURACY, TradeAccuracy, type ChainReads } from './trade_accuracy';
import { TradeBalances } from './trade_balances';
import { TradeBook } from './trade_book';
import { TradeDirection, TradeType } from './trade_direction';
import { accuracyDigits } from './trade_number_text';
import { TradeAccuracyModel, type OrderBookViewBean, type RecentTradeViewBean } from './trade_sub_models';

export { ACCURACY_KEY } from './trade_accuracy';
export { MARKET_NOT_AVAILABLE, NOTHING_TO_SETTLE } from './order_actions';

/**
 * A catch can receive any thrown value, so whatever is not an Error is shown as its text.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The state of one open trade screen. It composes the pair's accuracy, balances, book and order
 * actions, and holds the view state, the wallet and its open orders and fills.
 */
export class TradeModel extends ViewModel implements OrderHost, ChainReads {
  /**
   * Must stay above `book`, whose initializer takes it. The book keeps this very instance, so the
   * accuracy is changed in place and the object never replaced.
   */
  readonly accuracyModel = new TradeAccuracyModel();
  /**
   * Field initializers run from top to bottom: the part receives a model whose later fields,
   * `book` and `_currentPair` among them, are not set yet, so its constructor must not read them.
   */
  readonly balances: TradeBalances = new TradeBalances(this);
  readonly book = new TradeBook(this.accuracyModel, () => this.notifyListeners());
  private readonly accuracy = new TradeAccuracy(this);
  private readonly actions = new OrderActions(this);
  private _openOrders: Order[] = [];
  private _historyTrades: Fills[] = [];
  private _wallet: WalletEntity | undefined;
  /**
   * A copy of the app's flag, not a live view; the wallet setter and the status listener read it
   * again.
   */
  isWalletConnected = config.appConfig.isWalletConnected;
  private _currentPair = 'SOL/USDC';
  private _tradeDirection = TradeDirection.buy;
  readonly orderTypeMap: Readonly<Record<TradeType, string>> = {
    [TradeType.limit]: 'postOnly',
    [TradeType.market]: 'ioc',
  };
  readonly defaultAccuracy: readonly number[] = DEFAULT_ACCURACY;
  /**
   * Why the chain data of the screen could not be read (the node is down, answers garbage, the
   * market's accounts are missing), shown on the screen; cleared by the next read that succeeds.
   */
  chainMessage: string | undefined;

  /**
   * Orders and fills have a guard each, so reloading one does not make a pending reply of the
   * other stale.
   */
  private readonly orderLoads = new StaleReplyGuard();
  private readonly fillLoads = new StaleReplyGuard();
  /**
   * Kept in a field because removing a listener needs the same function that was added. The pair
   * is read at each push, so after a switch the new pair's book is looked up.
   */
  private readonly onWsOrderBookChange = () => this.book.onPushed(this._currentPair);
  private readonly walletStatusChanged = () => this._walletStatusChanged();

  constructor() {
    super();
    OrderBookViewModel.instance.addListener(this.onWsOrderBookChange);
    // Not awaited. It asks the wallet manager for its wallet, as none has been set on this model
    // yet.
    void this._initContractList();
  }

  get tradeAccountModel() {
    return this.balances.tradeAccountModel;
  }

  get walletAccountModel() {
    return this.balances.walletAccountModel;
  }

  /**
   * "SOL/USDC" gives SOL here and USDC in `fiatName`; a pair without a slash gives the whole text
   * for both.
   */
  get tokenName(): string {
    return this._currentPair.split('/')[0] ?? '';
  }

  get fiatName(): string {
    return this._currentPair.split('/').at(-1) ?? '';
  }

  get currentPair(): string {
    return this._currentPair;
  }

  set currentPair(pair: string) {
    if (pair !== this._currentPair) {
      this._historyTrades = [];
      this.notifyListeners();
      // Loads of the old pair must not write into the new one.
      for (const loads of [this.orderLoads, this.fillLoads]) loads.invalidate();
      this.book.invalidate();
    }
    this._currentPair = pair;
    // The resets from here on also run when the same pair is set again. With the price at 0, the
    // next price set notifies; a change from 23.5 to 24 through the setter would not.
    this.currentPrice = 0;
    this.balances.resetForPair();
    // Back to 0 digits, tick 1, minimum 1 and 6 total digits until `getTradeAccuracy` has run for
    // the pair.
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

  // ----- the book, through its part -----

  get orderBookBean(): OrderBookBean {
    return this.book.orderBookBean;
  }

  /**
   * Assigning does more than store: the book sorts the passed object, computes the depth
   * fractions, writes the rows and notifies.
   */
  set orderBookBean(book: OrderBookBean) {
    this.book.orderBookBean = book;
  }

  get bidViewList(): OrderBookViewBean[] {
    return this.book.bidViewList;
  }

  get askViewList(): OrderBookViewBean[] {
    return this.book.askViewList;
  }

  get bidDepthList(): number[] {
    return this.book.bidDepthList;
  }

  get askDepthList(): number[] {
    return this.book.askDepthList;
  }

  get recentTradeViewBean(): RecentTradeViewBean {
    return this.book.recentTradeViewBean;
  }

  get currentPrice(): number {
    return this.book.currentPrice;
  }

  set currentPrice(price: number) {
    this.book.currentPrice = price;
  }

  getOrderBook(): Promise<void> {
    return this.book.getOrderBook(this._currentPair);
  }

  getRecentTrade(): Promise<void> {
    return this.book.getRecentTrade(this._currentPair);
  }

  /**
   * Rounds to the price digits in force: 23.456 reads 23.46 with 2 digits, but 23 right after a
   * reset.
   */
  _priceFixed(price: number): string {
    return this.book.priceFixed(price);
  }

  /**
   * Cuts where `_priceFixed` rounds: 1.239 with 2 digits reads 1.23. Large sizes are shortened, so
   * 250000 reads 250k.
   */
  _sizeFixed(size: number): string {
    return this.book.sizeFixed(size);
  }

  // ----- the wallet -----

  get wallet(): WalletEntity | undefined {
    return this._wallet;
  }

  /** The trade screen hands over the wallet manager's current wallet (which may be none). */
  set wallet(wallet: WalletEntity | undefined) {
    // The same address means the same account: the entity is swapped and balances are refreshed,
    // while orders, fills and the connected flag stay as they are.
    if (wallet !== undefined && this._wallet !== undefined && wallet.address === this._wallet.address) {
      this._wallet = wallet;
      this.balances.loadWalletAccountData();
      void this._initContractList();
      this.notifyListeners();
      return;
    }
    this._wallet = wallet;
    // A wallet imported while the screen is open sets the connected flag without an event: read it
    // now, or the new wallet's orders and unsettled funds would wait for the next screen.
    this.isWalletConnected = config.appConfig.isWalletConnected;
    // Needs the wallet and the flag stored above, since the loads return early without either.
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
    // Only the flag changes here; orders and unsettled funds wait for the next `loadTradeData`.
    this.isWalletConnected = config.appConfig.isWalletConnected;
    this.notifyListeners();
  }

  // ----- trade accuracy -----

  /** Fills `accuracyModel` for the current pair, from the stored map or from the DEX. */
  async getTradeAccuracy(): Promise<void> {
    const pair = this._currentPair;
    const values = await this.accuracy.valuesOf(pair);
    // The pair may have changed during the wait, and the old pair's digits would then format the
    // new pair's prices.
    if (pair === this._currentPair) this.setPriceAndSizeDigits(values);
  }

  /** Configures `accuracyModel` from [tick size, minimum size]; book rows shown before are written anew. */
  setPriceAndSizeDigits(values: readonly number[]): void {
    // An incomplete answer leaves the accuracy as it was.
    if (values.length < 2) return;
    const tick = Number(values[0]);
    const minimum = Number(values[1]);
    const priceDigits = accuracyDigits(tick);
    const sizeDigits = accuracyDigits(minimum);
    // A tick of 0.01 and a minimum of 0.1 give 2 and 1 digits, so 3 in total: price times size
    // never needs more decimals than the two together.
    this.accuracyModel.configAccuracy(priceDigits, tick, sizeDigits, minimum, priceDigits + sizeDigits);
    // Has to follow `configAccuracy`, because the rows read their digits from `accuracyModel`.
    this.book.formatRows();
  }

  readFailed(error: unknown): void {
    this.chainMessage = `The chain data could not be read: ${messageOf(error)}`;
    this.notifyListeners();
  }

  readSucceeded(): void {
    // Without a message on screen there is nothing to clear, so ordinary successful reads cause no
    // extra render.
    if (this.chainMessage === undefined) return;
    this.chainMessage = undefined;
    this.notifyListeners();
  }

  // ----- balances, open orders and fills -----

  async _initContractList(): Promise<void> {
    await walletManager.getContractList();
    // Read after the wait, so a wallet switched meanwhile is the one whose balance is loaded.
    const current = walletManager.currentWallet;
    if (current !== undefined) void this.getAWalletBalance(current);
  }

  getAWalletBalance(wallet: WalletEntity): Promise<void> {
    return this.balances.getAWalletBalance(wallet);
  }

  refreshBalance(): void {
    this.balances.refreshBalance();
  }

  getTradeAccountBalance(): Promise<Balances[]> {
    return this.balances.getTradeAccountBalance();
  }

  async getOpenOrders(): Promise<void> {
    const wallet = this._wallet;
    if (wallet === undefined) return;
    logger.d('getOpenOrders...');
    const reply = this.orderLoads.start();
    try {
      const orders = await walletManager.getOpenOrders(wallet, this._currentPair);
      // Runs for a stale reply too: the chain did answer, even if the orders are no longer wanted.
      this.readSucceeded();
      if (!reply.isStale) {
        reply.applied();
        this.openOrders = orders;
      }
    } catch (error) {
      logger.d(`getOpenOrders Error: ${String(error)}`);
      // The orders loaded before stay in the list; only the message tells of the failure.
      this.readFailed(error);
    }
    logger.d('getOpenOrders...end');
  }

  async getRecentTradeHistory(): Promise<void> {
    const wallet = this._wallet;
    if (wallet === undefined) return;
    const pair = this._currentPair;
    logger.d(`getRecentTradeHistory begin: ${pair}`);
    const reply = this.fillLoads.start();
    try {
      const fills = await walletManager.getRecentTradeHistory(wallet, pair);
      if (!reply.isStale) {
        reply.applied();
        this.historyTrades = fills;
      }
    } catch (error) {
      // Unlike a failed order load, this is only logged: `chainMessage` is neither set nor cleared
      // by fills.
      logger.d(`getRecentTradeHistory ${pair} Error: ${String(error)}`);
    }
    logger.d(`getRecentTradeHistory end: ${pair}`);
  }

  async loadTradeData(): Promise<void> {
    this.balances.loadWalletAccountData();
    await this._loadTradeAccountData();
  }

  /**
   * A pull-down: the wallet's token balances read again from the chain, then its unsettled funds,
   * open orders and fills, so nothing the chain no longer holds stays on the card.
   */
  async reloadWalletData(): Promise<void> {
    const current = walletManager.currentWallet;
    const balances = current === undefined ? Promise.resolve() : this.getAWalletBalance(current);
    // Both run side by side, and the promise settles once both are done or as soon as one fails.
    await Promise.all([balances, this.loadTradeData()]);
  }

  private async _loadTradeAccountData(): Promise<void> {
    if (!this.isWalletConnected) return;
    // One after the other. `getOpenOrders` catches its own errors, so the fills are still read
    // after it fails.
    await this.getTradeAccountBalance();
    await this.getOpenOrders();
    await this.getRecentTradeHistory();
  }

  // ----- commit, cancel, settle and the status poll -----

  get isCommitting(): boolean {
    return this.actions.isCommitting;
  }

  get isCheckingStatus(): boolean {
    return this.actions.isCheckingStatus;
  }

  commitTrade(priceText: string, sizeText: string, postOnly: boolean): Promise<void> {
    return this.actions.commitTrade(priceText, sizeText, postOnly);
  }

  cancelOrder(order: Order): Promise<void> {
    return this.actions.cancelOrder(order);
  }

  settle(): Promise<void> {
    return this.actions.settle();
  }

  _checkStatus(signatures: readonly TransactionSignature[]): void {
    this.actions._checkStatus(signatures);
  }

  override dispose(): void {
    // Comes first so that no push reaches a disposed model. The wallet status listener is not
    // removed here; whoever called `listenWalletStatus` ends it with `removeWalletListener`.
    OrderBookViewModel.instance.removeListener(this.onWsOrderBookChange);
    super.dispose();
    this.actions.dispose();
  }
}
