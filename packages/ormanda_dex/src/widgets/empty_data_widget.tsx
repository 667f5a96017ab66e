import type { CSSProperties } from 'react';

/** The empty-list text. */
export function EmptyDataWidget({ alignment = 'center' }: { alignment?: CSSProperties['justifyContent'] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: alignment, alignItems: 'center', height: '100%', overflow: 'hidden' }}>
      <span style={{ fontSize: 12, lineHeight: 1.5 }}>no datas</span>
    </div>
  );
}
