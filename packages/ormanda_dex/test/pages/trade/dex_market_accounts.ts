// A DEX market of the built-in table served by the local chain node: its state, its mints' decimals,
// an order book, the wallet's open-orders account and an event queue, written with the chain client's
// test writer.
import {
  eventQueueBytes,
  marketStateBytes,
  openOrdersBytes,
  orderKey,
  slabBytes,
  testAddress,
  validVaultSignerNonce,
  WRAPPED_SOL_MINT,
  type ChainNode,
} from '@ormanda/chain_node_service';
import { findMarket } from '@ormanda/pennox_solana_client';

export const USDC_MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
export const OPEN_ORDERS = testAddress(50);

/** The accounts `serveSolUsdc` writes, by the addresses it writes them at. */
function servedAddresses(): string[] {
  return [findMarket('SOL/USDC')!.address, testAddress(8), testAddress(9), OPEN_ORDERS, testAddress(7)];
}

/** Takes the SOL/USDC accounts off the node again: the market's accounts are missing. */
export function unserveSolUsdc(node: ChainNode): void {
  for (const address of servedAddresses()) node.removeAccount(address);
}

export interface ServedMarket {
  address: string;
  programId: string;
  bids: string;
  asks: string;
  eventQueue: string;
}

/**
 * SOL/USDC with tick 0.001 and minimum size 0.1, one resting bid of the wallet (0.3 at 23.457), one
 * taker buy fill of 0.3 at 23.457 with a fee of 0.002815, and 0.1 SOL and 2 USDC unsettled.
 */
export async function serveSolUsdc(node: ChainNode, owner: string): Promise<ServedMarket> {
  const info = findMarket('SOL/USDC')!;
  const served = {
    address: info.address,
    programId: info.programId,
    bids: testAddress(8),
    asks: testAddress(9),
    eventQueue: testAddress(7),
  };
  node.setAccount(
    info.address,
    info.programId,
    marketStateBytes({
      ownAddress: info.address,
      vaultSignerNonce: await validVaultSignerNonce(info.address, info.programId),
      baseMint: WRAPPED_SOL_MINT,
      quoteMint: USDC_MINT,
      requestQueue: testAddress(6),
      eventQueue: served.eventQueue,
      bids: served.bids,
      asks: served.asks,
      baseLotSize: 100_000_000n,
      quoteLotSize: 100n,
    }),
  );
  const bid = {
    tag: 2 as const,
    ownerSlot: 0,
    feeTier: 0,
    key: orderKey(23457n, 1n),
    owner: OPEN_ORDERS,
    quantity: 3n,
    clientOrderId: 0n,
  };
  node.setAccount(served.bids, info.programId, slabBytes('2100000000000000', [bid]));
  node.setAccount(served.asks, info.programId, slabBytes('4100000000000000', []));
  node.setAccount(
    OPEN_ORDERS,
    info.programId,
    openOrdersBytes({
      market: info.address,
      owner,
      baseTokenFree: 100_000_000n,
      baseTokenTotal: 100_000_000n,
      quoteTokenFree: 2_000_000n,
      quoteTokenTotal: 2_000_000n,
    }),
  );
  node.setAccount(
    served.eventQueue,
    info.programId,
    eventQueueBytes('1100000000000000', [
      { flag: 0x05, released: 300_000_000n, paid: 7_039_915n, fee: 2_815n, openOrders: OPEN_ORDERS },
    ]),
  );
  return served;
}
