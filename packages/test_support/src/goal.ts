/** What a benchmark prints after a figure that has a goal, so that a missed goal is never silent. */
export function goalVerdict(met: boolean): string {
  return met ? 'goal met' : 'GOAL MISSED';
}
