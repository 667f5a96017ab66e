import { logger } from '@ormanda/common_package';
import { debugPrint, itemAt } from '@ormanda/kit';
import { refusalText, SENT_NOT_CONFIRMED, type Order, type TransactionSignature } from '@ormanda/pennox_solana_client';
import { overlay } from '../../../widgets/loading/overlay_store';
import { hideLoading, showLoading, showToast } from '../../../widgets/loading/loading_util';
import type { CoinEntity } from '../../wallet/wallet_coin';
import type { WalletEntity } from '../../wallet/wallet_entity';
import { walletManager } from '../../wallet/wallet_manager';
import { StatusPoll, type PollEnd } from './status_poll';
import type { TradeBalances } from './trade_balances';
import { TradeDirection, TradeType } from './trade_direction';
import { readNumber } from './trade_number_text';

/** Shown when the DEX client does not list the pair, so nothing was sent. */
export const MARKET_NOT_AVAILABLE = 'Market not available for trading';
export const NOTHING_TO_SETTLE = 'Nothing to settle';
export const ENTER_AMOUNT = 'Enter an amount to trade';
export const ENTER_PRICE = 'Enter a price: there is no market price to use yet';
export const POST_ONLY_CROSSED =
  'Your post-only order was not placed: it would have traded at once. Change the price or use IOC.';

/** A check before sending failed; its message is shown and nothing is sent. */
class TradeInputError extends Error {}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const sentText = (signature: TransactionSignature) =>
  signature.sendStatus === SENT_NOT_CONFIRMED ? 'Transaction sent, not confirmed' : 'Transaction sent';

/** What the order actions read of the trade model and what they start on it. */
export interface OrderHost {
  readonly wallet: WalletEntity | undefined;
  readonly currentPair: string;
  readonly tokenName: string;
  readonly fiatName: string;
  readonly tradeDirection: TradeDirection;
  readonly orderTypeMap: Readonly<Record<TradeType, string>>;
  readonly balances: TradeBalances;
  readonly openOrders: readonly Order[];
  /** True once the screen closed: nothing more may start. */
  readonly disposed: boolean;
  getOpenOrders(): Promise<void>;
  getRecentTradeHistory(): Promise<void>;
}

/** A sent transaction to follow: its signature and, for an order, what tells whether it rests. */
interface Followed {
  signature: TransactionSignature;
  /** The client id of a post-only order, which must be found resting once it landed. */
  postOnlyId?: bigint;
}

/** Order commit, cancel and settle with the loading overlay, the toasts and the status polls. */
export class OrderActions {
  isCommitting = false;
  /** Cancels being sent, by order, and whether a settle is being sent: a second tap sends nothing. */
  private readonly cancelling = new Set<string>();
  private settling = false;
  private readonly statusPolls = new Set<StatusPoll>();
  /** DEX calls under way whose overlay this model shows. */
  private sending = 0;

  constructor(private readonly host: OrderHost) {}

  get isCheckingStatus(): boolean {
    return this.statusPolls.size > 0;
  }

  /** The coins the refusal texts name; an order pays with the quote coin when it buys, else with the base. */
  private coinNames(paying = false) {
    const { tokenName: base, fiatName: quote } = this.host;
    return { base, quote, paid: paying ? (this.host.tradeDirection === TradeDirection.buy ? quote : base) : undefined };
  }

  /** A failure's text for the user; the full text goes to the log. */
  private failureText(failure: unknown, what: string): string {
    logger.d(`${what}: ${messageOf(failure)}`);
    return refusalText(failure, this.coinNames(what === 'commitTrade'));
  }

  /** The owner's token account of a coin; a missing or failed look-up stops the operation with a message. */
  private async tokenAccountOf(coin: CoinEntity, owner: string): Promise<string> {
    let account: string;
    try {
      account = await walletManager.findSplAddress(coin.contractAddress, owner);
    } catch (error) {
      throw new TradeInputError(`Could not look up your ${coin.coin} token account: ${messageOf(error)}`);
    }
    if (account === '') throw new TradeInputError(`Your wallet has no ${coin.coin} token account`);
    return account;
  }

  /** Base, then quote: the wallet's address for the native coin or a coin missing from the token list. */
  private async tokenAccounts(
    wallet: WalletEntity,
  ): Promise<{ base: string; quote: string; baseCoin?: CoinEntity; quoteCoin?: CoinEntity }> {
    const { baseCoin, quoteCoin } = this.host.balances.coins();
    let base = wallet.address;
    if (baseCoin !== undefined && this.host.tokenName.toLowerCase() !== 'sol')
      base = await this.tokenAccountOf(baseCoin, wallet.address);
    let quote = wallet.address;
    if (quoteCoin !== undefined && this.host.fiatName.toLowerCase() !== 'sol')
      quote = await this.tokenAccountOf(quoteCoin, wallet.address);
    return { base, quote, baseCoin, quoteCoin };
  }

  /** The token accounts, or undefined once the reason why there are none has been shown. */
  private async tokenAccountsOrSay(
    wallet: WalletEntity,
  ): Promise<Awaited<ReturnType<OrderActions['tokenAccounts']>> | undefined> {
    try {
      const accounts = await this.tokenAccounts(wallet);
      return this.host.disposed ? undefined : accounts;
    } catch (error) {
      if (!(error instanceof TradeInputError)) throw error;
      if (!this.host.disposed) showToast(error.message);
      return undefined;
    }
  }

  /** Places one order from the form's texts; `postOnly` false sends an immediate-or-cancel order. */
  async commitTrade(priceText: string, sizeText: string, postOnly: boolean): Promise<void> {
    const wallet = this.host.wallet;
    if (wallet === undefined || this.isCommitting) return;
    const size = readNumber(sizeText);
    if (!(size > 0)) return showToast(ENTER_AMOUNT);
    const price = readNumber(priceText);
    if (!(price > 0)) return showToast(ENTER_PRICE);
    this.isCommitting = true;
    try {
      const market = this.host.currentPair;
      const orderType = this.host.orderTypeMap[postOnly ? TradeType.limit : TradeType.market];
      const side = this.host.tradeDirection === TradeDirection.buy ? 'buy' : 'sell';
      const accounts = await this.tokenAccountsOrSay(wallet);
      if (accounts === undefined) return;
      const walletAccount = this.host.balances.walletAccountModel;
      walletAccount.tokenBalance = accounts.baseCoin?.balance ?? 0;
      walletAccount.fiatBalance = accounts.quoteCoin?.balance ?? 0;
      logger.d(
        `    wallet.address: ${wallet.address},\n    marketPair: ${market},\n    side: ${side},\n    price: ${price},\n    size: ${size},` +
          `\n    orderType: ${orderType},\n    splAddress: ${accounts.base},\n    fiatAddress: ${accounts.quote}\n    `,
      );
      const sent = await this.send('Sending order...', 'commitTrade', () =>
        walletManager.trade(wallet, market, side, price, size, orderType, accounts.quote, accounts.base),
      );
      if (sent === undefined) return;
      const { result: signature, error } = sent;
      const followed =
        signature === undefined ? [] : [{ signature, postOnlyId: postOnly ? signature.clientOrderId : undefined }];
      this.reportSent(followed, error);
    } finally {
      this.isCommitting = false;
    }
  }

  /** Cancels one open order; a second tap while its cancel is being sent does nothing. */
  async cancelOrder(order: Order): Promise<void> {
    const wallet = this.host.wallet;
    if (wallet === undefined) return;
    const key = `${order.openOrdersAddress}/${order.orderId}`;
    if (this.cancelling.has(key)) return;
    this.cancelling.add(key);
    try {
      const sent = await this.send('Sending cancel...', 'cancelOrder Error', () =>
        walletManager.cancelOrder(wallet, this.host.currentPair, [order]),
      );
      if (sent === undefined) return;
      this.reportSent(sent.result === undefined ? [] : [{ signature: sent.result }], sent.error);
    } finally {
      this.cancelling.delete(key);
    }
  }

  /** Moves the pair's unsettled funds back to the wallet; nothing without unsettled funds. */
  async settle(): Promise<void> {
    const wallet = this.host.wallet;
    const { fiatUnSettled, tokenUnSettled } = this.host.balances.tradeAccountModel;
    if (wallet === undefined || !(fiatUnSettled > 0 || tokenUnSettled > 0) || this.settling) return;
    this.settling = true;
    try {
      const market = this.host.currentPair;
      const accounts = await this.tokenAccountsOrSay(wallet);
      if (accounts === undefined) return;
      debugPrint(`settle111 ${market}, ${accounts.base}, ${accounts.quote}`);
      const sent = await this.send('Setting funds...', 'settle Error', () =>
        walletManager.settle(wallet, market, accounts.base, accounts.quote),
      );
      if (sent === undefined) return;
      if (sent.error === '') this.host.balances.refreshBalance();
      const signatures = sent.result ?? [];
      this.reportSent(
        signatures.map((signature) => ({ signature })),
        sent.error,
        sent.result === undefined ? NOTHING_TO_SETTLE : MARKET_NOT_AVAILABLE,
      );
    } finally {
      this.settling = false;
    }
  }

  /**
   * Runs one DEX call under the loading overlay. Undefined when the screen closed meanwhile: then
   * nothing more happens (no poll, no toast, no reload).
   */
  private async send<T>(
    message: string,
    what: string,
    call: () => Promise<T>,
  ): Promise<{ result: T | undefined; error: string } | undefined> {
    showLoading({ msg: message });
    this.sending++;
    let result: T | undefined;
    let error = '';
    try {
      result = await call();
    } catch (failure) {
      error = this.failureText(failure, what);
    } finally {
      this.sending--;
    }
    return this.host.disposed ? undefined : { result, error };
  }

  /**
   * After a DEX call: with signatures "Transaction sent" shows while each is followed to its end;
   * without one the failure's text, or why nothing was sent, is shown. Never "sent" without a signature.
   */
  private reportSent(followed: Followed[], error: string, nothingSent = MARKET_NOT_AVAILABLE): void {
    hideLoading();
    if (followed.length === 0) {
      showToast(error !== '' ? error : nothingSent);
      return;
    }
    showLoading({ msg: sentText(itemAt(followed, 0).signature) });
    for (const item of followed) this.follow(item);
  }

  /** Follows every signature with its own poll. */
  _checkStatus(signatures: readonly TransactionSignature[]): void {
    for (const signature of signatures) this.follow({ signature });
  }

  private follow(item: Followed): void {
    const poll: StatusPoll = new StatusPoll(
      item.signature,
      (sig) => walletManager.checkSignature([sig]),
      (err) => refusalText({ transactionError: err }, this.coinNames()),
      (end) => void this.pollEnded(poll, end, item),
      (line) => logger.d(line),
    );
    this.statusPolls.add(poll);
  }

  /**
   * Every end reloads the open orders, the fills and the balances (a settle's too: its funds may come
   * from orders filled meanwhile); a landed post-only order is looked for among the open orders.
   */
  private async pollEnded(poll: StatusPoll, end: PollEnd, item: Followed): Promise<void> {
    this.statusPolls.delete(poll);
    if (end.landed) debugPrint('_checkStatus1111111112');
    const checkResting = end.landed && item.postOnlyId !== undefined;
    if (!checkResting) showToast(end.text);
    const fills = this.host.getRecentTradeHistory();
    await this.host.getOpenOrders();
    if (this.host.disposed) return;
    if (checkResting) {
      // The program drops a post-only order that would cross and still succeeds.
      const rests = this.host.openOrders.some((order) => order.clientOrderId === item.postOnlyId);
      showToast(rests ? end.text : POST_ONLY_CROSSED);
    }
    await fills;
    if (!this.host.disposed) this.host.balances.refreshBalance();
  }

  /** The screen closed: polls stop without a report and this model's overlay goes. */
  dispose(): void {
    const ownsOverlay = this.sending > 0 || this.statusPolls.size > 0;
    for (const poll of this.statusPolls) poll.cancel();
    this.statusPolls.clear();
    if (ownsOverlay && overlay.current?.content.kind === 'loading') hideLoading();
  }
}
