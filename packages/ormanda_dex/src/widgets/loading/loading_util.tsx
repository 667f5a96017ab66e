import { useEffect, useState, useSyncExternalStore } from 'react';
import './loading_overlay.css';
import { OVERLAY_FADE_MS, overlay, type OverlayShown } from './overlay_store';

export { OVERLAY_FADE_MS, TOAST_MS, hideLoading, showLoading, showToast } from './overlay_store';

/** Keeps the last shown content on screen while it fades out. */
function useFading(shown: OverlayShown | null): { content: OverlayShown | null; visible: boolean } {
  const [last, setLast] = useState<OverlayShown | null>(shown);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (shown !== null) {
      setLast(shown);
      const frame = requestAnimationFrame(() => setVisible(true));
      return () => cancelAnimationFrame(frame);
    }
    setVisible(false);
    const timer = setTimeout(() => setLast(null), OVERLAY_FADE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return { content: shown ?? last, visible: shown !== null && visible };
}

/** The overlay layer of the application root, drawn over the navigator. */
export function LoadingOverlay() {
  const shown = useSyncExternalStore(overlay.subscribe, () => overlay.current);
  const { content, visible } = useFading(shown);
  if (content === null) return null;
  const toast = content.content.kind === 'toast';
  return (
    <div
      className="loading-overlay"
      data-kind={content.content.kind}
      data-overlay-id={content.id}
      // Only a live toast takes taps, and the whole tap: press, release and click end on this layer.
      style={{ pointerEvents: toast && shown !== null ? 'auto' : 'none' }}
      onClick={(event) => {
        event.stopPropagation();
        overlay.hideIf(content.id);
      }}
    >
      <div className="loading-overlay__box" role={toast ? 'alert' : 'status'} style={{ opacity: visible ? 1 : 0 }}>
        {!toast && <FadingCircle />}
        {content.content.text !== undefined && content.content.text !== '' && (
          <div className="loading-overlay__text">{content.content.text}</div>
        )}
      </div>
    </div>
  );
}

const DOTS = Array.from({ length: 12 }, (_, i) => i);

/** Twelve dots around a circle that fade one after the other. */
function FadingCircle() {
  return (
    <div className="fading-circle" aria-label="Loading">
      {DOTS.map((i) => (
        <span key={i} style={{ transform: `rotate(${i * 30}deg)` }}>
          <i style={{ animationDelay: `${i * 100 - 1200}ms` }} />
        </span>
      ))}
    </div>
  );
}
