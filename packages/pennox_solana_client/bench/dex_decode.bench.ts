// Decoding a full event queue and two slabs of 1,000 orders each, against a bare DataView walk that
// reads the same numeric fields of the same bytes and builds nothing (the floor). Goal: at most 2x.
import { cpus } from 'node:os';
import { decodeEventQueue } from '../src/dex/market/event_queue';
import { decodeSlab } from '../src/dex/market/slab';
import { eventQueueBytes, orderKey, slabBytes, testAddress, type SlotFields } from '../test/dex/dex_account_writer';

const ORDERS = 1000;
const EVENTS = 1000;
const owners = Array.from({ length: 50 }, (_, i) => testAddress(i));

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

const bids = book('2100000000000000', -1);
const asks = book('4100000000000000', 1);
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

let sink = 0n;
let small = 0;

function decodeAll(): void {
  for (const slab of [bids, asks]) small += decodeSlab(slab).slab.nodes.length;
  small += decodeEventQueue(queue)!.fills.length;
}

function bareWalk(): void {
  for (const slab of [bids, asks]) {
    const view = new DataView(slab.buffer, slab.byteOffset, slab.byteLength);
    const count = view.getInt32(13, true);
    for (let i = 0, at = 45; i < count; i++, at += 72) {
      const tag = view.getInt32(at, true);
      if (tag === 1) small += view.getInt32(at + 24, true) + view.getInt32(at + 28, true);
      else if (tag === 2) {
        small += view.getInt8(at + 4) + view.getInt8(at + 5);
        sink += view.getBigUint64(at + 56, true) + view.getBigUint64(at + 64, true);
      }
    }
  }
  const view = new DataView(queue.buffer, queue.byteOffset, queue.byteLength);
  const count = Math.min(Math.floor((queue.length - 37) / 88), 1000);
  for (let i = 0, at = 37; i < count; i++, at += 88) {
    const flag = view.getUint8(at);
    if (flag !== 0x01 && flag !== 0x05 && flag !== 0x09 && flag !== 0x0d) continue;
    small += view.getInt8(at + 1) + view.getInt8(at + 2);
    sink += view.getBigUint64(at + 8, true) + view.getBigUint64(at + 16, true) + view.getBigUint64(at + 24, true) + view.getBigUint64(at + 80, true);
  }
}

/** Median milliseconds of one run, over rounds of `perRound` runs after a warm-up. */
function measure(run: () => void, perRound = 50, rounds = 15): number {
  for (let i = 0; i < perRound * 3; i++) run();
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < perRound; i++) run();
    times.push((performance.now() - start) / perRound);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

const floor = measure(bareWalk);
const decode = measure(decodeAll);
console.log(`machine: ${cpus()[0]?.model ?? 'unknown'}, ${cpus().length} cores, node ${process.version}`);
console.log(`bytes: two slabs of ${ORDERS} orders (${bids.length} B each), event queue of ${EVENTS} fills (${queue.length} B)`);
console.log(`bare DataView walk: ${floor.toFixed(3)} ms`);
console.log(`decode slabs + event queue: ${decode.toFixed(3)} ms`);
console.log(`ratio: ${(decode / floor).toFixed(2)}x (goal at most 2x)`);
if (sink === -1n || small === -1) console.log('');
