/*
 * Renders a picture and a button that pushes the `importWallet` route; it keeps no state and never
 * checks for a wallet, so swapping it for `AboutPage` is left to `getPageConfig`.
 */
import { debugPrint } from '@ormanda/kit';
import { service } from '../../common/service/vyr_service';
import { WalletCreateRelatedData } from '../import_wallet/wallet_create_related_data';
import { PageScaffold } from '../../widgets/page_scaffold';
import './unconnect_page.css';

/** The "About" tab before any wallet is imported: one way on, to the import. */
export function UnConnectPage() {
  // Runs on every render, not once per mount.
  debugPrint('_UnConnectPageState.build1111');
  const importWallet = () => {
    // Nothing awaits the push, so without this catch a failed one would become an unhandled
    // rejection.
    service.routerService.pushNamed('importWallet', new WalletCreateRelatedData()).catch((error: unknown) => {
      console.error('importWallet could not open', error);
    });
  };
  return (
    <PageScaffold bodyStyle={{ justifyContent: 'center' }}>
      <div className="unconnect-page">
        {service.imageService.asset('assets/image/ic_wallet_unconnect.png', { width: 200, height: 200 })}
        <button type="button" className="unconnect-page__button" onClick={importWallet}>
          Import Wallet
        </button>
      </div>
    </PageScaffold>
  );
}
