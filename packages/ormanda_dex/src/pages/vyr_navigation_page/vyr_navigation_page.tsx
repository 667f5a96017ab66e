import { TickerMode, useViewModel } from '@ormanda/common_package';
import { logger } from '@ormanda/kit';
import { createRef, useEffect, useRef, useState, type ReactNode } from 'react';
import { service } from '../../common/service/vyr_service';
import { resignFirstResponder } from '../../common/util/public_function';
import { AppTheme } from '../../theme/app_theme';
import { AboutPage } from '../about/about_page';
import { MarketListPage } from '../market/market_list_page';
import { MarketViewModel } from '../../data/model/market_view_model';
import { UnConnectPage } from '../unconnect/unconnect_page';
import { ErrorBoundary } from '../../widgets/error_boundary/error_boundary';
import { AppNumberFormat } from '../../common/util/format/app_number_format';
import { HAS_CONNECT_WALLET_KEY, walletStatus } from '../wallet/wallet_status';
import './vyr_navigation_page.css';

/**
 * The shell's scaffold. The trade screen asks it to open a drawer when it has no back button; the
 * shell has no drawer, so nothing opens.
 */
export const vyrDrawerStateKey = createRef<HTMLDivElement>();

interface TabPage {
  title: string;
  normalIcon: string;
  activeIcon: string;
  page: ReactNode;
}

function getPageConfig(hasConnectWallet: boolean): TabPage[] {
  return [
    {
      title: 'Trading',
      normalIcon: 'assets/image/tab_trading_nor.png',
      activeIcon: 'assets/image/tab_trading_act.png',
      page: <MarketListPage />,
    },
    {
      title: 'About',
      normalIcon: 'assets/image/tab_about_nor.png',
      activeIcon: 'assets/image/tab_about_act.png',
      page: hasConnectWallet ? <AboutPage /> : <UnConnectPage />,
    },
  ];
}

/** Loads the stored wallet when one was imported; the failure of an empty or unreadable store is only logged. */
async function getWallet(): Promise<void> {
  if (!service.cacheService.getBool(HAS_CONNECT_WALLET_KEY, false)) return;
  // The manager's code comes only when a wallet was imported: a first start never needs it.
  const { WalletManager } = await import('../wallet/wallet_manager');
  await WalletManager.instance.getWallet();
}

/**
 * The root screen: the "Trading" and "About" tabs over a bottom bar, both kept alive. `onFirstLoad` runs
 * once the first market-list load has settled, when the first screen is up.
 */
export function VyrNavigationPage({ onFirstLoad }: { onFirstLoad?: () => void } = {}) {
  const [currentIndex, setCurrentIndex] = useState(0);
  // Bumped when the stored wallet has loaded, so the tabs show it (the load does not flip the notifier).
  const [, setWalletLoads] = useState(0);
  // Read so a theme change renders the shell again.
  void AppTheme.of().currentColors;
  useViewModel(walletStatus.walletStatusNotifier);
  // The shell's first load is the one that counts: the callback given with it is the one told.
  const firstLoadListener = useRef(onFirstLoad);

  useEffect(() => {
    // Both loads run on their own; their failures end here instead of as unhandled rejections, and
    // show on a development build's console (the kit logger is silent in a release build).
    getWallet().then(
      () => setWalletLoads((count) => count + 1),
      (error: unknown) => logger.w('VyrNavigationPage getWallet failed', error),
    );
    MarketViewModel.instance
      .getMarketPrice()
      .catch((error: unknown) => logger.w('VyrNavigationPage getMarketPrice failed', error))
      .finally(() => firstLoadListener.current?.());
    // While the list is on its way (its request is out once this task ends), the number formats of
    // its rows get made; waiting for an idle moment came too late.
    setTimeout(() => AppNumberFormat.warmUp());
    // The shell is made once; its first load is the one that counts.
  }, []);

  const tabs = getPageConfig(service.cacheService.getBool(HAS_CONNECT_WALLET_KEY, false));
  const onTap = (index: number) => {
    resignFirstResponder();
    if (index !== currentIndex) setCurrentIndex(index);
  };

  return (
    <div className="vyr-navigation" ref={vyrDrawerStateKey}>
      <div className="vyr-navigation__body">
        {tabs.map((tab, index) => (
          <div
            key={index}
            className="vyr-navigation__tab-page"
            hidden={index !== currentIndex}
            inert={index !== currentIndex}
            data-tab={tab.title}
          >
            <TickerMode enabled={index === currentIndex}>
              {/* A tab that fails to render leaves the bottom bar and the other tab working. */}
              <ErrorBoundary name={tab.title} screen>
                {tab.page}
              </ErrorBoundary>
            </TickerMode>
          </div>
        ))}
      </div>
      <nav className="vyr-navigation__bar" role="tablist">
        {tabs.map((tab, index) => {
          const active = index === currentIndex;
          return (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={active}
              className={`vyr-navigation__item${active ? ' vyr-navigation__item--active' : ''}`}
              onClick={() => onTap(index)}
            >
              <span className="vyr-navigation__icon">
                {service.imageService.asset(tab.normalIcon, { width: 24, height: 24 })}
                <span className="vyr-navigation__icon-active" style={{ opacity: active ? 1 : 0 }}>
                  {service.imageService.asset(tab.activeIcon, { width: 24, height: 24 })}
                </span>
              </span>
              <span className="vyr-navigation__label">{tab.title}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
