// Building and signing a place-order transaction with every read served by a node on 127.0.0.1:
// the market and its non-SOL mint, the open-orders query, the rent minimum and the blockhash. Each new
// account's key comes from a fresh mnemonic, so two PBKDF2 runs are part of the figure.
import { TransactionSend } from '../src/dex/trade/transaction_send';
import { DexReadCache } from '../src/dex/market/dex_read_cache';
import { Send } from '../src/dex/send';
import { BASE_ACCOUNT, DexChain, NEW_MARKET, walletAccount, WRAPPED_SOL } from '../test/trade/dex_chain';
import { machine, timeMs } from './bench_util';

const chain = new DexChain();
await chain.node.start();
await chain.serveMarket(NEW_MARKET, { quoteMint: WRAPPED_SOL });
const owner = await walletAccount(1);

let requests = 0;
const ms = await timeMs(async () => {
  // A first order of the run: nothing read before is remembered.
  DexReadCache.clear();
  chain.node.requests.length = 0;
  const market = await new Send(chain.url).getMarket(NEW_MARKET);
  const transaction = await new TransactionSend(chain.url).placeOrder(
    owner,
    'buy',
    0.5,
    10,
    'postOnly',
    market,
    BASE_ACCOUNT,
    owner.strXPUB,
  );
  await transaction.signMessage();
  requests = chain.node.requests.length;
}, 100);
console.log(`machine: ${machine()}`);
console.log(
  `place order (new open-orders account, native-SOL buy), built and signed: ${ms.toFixed(2)} ms, ${requests} requests`,
);
await chain.node.stop();
