// The DEX on the local node: the program, its two markets (SOL/USDC at its mainnet address, VODU/VAROR
// at an address derived from a seed), the node's market maker and its crank.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Keypair, PublicKey } from '@solana/web3.js';
import { ChainNode } from './chain_node';
import { DexCrank } from './dex_crank';
import { DEX_PROGRAM_ID } from './dex_program_loader';
import { DEMO_TOKENS, seedDemoChain, tokenAccountOf, WRAPPED_SOL_MINT } from './demo_chain';
import { addressWithSeed, LocalMarket, type LocalMarketParams } from './local_market';
import { MarketMaker, type MarketMakerOptions, type Quoting } from './market_maker';

/**
 * The node's market maker, from a fixed seed so that its accounts (and the VODU/VAROR market derived
 * from it) keep their addresses from run to run. It only ever holds the local chain's play money.
 */
export function localMakerKey(): Keypair {
  return Keypair.fromSeed(createHash('sha256').update('ormanda local market maker').digest());
}

/** SOL/USDC's live mainnet market, the address of its market-table row. */
export const SOL_USDC_MARKET = '9wFFyRfZBsuAha4YcuxcXLKwMxJR43S7fPfQLusDBzvT';

export function voduVarorMarketAddress(): string {
  return addressWithSeed(localMakerKey().publicKey, 'VODU/VAROR', new PublicKey(DEX_PROGRAM_ID)).toBase58();
}

const token = (symbol: string) => DEMO_TOKENS.find((t) => t.symbol === symbol)!;

export interface LocalMarketSetting {
  params: LocalMarketParams;
  quoting: Quoting;
}

/**
 * The local markets. SOL/USDC has the mainnet lots (tick 0.001 USDC, size step 0.1 SOL); VODU/VAROR
 * ticks 0.0001 (the list's 4 price digits) with a size step of 0.1, both mints of 9 decimals.
 */
export function localMarketSettings(): LocalMarketSetting[] {
  return [
    {
      params: {
        name: 'SOL/USDC',
        address: SOL_USDC_MARKET,
        baseMint: WRAPPED_SOL_MINT,
        quoteMint: token('USDC').mint,
        baseDecimals: 9,
        quoteDecimals: 6,
        baseLotSize: 100_000_000n,
        quoteLotSize: 100n,
      },
      quoting: { mid: 150, levels: 5, halfSpreadTicks: 20, stepTicks: 30, walkTicks: 40, sizeLots: 10n },
    },
    {
      params: {
        name: 'VODU/VAROR',
        address: voduVarorMarketAddress(),
        baseMint: token('VODU').mint,
        quoteMint: token('VAROR').mint,
        baseDecimals: 9,
        quoteDecimals: 9,
        baseLotSize: 100_000_000n,
        quoteLotSize: 10_000n,
      },
      quoting: { mid: 1.25, levels: 5, halfSpreadTicks: 10, stepTicks: 15, walkTicks: 20, sizeLots: 1000n },
    },
  ];
}

/** The maker's own funds: SOL for fees and a large holding of every token it quotes. */
const MAKER_SOL = 1000n * 1_000_000_000n;
const MAKER_TOKEN_UNITS = 10_000_000n;

/** Funds the maker's wallet and token accounts; the mints must exist already. */
export function fundMaker(node: ChainNode, maker: PublicKey, mints: { mint: string; decimals: number }[]): void {
  node.airdrop(maker.toBase58(), MAKER_SOL);
  for (const { mint, decimals } of mints) {
    const at = tokenAccountOf(mint, maker.toBase58());
    if (!node.svm.getAccount(at as never).exists)
      node.createTokenAccount(at, mint, maker.toBase58(), MAKER_TOKEN_UNITS * 10n ** BigInt(decimals));
  }
}

/** The program at DEX_PROGRAM_SO, which tests need: a missing setting or file fails them, it never skips them. */
export function dexProgramFromSetting(): Uint8Array {
  const path = process.env.DEX_PROGRAM_SO?.trim();
  if (!path)
    throw new Error('DEX_PROGRAM_SO is not set: it names the compiled DEX program (.so) that the DEX tests run');
  return new Uint8Array(readFileSync(path));
}

export interface LocalDex {
  node: ChainNode;
  markets: Map<string, LocalMarket>;
  maker: MarketMaker;
  crank: DexCrank;
  /** Demo wallet address, funded when `seedDemo` was not false. */
  demoWallet?: string;
  /** Stops the maker, the crank and the node. */
  stop(): Promise<void>;
}

export interface LocalDexOptions {
  /** The program's code (for tests: `dexProgramFromSetting()`). */
  program: Uint8Array;
  port?: number;
  node?: ChainNode;
  /** The markets to create (default the two local markets); mints other than the demo ones must exist on `node`. */
  markets?: LocalMarketSetting[];
  /** Funds the demo wallet and creates the demo mints (default true). */
  seedDemo?: boolean;
  /** Starts the maker's and the crank's timers (default true); tests may drive them by hand instead. */
  run?: boolean;
  maker?: MarketMakerOptions;
  crankIntervalMs?: number;
  say?: (line: string) => void;
}

/** Deploys the program on a node (a new one on `port` unless given), creates the markets and starts the maker and crank. */
export async function startLocalDex(options: LocalDexOptions): Promise<LocalDex> {
  const node = options.node ?? (await new ChainNode().start(options.port ?? 0));
  const say = options.say ?? ((line: string) => console.log(line));
  node.addProgram(DEX_PROGRAM_ID, options.program);
  const demoWallet = options.seedDemo === false ? undefined : await seedDemoChain(node);
  const settings = options.markets ?? localMarketSettings();
  const makerKey = localMakerKey();
  const mints = new Map<string, number>();
  for (const { params } of settings) {
    mints.set(params.baseMint, params.baseDecimals);
    mints.set(params.quoteMint, params.quoteDecimals);
  }
  fundMaker(
    node,
    makerKey.publicKey,
    [...mints].map(([mint, decimals]) => ({ mint, decimals })),
  );
  const markets = new Map<string, LocalMarket>();
  for (const { params } of settings)
    markets.set(params.name, LocalMarket.create(node, DEX_PROGRAM_ID, makerKey, params));
  const maker = new MarketMaker(
    makerKey,
    settings.map(({ params, quoting }) => ({ market: markets.get(params.name)!, quoting })),
    { say, ...options.maker },
  );
  const crank = new DexCrank(makerKey, [...markets.values()], { intervalMs: options.crankIntervalMs, say });
  await maker.requote();
  if (options.run !== false) {
    maker.start();
    crank.start();
  }
  return {
    node,
    markets,
    maker,
    crank,
    demoWallet,
    async stop() {
      crank.stop();
      await maker.stop();
      await node.stop();
    },
  };
}
