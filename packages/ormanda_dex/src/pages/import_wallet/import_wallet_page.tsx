import { WalletBar } from '../../widgets/app_bar/wallet_bar';
import { CenteredMessage, PageScaffold } from '../../widgets/page_scaffold';
import type { WalletCreateRelatedData } from './wallet_create_related_data';

/** The wallet import screen. */
export function ImportWalletPage({ pageData }: { pageData: WalletCreateRelatedData }) {
  // The flow this screen serves, readable from the page until the import form itself reads it.
  return (
    <div style={{ display: 'contents' }} data-page-data={JSON.stringify(pageData)}>
      <PageScaffold appBar={WalletBar.backWithTitle('Import Wallet')}>
        <CenteredMessage>Import a Solana wallet with its recovery phrase or private key.</CenteredMessage>
      </PageScaffold>
    </div>
  );
}
