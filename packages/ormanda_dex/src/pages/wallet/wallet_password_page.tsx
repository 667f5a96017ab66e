import { WalletBar } from '../../widgets/app_bar/wallet_bar';
import { CenteredMessage, PageScaffold } from '../../widgets/page_scaffold';
import type { WalletCreateRelatedData } from '../import_wallet/wallet_create_related_data';

/** The PIN screen. */
export function WalletPasswordPage({ pageData }: { pageData: WalletCreateRelatedData }) {
  return (
    <PageScaffold appBar={WalletBar.backWithTitle(pageData.isVerifyPassword ? 'Enter PIN' : 'Set PIN')}>
      <CenteredMessage>Protect your wallet with a six-digit PIN.</CenteredMessage>
    </PageScaffold>
  );
}
