import { cpus, loadavg } from 'node:os';

/** Median milliseconds per run of an async function, after a warm-up. */
export async function timeMs(run: () => unknown, rounds: number): Promise<number> {
  for (let i = 0; i < Math.min(5, rounds); i++) await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Median milliseconds per run of each function, timed in turns (one run of each per round), so that a
 * busy machine slows all of them alike and their ratios stay fair.
 */
export async function timeMsInTurns(runs: (() => unknown)[], rounds: number): Promise<number[]> {
  for (const run of runs) for (let i = 0; i < Math.min(5, rounds); i++) await run();
  const times = runs.map(() => [] as number[]);
  for (let r = 0; r < rounds; r++) {
    for (const [k, run] of runs.entries()) {
      const start = performance.now();
      await run();
      times[k].push(performance.now() - start);
    }
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]);
}

export function machine(): string {
  return `${cpus()[0]?.model ?? 'unknown cpu'}, node ${process.version}`;
}

/** What a figure with a goal prints after it, so that a missed goal is never silent (the chain client's benches
 * cannot use the workspace's test helpers, which it does not depend on). */
export function goalVerdict(met: boolean): string {
  return `${met ? 'goal met' : 'GOAL MISSED'} (load ${loadavg()[0].toFixed(1)}/${cpus().length})`;
}
