import { logger } from '@ormanda/common_package';
import { config } from '../../../common/config/vyr_config';
import { resignFirstResponder } from '../../../common/util/public_function';
import { TradeDirection } from '../model/trade_direction';
import { useTradeModel } from '../trade_providers';

/** The wallets the list offers; choosing one connects nothing. */
export const WALLET_LIST = [
  ['Phantom', 'assets/image/ic_wallet_phantom.png'],
  ['Zelvo', 'assets/image/ic_wallet_zelvo.png'],
  ['Coin98', 'assets/image/ic_wallet_coin98.png'],
  ['Sollet', 'assets/image/ic_wallet_sollet.png'],
  ['Ledger', 'assets/image/ic_wallet_ledger.png'],
  ['Solong', 'assets/image/ic_wallet_solong.png'],
  ['Solflare', 'assets/image/ic_wallet_solflare.png'],
  ['MathWallet', 'assets/image/ic_wallet_mathwallet.png'],
] as const;

/** "BUY SOL" or "SELL SOL": places the order, or opens the wallet list while no wallet is connected. */
export function TradeCommitButton({ tokenName, onCommit }: { tokenName: string; onCommit: () => void }) {
  const model = useTradeModel();
  const label = `${model.tradeDirection === TradeDirection.buy ? 'BUY' : 'SELL'} ${tokenName}`;
  return (
    <button
      type="button"
      className="trade-commit-button"
      onClick={() => {
        resignFirstResponder();
        if (config.appConfig.isWalletConnected) {
          onCommit();
          return;
        }
        openWalletList((index) => logger.d(`_MarketListPageState.buildAppBar ${index}`));
      }}
    >
      {label}
    </button>
  );
}

/** Replaced by the wallet-list dialog. */
function openWalletList(onSelected: (index: number) => void): void {
  void onSelected;
}
