/** One coin of the built-in coin table: its CoinMarketCap id, display name and ticker symbol. */
export interface SymbolIcon {
  id: number;
  name: string;
  symbol: string;
}

/**
 * The coin table, in listing order (a symbol held by several coins resolves to its first row).
 * It holds the coins the market screens name today; the remaining rows of the listing join it with
 * the coin icons.
 */
export const symbolIconList: readonly SymbolIcon[] = [
  { id: 1, name: 'Bitcoin', symbol: 'BTC' },
  { id: 1027, name: 'Ethereum', symbol: 'ETH' },
  { id: 1839, name: 'Binance Coin', symbol: 'BNB' },
  { id: 825, name: 'Tether', symbol: 'USDT' },
  { id: 2010, name: 'Cardano', symbol: 'ADA' },
  { id: 3408, name: 'USD Coin', symbol: 'USDC' },
  { id: 5426, name: 'Solana', symbol: 'SOL' },
  { id: 6187, name: 'Serum', symbol: 'SRM' },
  { id: 8526, name: 'Raydium', symbol: 'RAY' },
  { id: 7978, name: 'Bonfida', symbol: 'FIDA' },
  { id: 7083, name: 'Uniswap', symbol: 'UNI' },
];

/** The coin's display name by its exact symbol (case counts); the symbol itself for an unknown coin. */
export function getNameBySymbol(symbol: string): string {
  return symbolIconList.find((row) => row.symbol === symbol)?.name ?? symbol;
}
