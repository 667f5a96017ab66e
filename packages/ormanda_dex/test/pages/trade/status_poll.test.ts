/*
 * Runs `StatusPoll` on fake time with scripted replies instead of a node, and checks how many
 * queries it sends and with which text it ends. `poll` builds one around a scripted check and a
 * callback that records each reported end; polling begins on construction, so a test only has to
 * move the clock. Ticks come once a second: the first 20 each send a query if nothing has ended
 * the poll, and the 21st gives up.
 */
import type { SignatureStatus } from '@ormanda/pennox_solana_client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  CONFIRMED,
  NO_ANSWER_IN_TIME,
  notConfirmedText,
  StatusPoll,
  TIMED_OUT,
  type PollEnd,
} from '../../../src/pages/trade/model/status_poll';

/** One scripted reply: a level, an error, a failure, or silence; `ms` is how long it takes. */
type Reply =
  | { level: SignatureStatus['confirmationStatus']; err?: unknown; ms?: number }
  | { fails: string; ms?: number }
  | 'never';

const status = (level: SignatureStatus['confirmationStatus'], err: unknown = null): SignatureStatus => ({
  slot: 1n,
  confirmations: null,
  err,
  confirmationStatus: level,
});

/** A poll whose n-th query gets the n-th reply (the last one repeats); it records its queries and its end. */
function poll(replies: Reply[]) {
  const ends: PollEnd[] = [];
  let queries = 0;
  const check = () => {
    // The index stops at the last reply: with two replies, queries one, two and three read entries
    // 0, 1 and 1. The count goes up for silent queries too.
    const reply = replies[Math.min(queries++, replies.length - 1)];
    if (reply === 'never') return new Promise<SignatureStatus | null>(() => undefined);
    return new Promise<SignatureStatus | null>((resolve, reject) =>
      setTimeout(
        () => ('fails' in reply ? reject(new Error(reply.fails)) : resolve(status(reply.level, reply.err ?? null))),
        reply.ms ?? 10,
      ),
    );
  };
  // The third argument words an on-chain error: `{ Custom: 34 }` comes out as `refused:
  // {"Custom":34}`.
  const made = new StatusPoll(
    { signature: 'sig' },
    check,
    (err) => `refused: ${JSON.stringify(err)}`,
    (end) => ends.push(end),
    () => undefined,
  );
  // The count is handed out as a function because a plain number would stay at 0; `ends` is the
  // live array and needs no such wrapper.
  return { made, ends, queries: () => queries };
}

// Must come before a poll is made, since both its ticks and the scripted reply delays have to hang
// on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the status poll', () => {
  test.each<[string, Reply[], number, string]>([
    [
      'finalized at the third query',
      [{ level: 'processed' }, { level: 'confirmed' }, { level: 'finalized' }],
      3,
      CONFIRMED,
    ],
    [
      'a status with an error ends it at once',
      [{ level: 'confirmed', err: { Custom: 34 } }],
      1,
      'refused: {"Custom":34}',
    ],
    ['processed throughout: timed out after 20 queries', [{ level: 'processed' }], 20, TIMED_OUT],
    ['unknown throughout: timed out after 20 queries', [{ level: null }], 20, TIMED_OUT],
    ['confirmed and no further: confirmed at give-up', [{ level: 'confirmed' }], 20, CONFIRMED],
    [
      'the node down after the send: why, and that it may still land',
      [{ fails: 'Cannot reach the chain node at x: connection refused' }],
      20,
      notConfirmedText('Cannot reach the chain node at x: connection refused'),
    ],
    [
      'answers, then the node dies: the failure is the last word',
      [{ level: 'processed' }, { fails: 'connection reset' }],
      20,
      notConfirmedText('connection reset'),
    ],
    ['a node that never answers: abandoned queries, ended on time', ['never'], 20, notConfirmedText(NO_ANSWER_IN_TIME)],
    [
      'replies of 2.5 s: not waited for, a late finalized reply is taken',
      [
        { level: 'confirmed', ms: 2500 },
        { level: 'confirmed', ms: 2500 },
        { level: 'finalized', ms: 2500 },
      ],
      5,
      CONFIRMED,
    ],
  ])('%s', async (_name, replies, queries, text) => {
    const p = poll(replies);
    // 25 seconds lie past the give-up at 21, so every case has ended. With replies of 2.5 s, the
    // third query leaves at 3 s and is answered at 5.5 s, after queries four and five, hence a
    // count of 5. The async form lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(25_000);
    // Comparing the whole list also proves that the end is reported once.
    expect(p.ends.map((end) => end.text)).toEqual([text]);
    expect(p.queries()).toBe(queries);
  });

  test('gives up at the 21st tick, not before and not after', async () => {
    const p = poll(['never']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect([p.queries(), p.ends.length]).toEqual([20, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([p.queries(), p.ends.length]).toEqual([20, 1]);
    // More time after the end must bring neither another query nor a second report.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([p.queries(), p.ends.length]).toEqual([20, 1]);
  });

  test('cancelled: no more queries and no report, even of a reply on its way', async () => {
    const p = poll([{ level: 'finalized', ms: 500 }]);
    await vi.advanceTimersByTimeAsync(1000);
    // The query left at 1000 ms and its reply is due at 1500 ms, so it arrives after the cancel
    // and has to be dropped.
    p.made.cancel();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([p.queries(), p.ends.length]).toEqual([1, 0]);
  });
});
