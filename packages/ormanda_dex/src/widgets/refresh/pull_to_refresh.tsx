import { useEffect, useRef, useState, type ReactNode } from 'react';
import './pull_to_refresh.css';

/** How far the list must be pulled down from its top before a release refreshes it. */
const TRIGGER_DISTANCE = 64;

export interface PullToRefreshProps {
  /** Runs for the first refresh, after the first frame, and for every pull-down. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/**
 * A vertically scrolling list that refreshes when pulled down from its top; no loading of more
 * items. No refresh starts while one is running.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const list = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const startY = useRef<number | undefined>(undefined);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  const refresh = () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void onRefreshRef.current().finally(() => {
      running.current = false;
      setRefreshing(false);
    });
  };

  // A drag that starts at the top of the list pulls; touch and mouse alike.
  const begin = (y: number) => {
    if ((list.current?.scrollTop ?? 0) <= 0) startY.current = y;
  };
  const move = (y: number) => {
    if (startY.current !== undefined) setPull(Math.max(y - startY.current, 0));
  };
  const end = () => {
    if (startY.current !== undefined && pull >= TRIGGER_DISTANCE) refresh();
    cancel();
  };
  const cancel = () => {
    startY.current = undefined;
    setPull(0);
  };

  useEffect(() => {
    const frame = requestAnimationFrame(refresh);
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div
      ref={list}
      className="pull-to-refresh"
      data-refreshing={refreshing}
      onTouchStart={(event) => begin(event.touches[0].clientY)}
      onTouchMove={(event) => move(event.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={cancel}
      onMouseDown={(event) => begin(event.clientY)}
      onMouseMove={(event) => move(event.clientY)}
      onMouseUp={end}
      onMouseLeave={cancel}
    >
      <div className="pull-to-refresh__indicator" style={{ height: refreshing ? 40 : Math.min(pull, TRIGGER_DISTANCE * 1.5) }}>
        {refreshing ? 'Refreshing...' : pull >= TRIGGER_DISTANCE ? 'Release to refresh' : pull > 0 ? 'Pull down to refresh' : ''}
      </div>
      {children}
    </div>
  );
}
