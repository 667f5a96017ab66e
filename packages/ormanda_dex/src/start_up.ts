import { debugPrint } from '@ormanda/kit';
import { installDexMarketSetting } from './common/config/dex_market_setting';
import { config } from './common/config/vyr_config';
import {
  enableProxyFlag,
  installProxySelector,
  proxySelectorFor,
  usesProxySelector,
} from './common/network/http_proxy';
import { service } from './common/service/vyr_service';
import { AppLocalizationDelegate } from './generated/l10n';
import { installPlatform, type AppPlatform } from './platform/app_platform';

/**
 * Brings the app up to the point where the screens can be shown, one step after another; any failing
 * step fails the returned future and nothing after it runs.
 */
export async function startUp(platform: AppPlatform): Promise<void> {
  installPlatform(platform);
  // The deployment's own DEX markets join the chain client's table before anything looks one up.
  installDexMarketSetting();
  await config.init();
  await service.init();
  // Read once. An unknown stored flavor keeps the app running; every request then fails naming it.
  const flavor = config.netConfig.flavor;

  // The proxy setting is read once per run; a change takes effect at the next start.
  const proxy = await platform.systemProxy.read();
  debugPrint(`systemProxy=${proxy === null ? 'null' : JSON.stringify(proxy)}`);
  installProxySelector(usesProxySelector(flavor, enableProxyFlag()) ? proxySelectorFor(proxy) : undefined);

  // The app runs in English.
  await AppLocalizationDelegate.load(AppLocalizationDelegate.supportedLocales[0]);
}
