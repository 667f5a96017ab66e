/*
 * Shows a titled page with a back bar and one fixed line of text, without state or a search field.
 */
import { WalletBar } from '../../widgets/app_bar/wallet_bar';
import { CenteredMessage, PageScaffold } from '../../widgets/page_scaffold';

/** The market search screen. */
export function MarketSearchHistoryAndHotPage() {
  return (
    <PageScaffold appBar={WalletBar.backWithTitle('Search')}>
      <CenteredMessage>Search the markets by name.</CenteredMessage>
    </PageScaffold>
  );
}
