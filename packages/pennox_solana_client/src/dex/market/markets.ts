import { itemAt } from '@ormanda/kit';
import marketsInfos from './dex_markets.json' with { type: 'json' };
import { deploymentMarkets } from './deployment_markets';
import { MarketInfo } from './market_info';

export { marketsInfos };
export { setDeploymentMarkets } from './deployment_markets';

interface MarketTable {
  readonly infos: readonly MarketInfo[];
  /** Parallel to `infos`: the exchange's mark for a market no longer in use. */
  readonly deprecated: readonly boolean[];
  /** The deployment's hand-over whose rows follow the built-in ones. */
  readonly handOver: number;
}

let table: MarketTable | undefined;

function textOf(row: Record<string, unknown>, key: string, index: number): string {
  const value = row[key];
  if (typeof value !== 'string') throw new TypeError(`Market table row ${index + 1}: "${key}" is not text`);
  return value;
}

function buildTable(): MarketTable {
  const deployment = deploymentMarkets();
  const infos: MarketInfo[] = [];
  const deprecated: boolean[] = [];
  (marketsInfos as readonly Record<string, unknown>[]).forEach((row, i) => {
    if (typeof row.deprecated !== 'boolean')
      throw new TypeError(`Market table row ${i + 1}: "deprecated" is not a bool`);
    infos.push(new MarketInfo(textOf(row, 'address', i), textOf(row, 'name', i), textOf(row, 'programId', i)));
    deprecated.push(row.deprecated);
  });
  for (const info of deployment.rows) {
    infos.push(info);
    deprecated.push(false);
  }
  return { infos: Object.freeze(infos), deprecated, handOver: deployment.handOver };
}

/** The table for the deployment's latest rows, built at the first lookup after they came. */
function currentTable(): MarketTable {
  if (table === undefined || table.handOver !== deploymentMarkets().handOver) table = buildTable();
  return table;
}

/** The market table as `MarketInfo`s in table order, then the deployment's rows; built once, the same list on every call. */
export function getMarkets(): readonly MarketInfo[] {
  return currentTable().infos;
}

/**
 * The row for a market name (exact text), or undefined. A name listed on several program versions
 * resolves to its first live row: the first row alone would send names like "SOL/USDC" to a retired
 * program's market while the live one is in the table. A name with no live row gets its first row.
 */
export function findMarket(name: string): MarketInfo | undefined {
  const { infos, deprecated } = currentTable();
  let first: MarketInfo | undefined;
  for (let i = 0; i < infos.length; i++) {
    const info = itemAt(infos, i);
    if (info.name !== name) continue;
    if (!deprecated[i]) return info;
    first ??= info;
  }
  return first;
}
