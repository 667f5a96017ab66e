import { cpus, loadavg } from 'node:os';

/** The machine's one-minute load beside its core count: the machine is shared, and a figure taken under load says so. */
export function machineLoad(): string {
  return `load ${loadavg()[0]!.toFixed(1)}/${cpus().length}`;
}

/** What a benchmark prints after a figure that has a goal, so that a missed goal is never silent. */
export function goalVerdict(met: boolean): string {
  return `${met ? 'goal met' : 'GOAL MISSED'} (${machineLoad()})`;
}

/**
 * The verdict of a figure taken in several runs: met in every run, in some, or in none. A goal met only in
 * some runs is not met, and the line says how often it was.
 */
export function runsVerdict(met: readonly boolean[]): string {
  const count = met.filter(Boolean).length;
  if (count === met.length) return goalVerdict(true);
  return `GOAL MISSED in ${met.length - count} of ${met.length} runs (${machineLoad()})`;
}
