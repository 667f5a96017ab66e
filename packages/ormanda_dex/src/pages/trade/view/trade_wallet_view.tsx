/*
 * Renders the wallet card with a section each for the base and the quote coin. Wallet balances are
 * looked up by symbol in walletManager.contractList, while unsettled amounts come from the trade
 * account model. Both pass through amountParse, and the buttons of the two sections share one
 * settle callback.
 */
import { logger } from '@ormanda/common_package';
import { debugPrint } from '@ormanda/kit';
import { service } from '../../../common/service/vyr_service';
import { walletManager } from '../../wallet/wallet_manager';
import { fixedText } from '../model/trade_number_text';
import {
  useTradeAccountModel,
  useTradeAccuracyModel,
  useTradeModelOnce,
  useWalletAccountModel,
} from '../trade_providers';
import './trade_wallet_view.css';

/** A balance with exactly `decimals` decimals, in shortest form; nothing above 0 reads "0.000000000". */
export function amountParse(value: number, decimals: number): string {
  // Written as a negated comparison so that NaN lands here along with zero and negative values.
  if (!(value > 0)) return '0.000000000';
  return fixedText(value, decimals);
}

interface TokenSectionProps {
  symbol: string;
  balance: string;
  unsettled: string;
  /**
   * Called by both buttons of a section.
   */
  onSettle: () => void;
}

function TokenSection({ symbol, balance, unsettled, onSettle }: TokenSectionProps) {
  return (
    <section className="trade-wallet-view__token" data-coin={symbol}>
      <div className="trade-wallet-view__title">
        <span className="trade-wallet-view__symbol">{symbol}</span>
        {service.imageService.asset('assets/image/ic_symbol.png', { width: 14, height: 14 })}
        <span className="trade-wallet-view__spacer" />
        {/* "Deposit" settles, as "Settle" does. */}
        <button type="button" className="trade-small-button" onClick={onSettle}>
          Deposit
        </button>
        <button type="button" className="trade-small-button" onClick={onSettle}>
          Settle
        </button>
      </div>
      <div className="trade-wallet-view__row">
        <span className="trade-wallet-view__balance">{balance}</span>
        <span className="trade-wallet-view__unsettled">{unsettled}</span>
      </div>
      <div className="trade-wallet-view__row trade-wallet-view__desc">
        <span>Wallet balance</span>
        <span>Unsettled balance</span>
      </div>
    </section>
  );
}

/** The wallet card: wallet and unsettled balances of the pair's base and quote coins. */
export function TradeWalletView({ tokenName, fiatName }: { tokenName: string; fiatName: string }) {
  const model = useTradeModelOnce();
  useWalletAccountModel();
  const account = useTradeAccountModel();
  const accuracy = useTradeAccuracyModel();
  logger.d('_buildWalletView....');
  const tokenUnsettled = amountParse(account.tokenUnSettled, accuracy.sizeDigits);
  const fiatUnsettled = amountParse(account.fiatUnSettled, accuracy.totalDigits);
  // Stays "0" when no listed coin matches the symbol; a listed coin with a zero balance reads
  // "0.000000000" instead, so the two cases look different.
  let tokenBalance = '0';
  let fiatBalance = '0';
  for (const coin of walletManager.contractList) {
    // Symbols are compared without regard to case, so "sol" matches "SOL". The loop doesn't stop
    // at a match: if a symbol is listed twice, the later entry is the one shown. The two tests are
    // independent, so a single pass serves both coins.
    if (coin.coin.toLowerCase() === tokenName.toLowerCase()) tokenBalance = amountParse(coin.balance, 9);
    if (coin.coin.toLowerCase() === fiatName.toLowerCase()) fiatBalance = amountParse(coin.balance, 9);
  }
  debugPrint(`TradeWalletView._buildToken ${tokenUnsettled}, ${fiatUnsettled}, ${tokenBalance}, ${fiatBalance}`);
  const settle = () => {
    // Without a wallet on the model a press does nothing. The call names no coin, so pressing in
    // the base section or in the quote section starts the same settlement, and the handler doesn't
    // wait for it to finish.
    if (model.wallet !== undefined) void model.settle();
  };
  return (
    <div className="trade-wallet-view">
      <TokenSection symbol={tokenName} balance={tokenBalance} unsettled={tokenUnsettled} onSettle={settle} />
      <TokenSection symbol={fiatName} balance={fiatBalance} unsettled={fiatUnsettled} onSettle={settle} />
    </div>
  );
}
