/*
 * Builds the trade screen around a TradeModel made for the given pair and direction. TradePage
 * creates and disposes the model and passes it down through TradeModelProvider, and the header,
 * form, book, wallet card and order tabs read it through hooks. TradeBody drives the loading:
 * PullToRefresh is given refreshData, and the first refresh to finish starts the interval that
 * reloads the order book. Refs hold the open, polling and first-refresh flags, so asynchronous
 * work reads their present values and changing them causes no render.
 */
import { logger, useViewModel } from '@ormanda/common_package';
import { logger as kitLogger } from '@ormanda/kit';
import { useCallback, useEffect, useRef, useState } from 'react';
import { service } from '../../../common/service/vyr_service';
import { AppNumberFormat } from '../../../common/util/format/app_number_format';
import { AppBackButton } from '../../../widgets/button/app_back_button';
import { ErrorBoundary } from '../../../widgets/error_boundary/error_boundary';
import { useMarketViewModel, usePriceViewModel } from '../../../widgets/app_provider/app_provider';
import { RotationWidget } from '../../../widgets/loading/loading_widget';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { NoDataPlaceHolder } from '../../../widgets/placeholder/no_data_place_holder';
import { PullToRefresh } from '../../../widgets/refresh/pull_to_refresh';
import { OrderBookViewModel } from '../../../ws/order_book_view_model';
import { WalletCreateRelatedData } from '../../import_wallet/wallet_create_related_data';
import { HAS_CONNECT_WALLET_KEY, walletManager } from '../../wallet/wallet_manager';
import { TradeDirection } from '../model/trade_direction';
import { TradeModel } from '../model/trade_model';
import { numberText } from '../model/trade_number_text';
import { tradeCss } from '../trade_colors';
import { TradeModelProvider, useTradeAccuracyModel, useTradeModel, useWalletAccountModel } from '../trade_providers';
import { BuySellView } from './buy_sell_view';
import { HistoryOrderItem } from './history_order_item';
import { OpenOrderItem } from './open_order_item';
import { PriceSizeView } from './price_size_view';
import { TradeWalletView } from './trade_wallet_view';
import './trade_page.css';

/**
 * A change of tradePair or tradeDirection replaces the model and remounts the body, so loaded
 * data, the chosen tab and the poll start over.
 */
export interface TradePageProps {
  tradePair: string;
  tradeDirection: TradeDirection;
  needBackButton: boolean;
}

/** The order-book reload period while the screen is open. */
export const ORDER_BOOK_POLL_MS = 5000;

const percent = AppNumberFormat.decimalPercentPattern();

/** The change against the market list's closing price: "+1.23%" green, "-1.23%" pink, "0.00%" neutral. */
function changeOf(price: number, closePrice: number): { text: string; color: string } {
  // The closing price is the divisor and must not be 0; TradeHeader checks that before calling. A
  // price of 101.23 against a close of 100 gives 1.23, a ratio of 0.0123 and the text "+1.23%".
  // The plus sign is added here because the formatter is relied on for the minus sign alone.
  const d = price - closePrice;
  return {
    text: `${d > 0 ? '+' : ''}${percent.format(d / closePrice)}`,
    color: d === 0 ? 'var(--app-neutral)' : d > 0 ? tradeCss.rise : tradeCss.fall,
  };
}

function TradeHeader({ showWalletChip }: { showWalletChip: boolean }) {
  const model = useTradeModel();
  // While the market list has no entry for the pair, there is no closing price to compare with and
  // the change stays "--", even if a price has been pushed.
  const entry = useMarketViewModel().marketPairList.find((bean) => bean.market === model.currentPair);
  const pushed = usePriceViewModel().getPriceInfo(model.currentPair);
  useViewModel(walletManager.walletStatusNotifier);
  let change = { text: '--', color: 'var(--app-neutral)' };
  if (entry !== undefined && entry.closePrice !== 0) change = changeOf(entry.price, entry.closePrice);
  // Comes after the list's own price so that a pushed price replaces it. Both are measured against
  // the list's closing price, since the push is used for its price alone.
  if (entry !== undefined && pushed !== undefined) {
    change =
      entry.closePrice === 0 ? { text: '--', color: 'var(--app-neutral)' } : changeOf(pushed.price, entry.closePrice);
  }
  const address = walletManager.currentWallet?.address ?? '';
  return (
    <header className="trade-header">
      <AppBackButton />
      <h1 className="trade-header__pair">{model.currentPair}</h1>
      <span className="trade-header__change" data-testid="pair-change" style={{ color: change.color }}>
        {change.text}
      </span>
      {showWalletChip && (
        <button
          type="button"
          className="trade-header__chip"
          onClick={() => {
            // Just the "Connect" chip leads to the import page; a press on a chip that shows an
            // address does nothing.
            if (address === '') void service.routerService.pushNamed('importWallet', new WalletCreateRelatedData());
          }}
        >
          {address === '' ? 'Connect' : address}
        </button>
      )}
    </header>
  );
}

/**
 * The loading flag swaps the book alone for a spinner, so the order form is mounted from the start
 * and keeps its place when the book arrives. Form and book have separate error boundaries, so a
 * render failure in one leaves the other on screen.
 */
function TradeRow({ isLoading }: { isLoading: boolean }) {
  const accuracy = useTradeAccuracyModel();
  return (
    <div className="trade-row">
      <div className="trade-row__form">
        <ErrorBoundary name="Order form">
          <BuySellView
            priceDigits={accuracy.priceDigits}
            priceTick={accuracy.priceTick}
            sizeDigits={accuracy.sizeDigits}
            minSize={accuracy.minSize}
            totalDigits={accuracy.totalDigits}
          />
        </ErrorBoundary>
      </div>
      <div className="trade-row__book">
        {isLoading ? (
          <div className="trade-row__spinner" role="progressbar" aria-label="Loading">
            <RotationWidget />
          </div>
        ) : (
          <ErrorBoundary name="Order book">
            <PriceSizeView />
          </ErrorBoundary>
        )}
      </div>
    </div>
  );
}

function ChainMessage() {
  const { chainMessage } = useTradeModel();
  if (chainMessage === undefined) return null;
  return (
    <p className="trade-page__chain-message" role="status">
      {chainMessage}
    </p>
  );
}

function WalletCard() {
  const { tokenName, fiatName } = useWalletAccountModel();
  return <TradeWalletView tokenName={tokenName} fiatName={fiatName} />;
}

function OpenOrders() {
  // Rows are keyed by order id and position together, which keeps the keys distinct even if an id
  // occurs twice. An order that moves in the list gets a new key, so its row mounts again and its
  // ring animation starts over.
  const model = useTradeModel();
  if (model.openOrders.length === 0) return <NoDataPlaceHolder />;
  return (
    <div className="trade-orders">
      {model.openOrders.map((order, i) => (
        <OpenOrderItem
          key={`${order.orderId}-${i}`}
          tradeDirection={order.side === 'buy' ? TradeDirection.buy : TradeDirection.sell}
          progress={0}
          pairName={model.currentPair}
          amount={numberText(order.size)}
          price={numberText(order.price)}
          date=""
          onCancel={() => void model.cancelOrder(order)}
        />
      ))}
    </div>
  );
}

function History() {
  // A fill's total is computed here as price times size and cut to the pair's total digits: 20.5
  // times 2 with two digits gives "41.00", followed by the quote name. The pair shown is the
  // model's current one, not a field of the fill.
  const model = useTradeModel();
  const accuracy = useTradeAccuracyModel();
  const { fiatName } = useWalletAccountModel();
  if (model.historyTrades.length === 0) return <NoDataPlaceHolder />;
  return (
    <div className="trade-orders">
      {model.historyTrades.map((fill, i) => (
        <div key={i} style={{ paddingTop: i === 0 ? 16 : 0 }}>
          <HistoryOrderItem
            tradeDirection={fill.side === 'buy' ? TradeDirection.buy : TradeDirection.sell}
            pairName={model.currentPair}
            amount={numberText(fill.size)}
            price={numberText(fill.price)}
            date=""
            total={`${(fill.price * fill.size).toFixed(accuracy.totalDigits)} ${fiatName}`}
            fee={numberText(fill.feeCost)}
          />
        </div>
      ))}
    </div>
  );
}

function OrderTabs() {
  const model = useTradeModel();
  const [tabIndex, setTabIndex] = useState(0);
  const select = (index: number) => {
    // Pressing the open tab again neither renders nor fetches. Switching changes the key of the
    // list box below, so React builds a new element and no scroll offset carries over between the
    // lists.
    if (index === tabIndex) return;
    setTabIndex(index);
    // Fills that arrived since the tab was last open show at once.
    if (index === 1) void model.getRecentTradeHistory();
  };
  return (
    <>
      <div className="trade-tabs" role="tablist">
        {['Open Orders', 'History'].map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tabIndex === index}
            className="trade-tabs__tab"
            onClick={() => select(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="trade-lists" key={tabIndex}>
        {tabIndex === 0 ? <OpenOrders /> : <History />}
      </div>
    </>
  );
}

/** The screen of one model, from its first refresh and order-book poll to its closing. */
function TradeBody({ model }: { model: TradeModel }) {
  // Read once when the body mounts, so a later change of the stored flag shows up only after a
  // remount.
  const [showWalletChip] = useState(() => service.cacheService.getBool(HAS_CONNECT_WALLET_KEY, false));
  const [isLoading, setLoading] = useState(true);
  const open = useRef(true);
  const pollTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const isPolling = useRef(false);
  const isFirstRefresh = useRef(true);
  useViewModel(walletManager.walletStatusNotifier);
  const currentWallet = walletManager.currentWallet;

  useEffect(() => {
    // Set again here because the cleanup clears it and a ref keeps its value if React runs the
    // effect a second time on the same component.
    open.current = true;
    OrderBookViewModel.instance.subscribe(model.currentPair);
    return () => {
      open.current = false;
      isPolling.current = false;
      // Without this the interval would go on requesting the book of a model that is no longer
      // shown.
      clearInterval(pollTimer.current);
      pollTimer.current = undefined;
    };
  }, [model]);

  // Handed over when the wallet changes, not at every render: each hand-over queries every token's balance.
  useEffect(() => {
    model.wallet = currentWallet;
  }, [model, currentWallet]);

  const timerStart = useCallback(() => {
    // Cleared together with the start of the interval: later refreshes then reload the wallet data
    // and start no second interval.
    isFirstRefresh.current = false;
    pollTimer.current = setInterval(() => {
      // Ticks are skipped while a request is under way, so slow answers don't pile up. A request
      // sent at 5 s and answered at 17 s skips the ticks at 10 s and 15 s; the next goes out at 20
      // s.
      if (isPolling.current) return;
      isPolling.current = true;
      model
        .getOrderBook()
        .catch((error: unknown) => kitLogger.w('trade screen: order-book poll failed', error))
        .finally(() => (isPolling.current = false));
    }, ORDER_BOOK_POLL_MS);
  }, [model]);

  // Runs two groups side by side, book with recent trade and accuracy with wallet data. The
  // spinner waits for the first group alone, while the returned promise waits for both.
  const refreshData = useCallback(async () => {
    logger.d('_refreshData......');
    // The book comes from the market-data service and the rest from the chain: a chain node that
    // hangs keeps neither the book nor its spinner waiting; the chain reads show their own failure line.
    const book = Promise.all([
      model.getOrderBook().catch((error: unknown) => kitLogger.w('trade screen: order book failed', error)),
      model.getRecentTrade().catch((error: unknown) => kitLogger.w('trade screen: recent trade failed', error)),
    ]).finally(() => {
      // Runs after failures too, as both reads catch their own errors, so the spinner gives way to
      // the book panel even when nothing was loaded.
      if (open.current) setLoading(false);
    });
    OrderBookViewModel.instance.subscribe(model.currentPair);
    // The first refresh finds the wallet's data being loaded by the wallet hand-over already.
    const reloadWallet = !isFirstRefresh.current;
    const chain = (async () => {
      // The wallet reload follows the accuracy read and is skipped if that read fails; the catch
      // below covers both steps.
      await model.getTradeAccuracy();
      if (reloadWallet) await model.reloadWalletData();
    })().catch((error: unknown) => kitLogger.e('trade screen: chain reads failed', error));
    await Promise.all([book, chain]);
    // Failed reads are caught above, so they still lead here and polling begins. The open check
    // matters because the cleanup may have run during the wait, and an interval started after it
    // would not be cleared. If two first refreshes overlap, the one that gets here first clears
    // the flag and the other starts nothing.
    if (open.current && isFirstRefresh.current) timerStart();
  }, [model, timerStart]);

  return (
    <PageScaffold>
      <PullToRefresh onRefresh={refreshData} initialRefresh>
        <div className="trade-page__sticky">
          <ErrorBoundary name="Header">
            <TradeHeader showWalletChip={showWalletChip} />
          </ErrorBoundary>
        </div>
        <ChainMessage />
        <TradeRow isLoading={isLoading} />
        <div className="trade-page__divider" />
        <ErrorBoundary name="Wallet card">
          <WalletCard />
        </ErrorBoundary>
        <ErrorBoundary name="Orders">
          <OrderTabs />
        </ErrorBoundary>
      </PullToRefresh>
    </PageScaffold>
  );
}

/** The trade screen of the route "TradePage". */
export function TradePage({ tradePair, tradeDirection }: TradePageProps) {
  // Undefined until the effect has run, so the first render shows an empty scaffold.
  const [shown, setShown] = useState<{ model: TradeModel; key: number }>();
  // Made and disposed by the same effect, so a second mount makes its own model and timers.
  useEffect(() => {
    const made = new TradeModel();
    made.listenWalletStatus();
    // Pair and direction are set before the model is published, because the body subscribes with
    // the model's current pair as soon as it mounts.
    made.currentPair = tradePair;
    made.tradeDirection = tradeDirection;
    // The key goes up with each model, from 1 to 2 and so on, which forces a fresh TradeBody.
    // Without it the loading state, the first-refresh flag and the chosen tab would carry over to
    // the next pair.
    setShown((previous) => ({ model: made, key: (previous?.key ?? 0) + 1 }));
    return () => {
      made.removeWalletListener();
      made.accuracyModel.dispose();
      made.balances.dispose();
      made.dispose();
    };
  }, [tradePair, tradeDirection]);
  if (shown === undefined) return <PageScaffold />;
  return (
    <TradeModelProvider model={shown.model}>
      <TradeBody key={shown.key} model={shown.model} />
    </TradeModelProvider>
  );
}
