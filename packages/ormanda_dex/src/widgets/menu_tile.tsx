import type { CSSProperties, ReactNode } from 'react';

export interface MenuTileProps {
  title: ReactNode;
  trailing?: ReactNode;
  margin?: CSSProperties['margin'];
  onTap?: () => void;
  borderRadius?: number;
}

/** A 56-high settings row: the title takes the width, the trailing element sits at the end. */
export function MenuTile({ title, trailing, margin, onTap, borderRadius = 0 }: MenuTileProps) {
  return (
    <div
      className="menu-tile"
      role={onTap === undefined ? undefined : 'button'}
      onClick={onTap}
      style={{ margin, borderRadius, overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 56, paddingLeft: 16, paddingRight: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
        {trailing}
      </div>
    </div>
  );
}
