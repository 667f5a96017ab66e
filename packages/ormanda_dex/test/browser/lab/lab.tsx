// Test-only entry of the build: the real app root, with its services reachable from the test
// through `window.lab`, and extra routes for elements that no screen shows yet.
import { MySolanaWallet, Send, Signature, Transaction } from '@ormanda/pennox_solana_client';
import { createRoot } from 'react-dom/client';
import { RouterTable } from '../../../src/common/service/router_service/router_table';
import { service } from '../../../src/common/service/vyr_service';
import { SqlDatabase } from '../../../src/db/sqlite/sql_database';
import {
  WALLET_LIST_ICONS,
  WALLET_LIST_NAMES,
  showWalletListDialog,
} from '../../../src/pages/wallet/wallet_list_dialog';
import { WalletCreateRelatedData } from '../../../src/pages/import_wallet/wallet_create_related_data';
import { walletDatabase } from '../../../src/pages/wallet/wallet_database';
import { WalletEncrypt } from '../../../src/pages/wallet/wallet_encrypt';
import { walletManager } from '../../../src/pages/wallet/wallet_manager';
import { walletVault } from '../../../src/pages/wallet/wallet_vault';
import { appPlatform } from '../../../src/platform/app_platform';
import { BrowserDeviceKeyStore } from '../../../src/platform/browser_device_key_store';
import { MyApp } from '../../../src/my_app';
import { capacitorPlatform } from '../../../src/platform/capacitor_platform';
import { startUp } from '../../../src/start_up';
import { showAlertVerticalButtonDialog } from '../../../src/widgets/dialog/public_dialog';
import { AppProvider } from '../../../src/widgets/app_provider/app_provider';
import { hideLoading, showLoading, showToast } from '../../../src/widgets/loading/loading_util';
import { labRoutes } from './lab_routes';
import { labState } from './lab_state';

const lab = {
  router: service.routerService,
  showToast,
  showLoading,
  hideLoading,
  showAlertVerticalButtonDialog,
  state: labState,
  cache: service.cacheService,
  /** Opens a database on the page's own SQLite. */
  openDatabase: (name: string, version: number, createSql: string) =>
    SqlDatabase.open(appPlatform().sqlite, name, {
      version,
      onCreate: (db) => db.execute(createSql).then(() => undefined),
    }),
  /** The chain client's key holders and DEX worker, for the console and decode tests. */
  chain: { MySolanaWallet, Send, Signature, Transaction },
  wallet: walletManager,
  walletDatabase,
  vault: walletVault,
  /** Stores `count` wrong PINs in a row, the last `secondsAgo` before now on the vault's lock clock. */
  async setWrongEntries(count: number, secondsAgo: number) {
    await walletVault.resetWrongEntries();
    for (let i = 0; i < count; i++) await walletVault.recordWrongEntry();
    labState.lockShiftMs += secondsAgo * 1000;
  },
  WalletCreateRelatedData,
  WalletEncrypt,
  BrowserDeviceKeyStore,
  /** Whether a screen asks to be kept out of screenshots now. */
  privacyScreenOn: () => (appPlatform().privacyScreen as { protecting?: boolean }).protecting === true,
  walletList: { show: showWalletListDialog, names: WALLET_LIST_NAMES, icons: WALLET_LIST_ICONS },
  /** Pending results of pushes, by a name the test picks. */
  results: {} as Record<string, Promise<unknown>>,
  ready: false,
};
export type Lab = typeof lab;
(window as unknown as { lab: Lab }).lab = lab;
walletVault.monotonicNow = () => performance.now() + labState.lockShiftMs;

await startUp(capacitorPlatform());
const routes = new Map([...RouterTable.table, ...labRoutes()]);
createRoot(document.getElementById('root')!).render(AppProvider.wrapGlobalProviders(<MyApp routes={routes} />));
lab.ready = true;
