import type { SignatureStatus, TransactionSignature } from '@ormanda/pennox_solana_client';

/** Status queries a poll makes before it gives up; it ends at the tick after the last one. */
export const STATUS_CHECKS = 20;
export const STATUS_PERIOD_MS = 1000;
export const TIMED_OUT = 'Timed out awaiting confirmation on transaction';
export const CONFIRMED = 'Transaction confirmed';
/** Why a query counts as failed when the next tick finds it still running. */
export const NO_ANSWER_IN_TIME = `the chain node did not answer within ${STATUS_PERIOD_MS / 1000} s`;

/** The poll's end when the last query failed: the transaction may have landed all the same. */
export const notConfirmedText = (reason: string) =>
  `The transaction could not be confirmed: ${reason}. It may still land: check Open Orders.`;

/** How a poll ended: the toast it shows and whether the transaction landed without error. */
export interface PollEnd {
  text: string;
  landed: boolean;
}

/** The error a status carries, as the words the user sees. */
export type StatusErrorText = (err: unknown) => string;

/**
 * Follows one sent transaction with one status query a second. A tick never waits for an earlier
 * query: one still running is abandoned and counts as failed, so the poll ends at the 21st tick
 * however slow the node is (a late reply that still arrives before the end is taken). It ends at the
 * first status that is finalized or carries an error, or at the first tick after 20 queries; then it
 * reports once and does nothing more. Confirmed (without error) as the last answer at give-up counts
 * as confirmed.
 */
export class StatusPoll {
  private queries = 0;
  /** The outcome of the latest finished query: an answer, or the reason it failed. */
  private last: { answered: true; confirmed: boolean } | { answered: false; reason: string } = {
    answered: false,
    reason: 'no answer',
  };
  private running: number | undefined;
  private ended = false;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    readonly signature: TransactionSignature,
    private readonly check: (signature: TransactionSignature) => Promise<SignatureStatus | null>,
    private readonly errorText: StatusErrorText,
    private readonly onEnd: (end: PollEnd) => void,
    private readonly log: (line: string) => void,
  ) {
    this.timer = setInterval(() => this.tick(), STATUS_PERIOD_MS);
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

  private tick(): void {
    if (this.ended) return;
    if (this.running !== undefined) {
      this.last = { answered: false, reason: NO_ANSWER_IN_TIME };
      this.running = undefined;
    }
    if (this.queries >= STATUS_CHECKS) {
      const end = this.last.answered
        ? this.last.confirmed
          ? { text: CONFIRMED, landed: true }
          : { text: TIMED_OUT, landed: false }
        : { text: notConfirmedText(this.last.reason), landed: false };
      this.log(`_checkStatus: ${end.text}`);
      this.finish(end);
      return;
    }
    const query = ++this.queries;
    this.running = query;
    void this.check(this.signature).then(
      (status) => this.answered(query, status),
      (error: unknown) => this.failed(query, error),
    );
  }

  private answered(query: number, status: SignatureStatus | null): void {
    if (this.ended) return;
    if (status !== null && status.err !== null && status.err !== undefined) {
      this.finish({ text: this.errorText(status.err), landed: false });
    } else if (status?.confirmationStatus === 'finalized') {
      this.finish({ text: CONFIRMED, landed: true });
    } else if (this.running === query) {
      this.last = { answered: true, confirmed: status?.confirmationStatus === 'confirmed' };
    }
    if (this.running === query) this.running = undefined;
  }

  private failed(query: number, error: unknown): void {
    this.log(`_checkStatus: ${String(error)}`);
    if (this.ended || this.running !== query) return;
    this.last = { answered: false, reason: error instanceof Error ? error.message : String(error) };
    this.running = undefined;
  }
}
