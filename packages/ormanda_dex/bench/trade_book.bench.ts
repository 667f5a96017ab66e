// The trade screen's order-book hot path:
// - a pushed book of 2 x 5 levels through the trade model (copy, sort, cut, depth, row texts), timed
//   per push (goal: under 1 ms, against the 16.7 ms of a frame);
// - the row texts of those 10 levels against a bare toFixed loop over the same numbers (goal: at most 3x).
import { register } from 'node:module';

// The trade model shows its toasts through the overlay module, which brings its stylesheet: plain
// Node gets an empty module for a stylesheet.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      'export async function load(url, context, next) { return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context); }',
    ),
);
const { goalVerdict } = await import('@ormanda/test_support');
const { OrderBookBean, OrderBookSubBean } = await import('../src/data/bean/order_book_bean');
const { TradeModel } = await import('../src/pages/trade/model/trade_model');
const { fixedText, sizeFixed } = await import('../src/pages/trade/model/trade_number_text');
const { CoinEntity } = await import('../src/pages/wallet/wallet_coin');
const { walletManager } = await import('../src/pages/wallet/wallet_manager');
const { OrderBookViewModel } = await import('../src/ws/order_book_view_model');

function median(run: () => void, rounds: number, repeat: number): number {
  for (let i = 0; i < 200; i++) run();
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < repeat; i++) run();
    times.push((performance.now() - start) / repeat);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

const MARKET = 'SOL/USDC';
const books = Array.from({ length: 64 }, (_, n) => {
  const level = (i: number, side: number) =>
    new OrderBookSubBean(23.4 + side * 0.013 * (i + 1) + n * 0.001, 0.3 + ((n + i) % 9) * 12.7);
  // Pushed in no particular order, as the service sends them.
  return new OrderBookBean(
    [3, 0, 4, 1, 2].map((i) => level(i, 1)),
    [2, 4, 0, 3, 1].map((i) => level(i, -1)),
    MARKET,
  );
});

// A cached token list, so that the model's start-up load asks no service.
walletManager.contractList = [new CoinEntity('', '', 'sol', 6)];
const model = new TradeModel();
model.setPriceAndSizeDigits([0.001, 0.1]);
let n = 0;
const push = () => OrderBookViewModel.instance.updateOrderBook(books[n++ % books.length]);
const perPush = median(push, 15, 2000);
if (model.askViewList.length !== 5 || model.bidViewList.length !== 5)
  throw new Error('the model did not take the pushed book');

const levels = books.flatMap((book) => [...book.asks, ...book.bids]);
let sink = 0;
const rowTexts = () => {
  for (let i = 0; i < 10; i++) {
    const level = levels[(n++ * 10 + i) % levels.length];
    sink += fixedText(level.price, 3).length + sizeFixed(level.size, 1).length;
  }
};
const bare = () => {
  for (let i = 0; i < 10; i++) {
    const level = levels[(n++ * 10 + i) % levels.length];
    sink += level.price.toFixed(3).length + level.size.toFixed(1).length;
  }
};
const texts = median(rowTexts, 15, 5000);
const floor = median(bare, 15, 5000);

console.log(
  `book push of 2 x 5 levels through the trade model: ${(perPush * 1000).toFixed(1)} µs per push (goal < 1000 µs): ${goalVerdict(perPush < 1)}`,
);
console.log(
  `row texts of 10 levels: ${(texts * 1000).toFixed(2)} µs against a bare toFixed loop ${(floor * 1000).toFixed(2)} µs: ${(texts / floor).toFixed(2)}x (goal <= 3x): ${goalVerdict(texts / floor <= 3)}`,
);
if (sink < 0) console.log(sink);
model.dispose();
