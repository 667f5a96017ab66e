/**
 * Keeps a screen that shows or takes a secret out of screenshots, recordings and the app switcher.
 * Screens call `protect` when they open and `release` when they close; protection holds while any
 * screen asks for it.
 */
export interface PrivacyScreen {
  protect(): void;
  release(): void;
}

/** Counts the screens asking, and tells the device only when the answer changes. */
export class CountedPrivacyScreen implements PrivacyScreen {
  private holders = 0;

  constructor(private readonly apply: (on: boolean) => Promise<unknown>) {}

  /** Whether a screen asks for protection now. */
  get protecting(): boolean {
    return this.holders > 0;
  }

  protect(): void {
    if (this.holders++ === 0) this.send(true);
  }

  release(): void {
    if (this.holders === 0) return;
    if (--this.holders === 0) this.send(false);
  }

  private send(on: boolean): void {
    this.apply(on).catch((error: unknown) => console.error(`Privacy screen not ${on ? 'enabled' : 'disabled'}`, error));
  }
}

/** The in-memory twin: what a phone would be told, in order. */
export function memoryPrivacyScreen(): CountedPrivacyScreen & { readonly calls: boolean[] } {
  const calls: boolean[] = [];
  return Object.assign(new CountedPrivacyScreen(async (on) => calls.push(on)), { calls });
}
