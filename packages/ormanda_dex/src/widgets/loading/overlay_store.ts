// The overlay's state and the calls that drive it, apart from its drawing (and its stylesheet), so
// view models can show a toast without pulling in screen code.

/** How long a toast stays, and the fade of everything the overlay shows. */
export const TOAST_MS = 2000;
export const OVERLAY_FADE_MS = 200;

export type OverlayContent = { kind: 'toast'; text: string } | { kind: 'loading'; text?: string };
export interface OverlayShown {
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

export const overlay = new OverlayStore();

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
