// The whole read path of the open orders and fills queries, from the node's Base64 account data to the
// records: two slabs of 1,000 orders each and a full event queue of 1,000 fills, of which the wallet's
// one open-orders account owns every 50th. The node is played in memory, so no request is timed.
// Floor: the same Base64 decode of the same texts plus a bare DataView walk of their numeric fields
// that builds nothing. Goal: at most 2x.
import { cpus } from 'node:os';
import { accountBytes, addressOfHex } from '../src/dex/market/dex_account_data';
import { Send } from '../src/dex/send';
import type { AccountRecord } from '../src/solana/rpc_value';
import {
  accountRecord,
  eventQueueBytes,
  openOrdersBytes,
  orderKey,
  slabBytes,
  testAddress,
  type SlotFields,
} from '../test/dex/dex_account_writer';
import { DEX_PROGRAM, marketFields, testMarket } from '../test/dex/test_market';
import { goalVerdict } from './bench_util';

const ORDERS = 1000;
const EVENTS = 1000;
const owners = Array.from({ length: 50 }, (_, i) => testAddress(100 + i));
const wallet = { strXPUB: testAddress(99) };
const market = testMarket();

/** A slab as the program fills it: 1,000 leaves and the 999 inner nodes above them. */
function book(flags: string, side: number): Uint8Array {
  const slots: SlotFields[] = [];
  for (let i = 0; i < ORDERS - 1; i++) slots.push({ tag: 1, key: orderKey(BigInt(i), 0n), children: [i + 1, i + 2] });
  for (let i = 0; i < ORDERS; i++) {
    slots.push({
      tag: 2,
      ownerSlot: i % 128,
      feeTier: 0,
      key: orderKey(BigInt(10_000 + side * i), BigInt(i)),
      owner: owners[i % owners.length],
      quantity: BigInt(1 + i),
      clientOrderId: BigInt(i),
    });
  }
  return slabBytes(flags, slots);
}

const queue = eventQueueBytes(
  '1100000000000000',
  Array.from({ length: EVENTS }, (_, i) => ({
    flag: [0x01, 0x05, 0x09, 0x0d][i % 4],
    openOrdersSlot: i % 128,
    released: BigInt(1_000_000 + i),
    paid: BigInt(2_000_000 + i),
    fee: BigInt(i),
    openOrders: owners[i % owners.length],
    clientOrderId: BigInt(i),
  })),
);
const fields = marketFields();
const records: Record<string, AccountRecord> = {
  [fields.bids]: accountRecord(DEX_PROGRAM, book('2100000000000000', -1)),
  [fields.asks]: accountRecord(DEX_PROGRAM, book('4100000000000000', 1)),
  [fields.eventQueue]: accountRecord(DEX_PROGRAM, queue),
};
const openOrders = new Map([
  [owners[0], accountRecord(DEX_PROGRAM, openOrdersBytes({ market: fields.ownAddress, owner: wallet.strXPUB }))],
]);

// The worker with its node in memory.
const send = new Send('http://127.0.0.1:9');
send.solanaClient.getAccountInfo = async (address: string) => records[address];
send.solanaClient.getMultipleAccounts = async (addresses: readonly string[]) =>
  addresses.map((address) => records[address] ?? openOrders.get(address) ?? null);
send.mySolanaClient.getProgramAccounts = async () => openOrders;
if (addressOfHex(market.decoded.bids) !== fields.bids) throw new Error('bench market mismatch');

let sink = 0n;
let small = 0;

async function wholePath(): Promise<void> {
  small += (await send.useOpenOrders(wallet, market)).length;
  small += (await send.useFills(wallet, market)).length;
}

/** What the path reads: every text decoded as the path decodes it, every numeric field read once. */
function floorWalk(): void {
  // Each query reads the open-orders account once.
  for (const record of [...openOrders.values(), ...openOrders.values()]) small += accountBytes(record).length;
  for (const address of [fields.bids, fields.asks]) {
    const slab = accountBytes(records[address]);
    const view = new DataView(slab.buffer, slab.byteOffset, slab.byteLength);
    const count = view.getInt32(13, true);
    for (let i = 0, at = 45; i < count; i++, at += 72) {
      const tag = view.getInt32(at, true);
      if (tag === 1) small += view.getInt32(at + 24, true) + view.getInt32(at + 28, true);
      else if (tag === 2) {
        small += view.getInt8(at + 4) + view.getInt8(at + 5) + view.getUint8(at + 24);
        sink += view.getBigUint64(at + 56, true) + view.getBigUint64(at + 64, true);
      }
    }
  }
  const bytes = accountBytes(records[fields.eventQueue]);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const count = Math.min(Math.floor((bytes.length - 37) / 88), 1000);
  for (let i = 0, at = 37; i < count; i++, at += 88) {
    const flag = view.getUint8(at);
    if (flag !== 0x01 && flag !== 0x05 && flag !== 0x09 && flag !== 0x0d) continue;
    small += view.getInt8(at + 1) + view.getInt8(at + 2) + view.getUint8(at + 48);
    sink +=
      view.getBigUint64(at + 8, true) +
      view.getBigUint64(at + 16, true) +
      view.getBigUint64(at + 24, true) +
      view.getBigUint64(at + 80, true);
  }
}

/**
 * Median milliseconds of one run of each, over rounds of `perRound` runs after a warm-up; the two are
 * timed in turns, so that a busy machine slows both alike.
 */
async function measure(runs: (() => unknown)[], perRound = 20, rounds = 25): Promise<number[]> {
  for (const run of runs) for (let i = 0; i < perRound * 3; i++) await run();
  const times = runs.map(() => [] as number[]);
  for (let r = 0; r < rounds; r++) {
    for (const [k, run] of runs.entries()) {
      const start = performance.now();
      for (let i = 0; i < perRound; i++) await run();
      times[k].push((performance.now() - start) / perRound);
    }
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(rounds / 2)]);
}

const [floor, path] = await measure([floorWalk, wholePath]);
const orders = (await send.useOpenOrders(wallet, market)).length;
const fills = (await send.useFills(wallet, market)).length;
console.log(`machine: ${cpus()[0]?.model ?? 'unknown'}, ${cpus().length} cores, node ${process.version}`);
console.log(
  `data: two slabs of ${ORDERS} orders, an event queue of ${EVENTS} fills, as Base64; the wallet owns ${orders} orders and ${fills} fills`,
);
console.log(`floor (Base64 decode + bare DataView walk): ${floor.toFixed(3)} ms`);
console.log(`useOpenOrders + useFills from Base64 to records: ${path.toFixed(3)} ms`);
console.log(`ratio: ${(path / floor).toFixed(2)}x (goal at most 2x): ${goalVerdict(path / floor <= 2)}`);
if (sink === -1n || small === -1) console.log('');
