import { WalletBar } from '../../widgets/app_bar/wallet_bar';
import { CenteredMessage, PageScaffold } from '../../widgets/page_scaffold';

/** The "Trading" tab: the market list. */
export function MarketListPage() {
  return (
    <PageScaffold appBar={<WalletBar title={<h1 className="wallet-bar__title-text">Markets</h1>} />}>
      <CenteredMessage>Live markets will be listed here.</CenteredMessage>
    </PageScaffold>
  );
}
