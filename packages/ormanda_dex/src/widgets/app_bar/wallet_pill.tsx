import { cssColor } from '../../theme/app_colors';
import { AppTheme } from '../../theme/app_theme';
import './wallet_pill.css';

/** The app bar's one-line pill: the wallet's address cut with an ellipsis, or "Connect" without one. */
export function WalletPill({ address, onTap }: { address: string | undefined; onTap: () => void }) {
  const colors = AppTheme.of().currentColors;
  return (
    <button
      type="button"
      className="wallet-pill"
      style={{ borderColor: cssColor(colors.dividerColor) }}
      onClick={onTap}
    >
      <span className="wallet-pill__text">{address === undefined || address === '' ? 'Connect' : address}</span>
    </button>
  );
}
