import type { MarketInfo } from './market_info';

/**
 * Rows a deployment adds behind the built-in market table (its own markets), handed over by the app
 * at start-up. Kept apart from the table so that handing them over does not load the table itself.
 */
let rows: readonly MarketInfo[] = [];
/** Counts the hand-overs: the table built for an older one is built anew. */
let handOvers = 0;

/**
 * Replaces the deployment's rows, which follow the built-in table (a built-in name keeps its built-in
 * row). The app calls this once at start-up, before any lookup; the list is built anew afterwards.
 */
export function setDeploymentMarkets(next: readonly MarketInfo[]): void {
  rows = Object.freeze([...next]);
  handOvers++;
}

/** The deployment's rows and the count of hand-overs that gave them. */
export function deploymentMarkets(): { readonly rows: readonly MarketInfo[]; readonly handOver: number } {
  return { rows, handOver: handOvers };
}
