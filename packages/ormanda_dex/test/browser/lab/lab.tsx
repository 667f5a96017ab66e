// Test-only entry of the build: the real app root, with its services reachable from the test
// through `window.lab`, and extra routes for elements that no screen shows yet.
import { createRoot } from 'react-dom/client';
import { service } from '../../../src/common/service/vyr_service';
import { MyApp } from '../../../src/my_app';
import { capacitorPlatform } from '../../../src/platform/capacitor_platform';
import { startUp } from '../../../src/start_up';
import { showAlertVerticalButtonDialog } from '../../../src/widgets/Dialog/public_dialog';
import { AppProvider } from '../../../src/widgets/app_provider/app_provider';
import { hideLoading, showLoading, showToast } from '../../../src/widgets/loading/loading_util';
import { SingleProtocol } from '../../../src/common/network/single_protocol';
import { labRoutes } from './lab_routes';
import { labState } from './lab_state';

/** The market-list request as the market screens send it: the REST layer picks the flavor's base URL. */
class MarketListProbe extends SingleProtocol {
  readonly api = '/zelvo-dex-api/zelvo/market/list';
  readonly arguments = { pageReq: { page: 1, size: 20, sorts: [{ field: 'createTime', sort: 1 }] } };
  reply: unknown;

  onParse(reply: unknown): void {
    this.reply = reply;
  }
}

const lab = {
  router: service.routerService,
  showToast,
  showLoading,
  hideLoading,
  showAlertVerticalButtonDialog,
  async requestMarketList(): Promise<{ success: boolean; reply: unknown }> {
    const request = await new MarketListProbe().request();
    return { success: request.isSuccess, reply: request.reply };
  },
  state: labState,
  cache: service.cacheService,
  /** Pending results of pushes, by a name the test picks. */
  results: {} as Record<string, Promise<unknown>>,
  ready: false,
};
export type Lab = typeof lab;
(window as unknown as { lab: Lab }).lab = lab;

await startUp(capacitorPlatform());
for (const [name, route] of labRoutes()) service.routerService.routes.set(name, route);
createRoot(document.getElementById('root')!).render(AppProvider.wrapGlobalProviders(<MyApp />));
lab.ready = true;
