/*
 * Shows the PIN box on a page of its own and passes what it reports to `labState`: submitted text
 * and clearings as events, and the box's handle for direct calls. The count of wrong entries comes
 * from the wallet's stored one.
 */
import { WalletBar } from '../../../src/widgets/app_bar/wallet_bar';
import { PageScaffold } from '../../../src/widgets/page_scaffold';
import { VerificationBox } from '../../../src/widgets/verification_box/verification_box';
import { storedWrongEntries } from '../../../src/pages/wallet/pwd_wrong_times';
import { labState } from './lab_state';

/**
 * The focus and error looks spread this and replace just the border, which stays 1px wide so that
 * a cell keeps its size when its state changes.
 */
const cell = { borderRadius: 8, background: 'var(--app-fill2)', border: '1px solid transparent' };

/** The PIN box as a PIN screen would show it. */
export function PinLabPage({ autoFocus }: { autoFocus: boolean }) {
  return (
    <PageScaffold appBar={WalletBar.backWithTitle('Enter PIN')} bodyStyle={{ padding: '40px 8px', gap: 24 }}>
      <p style={{ margin: '0 16px', color: 'var(--app-hint)', fontSize: 14, textAlign: 'center' }}>
        Enter the six-digit PIN of your wallet
      </p>
      <VerificationBox
        ref={(handle) => {
          // React passes null when the box unmounts, so the handle is there only while this page
          // is mounted.
          labState.box = handle;
        }}
        autoFocus={autoFocus}
        decoration={cell}
        focusDecoration={{ ...cell, border: '1px solid var(--app-accent)' }}
        errorDecoration={{ ...cell, border: '1px solid var(--app-fall)' }}
        textStyle={{ color: 'var(--app-text)', fontSize: 22, fontWeight: 600 }}
        errorTextStyle={{ color: 'var(--app-fall)', fontSize: 22, fontWeight: 600 }}
        onSubmitted={(text) => labState.events.push(`submitted:${text}`)}
        onCleared={() => labState.events.push('cleared')}
        wrongEntries={storedWrongEntries}
      />
    </PageScaffold>
  );
}
