import { createContext, use, type ReactNode } from 'react';

const TickerModeContext = createContext(true);

/** False inside a hidden route or tab: its animations should stand still. */
export function useTickerEnabled(): boolean {
  return use(TickerModeContext);
}

/**
 * Switches the animations of `children` on or off. CSS animations below an off switch are paused
 * through the `data-ticker-off` attribute (the app's stylesheet holds the rule); script-driven ones
 * read `useTickerEnabled`.
 */
export function TickerMode({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const parent = use(TickerModeContext);
  const on = enabled && parent;
  return (
    <TickerModeContext value={on}>
      <div style={{ display: 'contents' }} data-ticker-off={on ? undefined : ''}>
        {children}
      </div>
    </TickerModeContext>
  );
}
