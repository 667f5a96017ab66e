// Market data hot paths against their floors, ratios taken in one run:
// - push frames through the socket client, the manager and the push view models, against a bare
//   JSON.parse of the same frames (goal: at most 2x);
// - a market list of 5,000 markets with 24 points each, parsed and written to the markets table,
//   against a bare JSON.parse plus a bare sql.js batch of the same rows, both kept as bytes after the
//   commit as the sql.js test binding keeps its files (goal: at most 1.5x).
import { cpus } from 'node:os';
import { goalVerdict, runsVerdict } from '@ormanda/test_support';
import type { PushSocket } from '@ormanda/websocket_push';
import initSqlJs from 'sql.js';
import { MarketPairApi } from '../src/data/apis/market_pair_api';
import { DexDatabase } from '../src/db/dex_database';
import { MemoryNetworkConnectivity } from '../src/platform/network_connectivity';
import { OrderBookViewModel } from '../src/ws/order_book_view_model';
import { PriceViewModel } from '../src/ws/price_view_model';
import { TradeHistoryViewModel } from '../src/ws/trade_history_view_model';
import { WSManager } from '../src/ws/ws_manager';
import { SqlJsDriver } from '../test/db/sql_js_driver';

function median(run: () => unknown, rounds: number): Promise<number> {
  return (async () => {
    for (let i = 0; i < 3; i++) await run();
    const times: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const start = performance.now();
      await run();
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
  })();
}

// ---- push frames ----

const MARKETS = ['VODU/VAROR', 'SOL/USDC', 'SRM/USDC', 'RAY/USDT'];
function pushFrames(count: number): string[] {
  const frames: string[] = [];
  for (let i = 0; i < count; i++) {
    const market = MARKETS[i % MARKETS.length];
    const timestamp = 1_797_000_000_000 + i * 250;
    const levels = (side: number) =>
      Array.from({ length: 20 }, (_, l) => ({ price: 1 + side * 0.001 * (l + 1), size: 1 + (i % 7) + l }));
    if (i % 3 === 0) frames.push(JSON.stringify({ pushCode: 'trade', market, price: 1 + (i % 100) / 1000, timestamp }));
    else if (i % 3 === 1)
      frames.push(JSON.stringify({ pushCode: 'orderBook', market, asks: levels(1), bids: levels(-1) }));
    else
      frames.push(
        JSON.stringify({
          pushCode: 'tradeHistory',
          market,
          price: 1.01,
          size: 2,
          side: i % 2 ? 'buy' : 'sell',
          timestamp,
        }),
      );
  }
  return frames;
}

/** A socket that is open at once and whose frames the bench hands in directly. */
class BenchSocket implements PushSocket {
  readyState = 0;
  private readonly listeners = new Map<string, ((event: never) => void)[]>();
  send(): void {}
  close(): void {}
  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string, event: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event as never);
  }
}

async function pushBench(): Promise<number> {
  const frames = pushFrames(10_000);
  let socket: BenchSocket | undefined;
  const sinks = {
    prices: new PriceViewModel(),
    orderBooks: new OrderBookViewModel(),
    trades: new TradeHistoryViewModel(),
  };
  const manager = new WSManager({
    network: new MemoryNetworkConnectivity('wifi'),
    url: () => 'ws://bench/ws/device',
    socketFactory: () => (socket = new BenchSocket()),
    sinks,
  });
  manager.subscribePrice(MARKETS);
  socket!.readyState = 1;
  socket!.emit('open', {});
  // A listener of each view model, as the screens have.
  let seen = 0;
  for (const model of Object.values(sinks)) model.addListener(() => seen++);

  const ours = await median(() => {
    for (const data of frames) socket!.emit('message', { data });
  }, 21);
  const floor = await median(() => {
    let sink = 0;
    for (const data of frames) sink += (JSON.parse(data) as { market: string }).market.length;
    return sink;
  }, 21);
  console.log(
    `10,000 push frames: ${ours.toFixed(2)} ms through client, manager and view models; bare JSON.parse ${floor.toFixed(2)} ms`,
  );
  console.log(
    `  ratio ${(ours / floor).toFixed(2)}x (goal at most 2x; ${seen} notifications): ${goalVerdict(ours / floor <= 2)}`,
  );
  return ours / floor;
}

// ---- market list ----

function marketListText(count: number): string {
  const list = Array.from({ length: count }, (_, i) => ({
    name: `M${i}/USDC`,
    fullName: `Market ${i}`,
    address: `Address${i}`,
    close: 1 + i / 1000,
    price: 1.1 + i / 1000,
    pointLength: 4,
    iconUrl: `https://icons.example/${i}.png`,
    zelvoMarket24LineList: Array.from({ length: 24 }, (_, h) => ({
      timestamp: new Date(Date.UTC(2026, 0, 1, h)).toISOString(),
      close: 1 + h / 100,
    })),
  }));
  return JSON.stringify({
    code: 200,
    msg: 'success',
    data: { list, page: 1, pageCount: 1, total: count, hasNext: false },
  });
}

async function listBench(): Promise<number> {
  const text = marketListText(5_000);
  const driver = new SqlJsDriver();
  const database = new DexDatabase(() => driver);
  await database.database;
  const ours = async () => {
    const api = new MarketPairApi(1, 99999999);
    api.onParse(JSON.parse(text));
    await database.insertMarketList(api.marketPage.list);
  };

  const SQL = await initSqlJs();
  const bare = new SQL.Database();
  bare.run(
    'CREATE TABLE markets (market TEXT PRIMARY KEY, fullName TEXT, marketAddress TEXT, closePrice REAL, price REAL, decimalDigits INTEGER, iconUrl TEXT, recentPriceList TEXT)',
  );
  const floor = () => {
    const list = (JSON.parse(text) as { data: { list: Record<string, unknown>[] } }).data.list;
    bare.run('BEGIN');
    bare.run('DELETE FROM markets');
    const insert = bare.prepare('INSERT OR REPLACE INTO markets VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    for (const m of list) {
      insert.run([
        m.name,
        m.fullName,
        m.address,
        m.close,
        m.price,
        m.pointLength,
        m.iconUrl,
        JSON.stringify(m.zelvoMarket24LineList),
      ] as never);
    }
    insert.free();
    bare.run('COMMIT');
    // The test binding keeps each database as bytes after a commit, as a file would be written.
    bare.export();
  };
  // Taken in turns, each first in every other round, so that a busy machine and the collector's
  // leftovers of one weigh on the other alike; every round's ratio is kept.
  const time = async (run: () => unknown) => {
    const start = performance.now();
    await run();
    return performance.now() - start;
  };
  for (let i = 0; i < 3; i++) {
    await ours();
    floor();
  }
  const oursTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let round = 0; round < 11; round++) {
    if (round % 2 === 0) {
      floorTimes.push(await time(floor));
      oursTimes.push(await time(ours));
    } else {
      oursTimes.push(await time(ours));
      floorTimes.push(await time(floor));
    }
  }
  const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const [a, b] = [middle(oursTimes), middle(floorTimes)];
  const ratios = oursTimes.map((value, round) => value / floorTimes[round]);
  console.log(
    `5,000 markets x 24 points: ${a.toFixed(1)} ms parsed and written; bare JSON.parse + sql.js batch ${b.toFixed(1)} ms`,
  );
  console.log(
    `  ratio ${(a / b).toFixed(2)}x, rounds ${Math.min(...ratios).toFixed(2)}x to ${Math.max(...ratios).toFixed(2)}x ` +
      `(goal at most 1.5x in every round): ${runsVerdict(ratios.map((ratio) => ratio <= 1.5))}`,
  );
  return a / b;
}

console.log(`machine: ${cpus()[0]?.model ?? 'unknown cpu'}, node ${process.version}`);
await pushBench();
await listBench();
