/*
 * Draws the profile screen: a top bar over a column of setting rows, each a menu tile with
 * something at its right end. The bar's wallet pill draws on two sources, a flag in the cache
 * service that decides whether it appears and the current wallet that supplies its text, so the
 * two can disagree. Colours come from the current theme and are turned into CSS text here.
 */
import { debugPrint } from '@ormanda/kit';
import { useState, type ReactNode } from 'react';
import { service } from '../../common/service/vyr_service';
import { cssColor } from '../../theme/app_colors';
import { AppTheme } from '../../theme/app_theme';
import { MenuTile } from '../../widgets/menu_tile';
import { PageScaffold } from '../../widgets/page_scaffold';
import { HAS_CONNECT_WALLET_KEY, walletStatus } from '../wallet/wallet_status';
import { IosSwitch } from './ios_switch';
import './about_page.css';

/**
 * A function rather than a shared element, so the image service is reached while the page renders
 * and not while the module loads.
 */
const arrow = () => service.imageService.asset('assets/image/ic_arrow.png', { width: 24, height: 24 });

/**
 * `gapAbove` puts 16 pixels over the row and so starts a new group; rows that continue a group
 * pass false and have a `Divider` before them instead.
 */
function Row({ title, trailing, gapAbove }: { title: string; trailing: ReactNode; gapAbove: boolean }) {
  return (
    <div className="about-page__row" style={{ marginTop: gapAbove ? 16 : 0 }}>
      <MenuTile title={<span className="about-page__row-title">{title}</span>} trailing={trailing} borderRadius={6} />
    </div>
  );
}

const Divider = () => <div className="about-page__divider" role="separator" />;

/** The profile screen of the "About" tab, once a wallet has been imported. */
export function AboutPage() {
  const theme = AppTheme.of();
  const appColors = theme.currentColors;
  // The initializer runs once per mount, so a flag changed later shows only when the page is
  // mounted again.
  const [hasConnectWallet] = useState(() => service.cacheService.getBool(HAS_CONNECT_WALLET_KEY, false));
  const accent = cssColor(appColors.accentColor);
  // Undefined when there is no current wallet. The pill treats that and an empty address alike and
  // reads "Connect".
  const address = walletStatus.currentWallet?.address;

  const appBar = (
    <header className="about-page__bar" style={{ background: cssColor(appColors.backgroundColor) }}>
      <div className="about-page__bar-title">
        {service.imageService.asset('assets/image/trading_appbar.png', { height: 24 })}
      </div>
      {hasConnectWallet && (
        <button
          type="button"
          className="about-page__pill"
          style={{ borderColor: cssColor(appColors.dividerColor) }}
          onClick={() => debugPrint('_AboutPageState.buildAppBar 弹出对话框，显示地址和disconnect')}
        >
          <span className="about-page__pill-text">{address === undefined || address === '' ? 'Connect' : address}</span>
        </button>
      )}
    </header>
  );

  return (
    <PageScaffold appBar={appBar} background={cssColor(appColors.backgroundColor)}>
      <h2 className="about-page__title">Profile</h2>
      <Row title="Change Network" trailing={arrow()} gapAbove />
      {/* Off: no biometric check stands behind this row, so it must not look switched on. */}
      <Row
        title="Face ID / Touch ID"
        trailing={<IosSwitch value={false} activeColor={accent} label="Face ID / Touch ID" />}
        gapAbove
      />
      <Divider />
      <Row
        title="Light Mode"
        trailing={<IosSwitch value={theme.themeMode === 'light'} activeColor={accent} label="Light Mode" />}
        gapAbove={false}
      />
      <Divider />
      <Row title="Language" trailing={<span className="about-page__language">English</span>} gapAbove={false} />
      <Row title="About Us" trailing={arrow()} gapAbove />
    </PageScaffold>
  );
}
