import { useWillPop, type Route, type RouterService } from '@ormanda/common_package';
import { service } from '../../common/service/vyr_service';
import './wallet_list_dialog.css';

/** The wallet apps the trade screen's commit button lists, in its order. */
export const WALLET_LIST_NAMES: readonly string[] = [
  'Phantom',
  'Zelvo',
  'Coin98',
  'Sollet',
  'Ledger',
  'Solong',
  'Solflare',
  'MathWallet',
];
export const WALLET_LIST_ICONS: readonly string[] = WALLET_LIST_NAMES.map(
  (name) => `assets/image/ic_wallet_${name.toLowerCase()}.png`,
);

interface WalletListDialogProps {
  names: readonly string[];
  iconPaths: readonly string[];
  onSelect: (position: number) => void;
  close: () => void;
}

function WalletListDialog({ names, iconPaths, onSelect, close }: WalletListDialogProps) {
  // Only a row or the close picture leaves this dialog: the back action is refused.
  useWillPop(() => false);
  return (
    <div className="wallet-list-dialog" role="dialog" aria-labelledby="wallet-list-dialog-title">
      <div className="wallet-list-dialog__header">
        <h2 id="wallet-list-dialog-title" className="wallet-list-dialog__title">
          Connect wallet
        </h2>
        <button type="button" className="wallet-list-dialog__close" aria-label="Close" onClick={close}>
          {service.imageService.asset('assets/image/ic_cancle.png', { width: 24, height: 24 })}
        </button>
      </div>
      <ul className="wallet-list-dialog__rows">
        {iconPaths.map((icon, position) => (
          <li key={position}>
            <button
              type="button"
              className="wallet-list-dialog__row"
              onClick={() => {
                onSelect(position);
                close();
              }}
            >
              <span className="wallet-list-dialog__name">{names[position]}</span>
              {service.imageService.asset(icon, { width: 28, height: 28 })}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The modal "Connect wallet" list: a row per icon path (names in the same order). A row calls
 * `onSelect` with its position and closes the dialog; the close picture closes it alone; the back
 * action and a tap on the shade leave it open. Completes when the dialog closes.
 */
export async function showWalletListDialog(
  onSelect: (position: number) => void,
  navigator: Pick<RouterService, 'push' | 'pop'>,
  iconPaths: readonly string[],
  names: readonly string[],
): Promise<void> {
  let open = true;
  const close = () => {
    // One close per dialog: a second tap while it leaves must not pop the screen beneath.
    if (!open) return;
    open = false;
    navigator.pop();
  };
  const route: Route = {
    settings: { name: 'WalletListDialog' },
    transition: { duration: 150, reverseDuration: 150, easing: 'linear', keyframes: [{ opacity: 0 }, { opacity: 1 }] },
    opaque: false,
    barrierColor: 'rgba(0, 0, 0, 0.4)',
    barrierDismissible: false,
    build: () => (
      <div className="wallet-list-dialog__frame">
        <WalletListDialog names={names} iconPaths={iconPaths} onSelect={onSelect} close={close} />
      </div>
    ),
  };
  await navigator.push(route);
}
