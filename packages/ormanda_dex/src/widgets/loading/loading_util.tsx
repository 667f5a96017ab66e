import { useEffect, useState, useSyncExternalStore } from 'react';
import './loading_overlay.css';

/** How long a toast stays, and the fade of everything the overlay shows. */
export const TOAST_MS = 2000;
export const OVERLAY_FADE_MS = 200;

type OverlayContent = { kind: 'toast'; text: string } | { kind: 'loading'; text?: string };
interface OverlayShown {
  readonly id: number;
  readonly content: OverlayContent;
}

/** The one application-wide overlay; the functions below drive it, `LoadingOverlay` draws it. */
class OverlayStore {
  private shown: OverlayShown | null = null;
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  get current(): OverlayShown | null {
    return this.shown;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(shown: OverlayShown | null): void {
    clearTimeout(this.toastTimer);
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }

  show(content: OverlayContent): void {
    const id = this.nextId++;
    this.set({ id, content });
    if (content.kind === 'toast') this.toastTimer = setTimeout(() => this.hideIf(id), TOAST_MS);
  }

  hide(): void {
    if (this.shown !== null) this.set(null);
  }

  hideIf(id: number): void {
    if (this.shown?.id === id) this.set(null);
  }
}

const overlay = new OverlayStore();

/** Shows `text` at the centre for 2 s; a tap anywhere ends it early and goes no further. Nothing for no text. */
export function showToast(text: string | null | undefined): void {
  if (text === null || text === undefined) return;
  overlay.show({ kind: 'toast', text });
}

/** Shows the spinner, with `msg` below it, until it is hidden or replaced; the screen beneath stays usable. */
export function showLoading({ msg }: { msg?: string } = {}): void {
  overlay.show({ kind: 'loading', text: msg });
}

/** Hides the toast or the spinner, with its fade. */
export function hideLoading(): void {
  overlay.hide();
}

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
