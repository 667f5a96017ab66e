import { debugPrint } from '@ormanda/kit';
import { config } from '../../../common/config/vyr_config';
import { service } from '../../../common/service/vyr_service';
import { resignFirstResponder } from '../../../common/util/public_function';
import { showWalletListDialog, WALLET_LIST_ICONS, WALLET_LIST_NAMES } from '../../wallet/wallet_list_dialog';
import { TradeDirection } from '../model/trade_direction';
import { useTradeModel } from '../trade_providers';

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
        // Picking a row connects nothing and places no order.
        void showWalletListDialog(
          (index) => debugPrint(`_MarketListPageState.buildAppBar ${index}`),
          service.routerService,
          WALLET_LIST_ICONS,
          WALLET_LIST_NAMES,
        );
      }}
    >
      {label}
    </button>
  );
}
