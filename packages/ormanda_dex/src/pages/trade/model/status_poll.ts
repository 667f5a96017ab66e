import type { SignatureStatus, TransactionSignature } from '@ormanda/pennox_solana_client';

/** Status queries a poll makes before it gives up. */
export const STATUS_CHECKS = 20;
export const STATUS_PERIOD_MS = 1000;
export const TIMED_OUT = 'Timed out awaiting confirmation on transaction';
export const CONFIRMED = 'Transaction confirmed';

/** How a poll ended: the toast it shows and whether the transaction landed without error. */
export interface PollEnd {
  text: string;
  landed: boolean;
}

/** The error a status carries, as text. */
export function statusErrorText(err: unknown): string {
  return `Transaction failed: ${typeof err === 'string' ? err : JSON.stringify(err)}`;
}

/**
 * Follows one sent transaction: one status query a second, never two at once. It ends at the first
 * status that is finalized or carries an error, or at the first tick after 20 finished queries; then
 * it reports once and does nothing more. Confirmed (without error) as the last answer at give-up
 * counts as confirmed.
 */
export class StatusPoll {
  private completedChecks = 0;
  private lastError = 'unknown error';
  private lastConfirmed = false;
  private inFlight = false;
  private ended = false;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    readonly signature: TransactionSignature,
    private readonly check: (signature: TransactionSignature) => Promise<SignatureStatus | null>,
    private readonly onEnd: (end: PollEnd) => void,
    private readonly log: (line: string) => void,
  ) {
    this.timer = setInterval(() => void this.tick(), STATUS_PERIOD_MS);
  }

  get isRunning(): boolean {
    return !this.ended;
  }

  /** Stops without a report (the screen closed). */
  cancel(): void {
    this.ended = true;
    clearInterval(this.timer);
  }

  private finish(end: PollEnd): void {
    this.cancel();
    this.onEnd(end);
  }

  private async tick(): Promise<void> {
    if (this.ended || this.inFlight) return;
    if (this.completedChecks >= STATUS_CHECKS) {
      this.log(`_checkStatus: ${this.lastError}`);
      this.finish(this.lastConfirmed ? { text: CONFIRMED, landed: true } : { text: this.lastError, landed: false });
      return;
    }
    this.inFlight = true;
    try {
      const status = await this.check(this.signature);
      if (this.ended) return;
      if (status !== null && status.err !== null && status.err !== undefined) {
        this.finish({ text: statusErrorText(status.err), landed: false });
      } else if (status?.confirmationStatus === 'finalized') {
        this.finish({ text: CONFIRMED, landed: true });
      } else {
        this.lastError = TIMED_OUT;
        this.lastConfirmed = status?.confirmationStatus === 'confirmed';
      }
    } catch (error) {
      this.log(`_checkStatus: ${String(error)}`);
    } finally {
      this.inFlight = false;
      this.completedChecks++;
    }
  }
}
