import rows from './symbol_icon_rows.json';

/** One coin of the built-in coin table: its CoinMarketCap id, display name and ticker symbol. */
export interface SymbolIcon {
  id: number;
  name: string;
  symbol: string;
}

/**
 * The coin table, in listing order. Its rows live in symbol_icon_rows.json so a fuller listing can
 * replace the file without touching code; today it holds the coins the market screens name.
 */
export const symbolIconList: readonly SymbolIcon[] = rows;

/** Base address of the coin icons: 64-by-64 pictures named by the coin's id. */
export const SYMBOL_ICON_BASE_URL = 'https://s2.coinmarketcap.com/static/img/coins/64x64/';

/** The first row of each symbol: a symbol held by several coins resolves to its earliest listing. */
const firstRowBySymbol: ReadonlyMap<string, SymbolIcon> = symbolIconList.reduce(
  (map, row) => (map.has(row.symbol) ? map : map.set(row.symbol, row)),
  new Map<string, SymbolIcon>(),
);

/** The coin's display name by its exact symbol (case counts); the symbol itself for an unknown coin. */
export function getNameBySymbol(symbol: string): string {
  return firstRowBySymbol.get(symbol)?.name ?? symbol;
}

/** The coin's icon address by its exact symbol; undefined for a coin the table does not know. */
export function getSymbolIconUrl(symbol: string): string | undefined {
  const row = firstRowBySymbol.get(symbol);
  return row === undefined ? undefined : `${SYMBOL_ICON_BASE_URL}${row.id}.png`;
}
