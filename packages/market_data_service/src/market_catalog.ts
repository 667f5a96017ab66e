/** A market the service lists, with where its generated prices start. */
export interface CatalogMarket {
  name: string;
  fullName: string;
  address: string;
  pointLength: number;
  /** Price at the history start. */
  startPrice: number;
  /** Icon file under the service's icon path; a name without a file answers 404. */
  icon: string;
  /** The mints by which the market is found on the local chain; a market without them keeps generated data. */
  mints?: { base: string; quote: string };
}

const WRAPPED_SOL_MINT = 'So11111111111111111111111111111111111111112';
const USDC_MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
/** The app's two default tokens, at the mints of its wallet setting. */
const VODU_MINT = 'HCvPpEfKQtj9joPLXbkRNYs9xB8NGkKsMWqVYSSoJfr2';
const VAROR_MINT = 'ARePxCxQ94UeBf95QffTrwMMGjfxkn9iUc2bDi8ec32d';

/** The shown market first, then some markets of the DEX table (names unique). */
export const CATALOG: readonly CatalogMarket[] = [
  {
    name: 'VODU/VAROR',
    fullName: 'VODU / VAROR',
    address: '4ckmDgGdxQoPDLUkDT3vHgSAkzA3QRdNq5ywwY4sUSJn',
    pointLength: 4,
    startPrice: 1.25,
    icon: 'vodu.png',
    mints: { base: VODU_MINT, quote: VAROR_MINT },
  },
  {
    name: 'SOL/USDC',
    fullName: 'Solana / USD Coin',
    address: '9wFFyRfZBsuAha4YcuxcXLKwMxJR43S7fPfQLusDBzvT',
    pointLength: 2,
    startPrice: 150,
    icon: 'sol.png',
    mints: { base: WRAPPED_SOL_MINT, quote: USDC_MINT },
  },
  {
    name: 'SRM/USDC',
    fullName: 'Serum / USD Coin',
    address: 'ByRys5tuUWDgL73G8JBAEfkdFf8JWBzPBDHsBVQ5vbQA',
    pointLength: 4,
    startPrice: 0.05,
    icon: 'srm.png',
  },
  {
    name: 'RAY/USDT',
    fullName: 'Raydium / Tether',
    address: 'teE55QrL4a4QSfydR9dnHF97jgCfptpuigbb53Lo95g',
    pointLength: 2,
    startPrice: 2.4,
    icon: 'ray.png',
  },
  {
    name: 'BTC/USDC',
    fullName: 'Bitcoin / USD Coin',
    address: 'A8YFbxQYFVqKZaoYJLLUVcQiWP7G2MeEgW5wsAQgMvFw',
    pointLength: 2,
    startPrice: 65_000,
    icon: 'missing.png',
  },
];

/**
 * The token list: the wrapped native coin and USDC, the quote of SOL/USDC, at the mints that the local
 * chain node funds. The app adds its two default tokens itself when the list lacks their mints.
 */
export const TOKENS: readonly { baseCurrency: string; baseMintAddress: string; decimals: number; iconUrl: string }[] = [
  { baseCurrency: 'SOL', baseMintAddress: WRAPPED_SOL_MINT, decimals: 9, iconUrl: '' },
  { baseCurrency: 'USDC', baseMintAddress: USDC_MINT, decimals: 6, iconUrl: '' },
];
