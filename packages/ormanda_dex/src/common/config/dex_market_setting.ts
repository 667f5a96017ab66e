import { MarketInfo, setDeploymentMarkets } from '@ormanda/pennox_solana_client';
import { isBase58Address } from '../util/string/string_util';
import { buildSetting } from './build_setting';

/** The build setting that lists a deployment's own DEX markets. */
export const DEX_MARKETS_SETTING = 'VITE_DEX_MARKETS';

const FIELDS = ['name', 'address', 'programId'] as const;
const ADDRESSES = new Set<string>(['address', 'programId']);

/**
 * The deployment's market rows from the setting, a JSON list of {"name", "address", "programId"}; an
 * unset setting gives none. A malformed setting or row throws, naming the setting and the row.
 */
export function readDexMarketSetting(read: (name: string) => string | undefined = buildSetting): MarketInfo[] {
  const text = read(DEX_MARKETS_SETTING);
  if (text === undefined) return [];
  let rows: unknown;
  try {
    rows = JSON.parse(text);
  } catch (error) {
    throw new Error(`The build setting ${DEX_MARKETS_SETTING} is not JSON (${(error as Error).message})`);
  }
  if (!Array.isArray(rows))
    throw new Error(`The build setting ${DEX_MARKETS_SETTING} must be a JSON list of market rows`);
  return rows.map((row: unknown, i) => {
    const problem = (what: string) =>
      new Error(`The build setting ${DEX_MARKETS_SETTING}, row ${i + 1} ${JSON.stringify(row)}: ${what}`);
    if (typeof row !== 'object' || row === null || Array.isArray(row))
      throw problem('not an object with "name", "address" and "programId"');
    const record = row as Record<string, unknown>;
    for (const field of FIELDS) {
      const value = record[field];
      if (value === undefined) throw problem(`"${field}" is missing`);
      if (typeof value !== 'string' || value.trim() === '') throw problem(`"${field}" is not a text`);
      if (ADDRESSES.has(field) && !isBase58Address(value)) throw problem(`"${field}" is not 32 bytes of Base58`);
    }
    return new MarketInfo(record.address as string, record.name as string, record.programId as string);
  });
}

/**
 * Hands the deployment's rows to the chain client's market table. A bad setting is reported on the
 * console and the app keeps the built-in table, so one typo in a row never stops the app.
 */
export function installDexMarketSetting(read?: (name: string) => string | undefined): void {
  let rows: MarketInfo[] = [];
  try {
    rows = readDexMarketSetting(read);
  } catch (error) {
    console.error(`${(error as Error).message}; the app keeps the built-in market table`);
  }
  setDeploymentMarkets(rows);
}
