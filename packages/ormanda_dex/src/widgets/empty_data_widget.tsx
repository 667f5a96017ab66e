/*
 * Fills its parent's height with one fixed line of text, centred across, its vertical place set by
 * the caller.
 */
import type { CSSProperties } from 'react';

/** The empty-list text. */
export function EmptyDataWidget({ alignment = 'center' }: { alignment?: CSSProperties['justifyContent'] }) {
  // `height: '100%'` needs a parent of definite height; otherwise the column shrinks to its text
  // and `alignment` has no visible effect.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: alignment,
        alignItems: 'center',
        height: '100%',
        overflow: 'hidden',
      }}
    >
      <span data-testid="empty-data" style={{ fontSize: 12, lineHeight: 1.5, color: 'var(--theme-text)' }}>
        no datas
      </span>
    </div>
  );
}
