import { itemAt } from '@ormanda/kit';
import { useEffect, useRef, useState, type ReactNode, type TouchList } from 'react';
import { RotationWidget } from '../loading/loading_widget';
import './pull_to_refresh.css';

/** How far the finger must travel, in points, before letting go refreshes the list (the list follows at half). */
const TRIGGER = 60;
const MAX_PULL = 100;

/** A touch that starts or moves holds at least one finger. */
const firstTouchY = (touches: TouchList): number => itemAt(touches, 0).clientY;

export interface PullToRefreshProps {
  /** Runs on a pull-down let go past the trigger; the indicator shows until it ends. */
  onRefresh: () => Promise<unknown>;
  /** Starts one refresh when the list is first shown. */
  initialRefresh?: boolean;
  children: ReactNode;
  onScroll?: (offset: number) => void;
}

/**
 * A scrolling list that refreshes on a pull past its top (finger or mouse). A few lines of pointer
 * handling do what a library would, without a dependency; a pull counts only while the list is at
 * its top, so ordinary scrolling is left alone.
 */
export function PullToRefresh({ onRefresh, initialRefresh = false, children, onScroll }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const startY = useRef<number | undefined>(undefined);
  const pulled = useRef(0);

  const refresh = () => {
    setRefreshing(true);
    void latest
      .current()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  // Read once, when shown.
  const refreshOnShow = useRef(initialRefresh);
  useEffect(() => {
    if (refreshOnShow.current) refresh();
    // Once, when shown.
  }, []);

  const start = (y: number) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = y;
  };
  const move = (y: number) => {
    if (startY.current === undefined) return;
    pulled.current = Math.max(0, Math.min(MAX_PULL, (y - startY.current) / 2));
    setPull(pulled.current);
  };
  const end = (release: boolean) => {
    if (startY.current === undefined) return;
    startY.current = undefined;
    if (release && pulled.current >= TRIGGER / 2) refresh();
    pulled.current = 0;
    setPull(0);
  };

  return (
    <div
      ref={scroller}
      className="pull-to-refresh"
      data-testid="pull-to-refresh"
      onScroll={(event) => onScroll?.(event.currentTarget.scrollTop)}
      // Fingers come as touch events, which keep coming while the page pans; the mouse as pointer events.
      onTouchStart={(event) => start(firstTouchY(event.touches))}
      onTouchMove={(event) => move(firstTouchY(event.touches))}
      onTouchEnd={() => end(true)}
      onTouchCancel={() => end(false)}
      onPointerDown={(event) => event.pointerType === 'mouse' && start(event.clientY)}
      onPointerMove={(event) => event.pointerType === 'mouse' && move(event.clientY)}
      onPointerUp={(event) => event.pointerType === 'mouse' && end(true)}
      onPointerLeave={(event) => event.pointerType === 'mouse' && end(true)}
    >
      <div className="pull-to-refresh__indicator" style={{ height: refreshing ? 48 : pull }} aria-busy={refreshing}>
        {(refreshing || pull > 0) && <RotationWidget />}
      </div>
      {children}
    </div>
  );
}
