import type { CSSProperties, ReactNode } from 'react';

export interface PageScaffoldProps {
  appBar?: ReactNode;
  children?: ReactNode;
  background?: string;
  bodyStyle?: CSSProperties;
}

/** A screen: its app bar on top, the body filling the rest of the phone column. */
export function PageScaffold({
  appBar,
  children,
  background = 'var(--theme-scaffold-bg)',
  bodyStyle,
}: PageScaffoldProps) {
  return (
    <div className="page-scaffold" style={{ background }}>
      {appBar}
      <main className="page-scaffold__body" style={bodyStyle}>
        {children}
      </main>
    </div>
  );
}

/** A short centred message in the body of a screen. */
export function CenteredMessage({ children }: { children: ReactNode }) {
  return <p className="centered-message">{children}</p>;
}
