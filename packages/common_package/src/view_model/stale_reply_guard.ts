/**
 * Orders the replies of one kind of load: a reply is stale once the reply of a load started after it
 * has been applied, or once `invalidate` was called after it started (the pair changed, a push
 * brought newer data). Replies may arrive in any order; the data shown never goes back in time.
 */
export class StaleReplyGuard {
  private started = 0;
  /** @internal read by the tickets */
  newestApplied = 0;

  /** Starts a load; ask its ticket before writing the reply. */
  start(): ReplyTicket {
    return new ReplyTicket(this, ++this.started);
  }

  /** Makes the reply of every load started so far stale. */
  invalidate(): void {
    this.newestApplied = ++this.started;
  }
}

/** One started load of a `StaleReplyGuard`. */
export class ReplyTicket {
  constructor(
    private readonly guard: StaleReplyGuard,
    /** Its number among the loads of its kind, from 1. */
    readonly load: number,
  ) {}

  /** Whether a newer reply was applied (or the guard invalidated) since it started. */
  get isStale(): boolean {
    return this.guard.newestApplied > this.load;
  }

  /** Marks its reply as shown: the replies of older loads become stale. */
  applied(): void {
    if (this.load > this.guard.newestApplied) this.guard.newestApplied = this.load;
  }
}
