import { debugPrint } from '@ormanda/kit';
import { useViewModel, ValueNotifier } from '@ormanda/common_package';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { service } from '../../common/service/vyr_service';
import { PageScaffold } from '../../widgets/page_scaffold';
import { showToast } from '../../widgets/loading/loading_util';
import { usePrivacyScreen } from '../../widgets/use_privacy_screen';
import { VerificationBox, type VerificationBoxState } from '../../widgets/verification_box/verification_box';
import type { WalletCreateRelatedData } from '../import_wallet/wallet_create_related_data';
import { LockModel } from './lock_model';
import { WalletPasswordModel } from './wallet_password_model';
import { walletVault } from './wallet_vault';
import { storedWrongEntries } from './pwd_wrong_times';
import './wallet_password_page.css';

const ERROR_COLOUR = '#f0665b';
const FOCUS_COLOUR = '#6e66fa';
const OVERLAY_MS = 250;

const cell = { borderRadius: 8, background: 'var(--app-fill2)', border: '1px solid transparent' };
const digits = { color: 'var(--app-text)', fontSize: 22, fontWeight: 600 };

/** The blurred lock over a verify screen, with its countdown; the PIN box gives up the focus while it is up. */
function LockOverlay({ box }: { box: RefObject<VerificationBoxState | null> }) {
  const [lock, setLock] = useState<LockModel | null>(null);
  // Made when the screen shows and disposed when it closes, which clears the one lock model.
  useEffect(() => {
    const model = LockModel.instance;
    setLock(model);
    return () => model.dispose();
  }, []);
  return lock === null ? null : <LockView lock={lock} box={box} />;
}

function LockView({ lock, box }: { lock: LockModel; box: RefObject<VerificationBoxState | null> }) {
  useViewModel(lock);
  const overlay = useRef<HTMLDivElement>(null);
  const locked = lock.isLocked;
  const [shown, setShown] = useState(locked);
  // Read when the lock comes or goes, to know whether the overlay is there to animate away.
  const shownNow = useRef(shown);
  shownNow.current = shown;

  useEffect(() => {
    const element = overlay.current!;
    if (locked) {
      box.current?.resignFirstResponder();
      setShown(true);
      element.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
        duration: OVERLAY_MS,
        fill: 'forwards',
      });
      return;
    }
    const away = element.animate([{ transform: 'scale(1)' }, { transform: 'scale(0)' }], {
      duration: shownNow.current ? OVERLAY_MS : 0,
      fill: 'forwards',
    });
    let current = true;
    away.finished.then(
      () => {
        if (!current) return;
        setShown(false);
        box.current?.becomeFirstResponder();
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
    // Runs on the first build and whenever the lock comes or goes; the box's ref object stays the same.
  }, [locked, box]);

  return (
    <div
      ref={overlay}
      className="wallet-password__lock"
      data-locked={locked}
      style={{ visibility: shown ? 'visible' : 'hidden' }}
      aria-hidden={!shown}
    >
      <div className="wallet-password__lock-content">
        {service.svgService.asset('assets/image/lock_icon.png', 'var(--app-text)', 'contain', { height: 64 })}
        <p className="wallet-password__lock-time" role="timer">
          {lock.timeStr}
        </p>
        <p className="wallet-password__lock-title">Zelvo Wallet was locked</p>
        <p className="wallet-password__lock-text">Please Wait 5 minutes to enter password.</p>
      </div>
    </div>
  );
}

/**
 * The PIN screen of the set-up, change, reset and verify flows. Its lock state lives in the wallet
 * vault, so the screen's body waits for the vault to open; a vault that cannot open shows why.
 */
export function WalletPasswordPage({ pageData }: { pageData: WalletCreateRelatedData }) {
  usePrivacyScreen();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let current = true;
    walletVault.ready().then(
      () => current && setReady(true),
      (error: unknown) => showToast(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      current = false;
    };
  }, []);
  return ready ? <WalletPasswordBody pageData={pageData} /> : <PageScaffold />;
}

function WalletPasswordBody({ pageData }: { pageData: WalletCreateRelatedData }) {
  const box = useRef<VerificationBoxState>(null);
  const [notifier] = useState(() => new ValueNotifier(true));
  const [model] = useState(() => new WalletPasswordModel(pageData, notifier, box));
  useViewModel(notifier);
  const verify = pageData.isVerifyPassword;
  const resetOrVerify = pageData.isResetPassword || verify;
  const right = notifier.value;

  useEffect(() => {
    // A count that still locks opens the screen in its error state.
    if (pageData.isResetPassword) return;
    debugPrint('checkIfCanInput');
    notifier.value = model.checkIfCanInput();
    // The model and notifier are made once; the page's data does not change while it shows.
  }, [model, notifier, pageData.isResetPassword]);
  if (resetOrVerify) debugPrint(`isError: ${right}`);

  return (
    <PageScaffold appBar={model.appBar()}>
      <div className="wallet-password">
        <h2 className="wallet-password__title">{model.title}</h2>
        {resetOrVerify && (
          <p className="wallet-password__subtitle" style={right ? undefined : { color: ERROR_COLOUR }}>
            {right ? model.subTitle : model.errStr}
          </p>
        )}
        <VerificationBox
          ref={box}
          autoFocus={model.shouldAutoFocus}
          decoration={cell}
          focusDecoration={{ ...cell, border: `1px solid ${FOCUS_COLOUR}` }}
          errorDecoration={{ ...cell, border: `1px solid ${ERROR_COLOUR}` }}
          textStyle={digits}
          errorTextStyle={{ ...digits, color: ERROR_COLOUR }}
          onSubmitted={(pin) => void model.submit(pin)}
          onCleared={() => (notifier.value = true)}
          wrongEntries={storedWrongEntries}
        />
        <p className="wallet-password__error" style={{ visibility: right ? 'hidden' : 'visible' }}>
          {right || resetOrVerify ? '' : model.errStr}
        </p>
      </div>
      {verify && <LockOverlay box={box} />}
    </PageScaffold>
  );
}
