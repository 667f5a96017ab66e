import { WalletBar } from '../../../widgets/app_bar/wallet_bar';
import { CenteredMessage, PageScaffold } from '../../../widgets/page_scaffold';
import { TradeDirection } from '../model/trade_direction';

export interface TradePageProps {
  tradePair: string;
  tradeDirection: TradeDirection;
  needBackButton: boolean;
}

/** The trade screen of one pair. */
export function TradePage({ tradePair, tradeDirection, needBackButton }: TradePageProps) {
  const title = <h1 className="wallet-bar__title-text">{tradePair}</h1>;
  return (
    <PageScaffold appBar={needBackButton ? WalletBar.backWithTitle(tradePair) : <WalletBar title={title} />}>
      <CenteredMessage>
        {tradeDirection === TradeDirection.buy ? 'Buy' : 'Sell'} {tradePair} from your wallet here.
      </CenteredMessage>
    </PageScaffold>
  );
}
