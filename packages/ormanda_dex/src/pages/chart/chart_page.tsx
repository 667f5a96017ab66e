import { WalletBar } from '../../widgets/app_bar/wallet_bar';
import { CenteredMessage, PageScaffold } from '../../widgets/page_scaffold';

/** The chart screen of one market. */
export function ChartPage({ market }: { market: string }) {
  return (
    <PageScaffold appBar={WalletBar.backWithTitle(market)}>
      <CenteredMessage>The chart of {market} will be shown here.</CenteredMessage>
    </PageScaffold>
  );
}
