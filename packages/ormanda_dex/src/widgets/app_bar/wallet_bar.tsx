import type { ReactNode } from 'react';
import { AppBackButton } from '../button/app_back_button';
import './wallet_bar.css';

export interface WalletBarProps {
  leading?: ReactNode;
  showBackButton?: boolean;
  title?: ReactNode;
}

/** The 56-high app bar: an optional leading element (the back arrow) and a title at the start. */
export function WalletBar({ leading, showBackButton = false, title }: WalletBarProps) {
  return (
    <header className="wallet-bar">
      {showBackButton ? (
        <div className="wallet-bar__leading wallet-bar__leading--back">
          <div className="wallet-bar__leading-box">{leading}</div>
        </div>
      ) : (
        <div className="wallet-bar__leading" />
      )}
      <div className={`wallet-bar__title${showBackButton ? ' wallet-bar__title--after-back' : ''}`}>{title}</div>
    </header>
  );
}

/** The bar with the back arrow and a title text. */
WalletBar.backWithTitle = (title: string) => (
  <WalletBar leading={<AppBackButton />} showBackButton title={<h1 className="wallet-bar__title-text">{title}</h1>} />
);

/** The bar without back arrow or title. */
WalletBar.empty = () => <WalletBar />;
