import { cpus } from 'node:os';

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

export function machine(): string {
  return `${cpus()[0]?.model ?? 'unknown cpu'}, node ${process.version}`;
}
