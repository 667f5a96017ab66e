// Compile, sign and serialize a place-order-shaped transaction: 12 accounts, two signers, six instructions.
import { base58 } from '@scure/base';
import { Signature } from '../src/sol/signature';
import { MySolanaWallet } from '../src/sol/solana_wallet';
import { Transaction } from '../src/sol/transaction';
import { TOKEN_PROGRAM_ID } from '../src/sol/instruction_builder';
import { machine, timeMs } from './bench_util';

/**
 * Prepares fixed keys, addresses and instructions once, then times only the assembly and signing
 * of a transaction from them. The same inputs go into every run, so neither key import nor
 * instruction building counts towards the printed time.
 */
const address = (n: number) => base58.encode(new Uint8Array(32).fill(n));
/**
 * Left-pads n to 64 hex characters, a 32-byte key: 1 ends in "01". Above 255 the text would grow
 * too long.
 */
const keys = async (n: number) =>
  (await new MySolanaWallet().importWalletPrivateKey('0'.repeat(62) + n.toString(16).padStart(2, '0')))
    .solanaAccountList[0];
const [owner, temp] = [await keys(1), await keys(2)];
const b = new MySolanaWallet();
/**
 * Fill bytes 10 to 18 keep these nine addresses distinct from each other and from the blockhash's
 * 99.
 */
const [dex, market, openOrders, rq, eq, bids, asks, baseVault, quoteVault] = Array.from({ length: 9 }, (_, i) =>
  address(i + 10),
);

const match = await b.createMatchOrdersIX(dex, market, rq, eq, bids, asks, baseVault, quoteVault);
const instructions = [
  match,
  await b.createAccount(owner.strXPUB, temp.strXPUB, TOKEN_PROGRAM_ID, 2_039_280n, 165n),
  await b.initializeAccount(temp.strXPUB, owner.strXPUB),
  await b.newOrderV3(
    market,
    openOrders,
    temp.strXPUB,
    owner.strXPUB,
    rq,
    eq,
    bids,
    asks,
    baseVault,
    quoteVault,
    'buy',
    100n,
    5n,
    500n,
    'postOnly',
    dex,
  ),
  await b.closeAccount(temp.strXPUB, owner.strXPUB, owner.strXPUB),
  match,
];

let size = 0;
/**
 * A new Transaction per run keeps instructions and signatures from piling up across runs; size
 * holds the last run's length.
 */
const ms = await timeMs(async () => {
  const t = new Transaction();
  t.instructions.push(...instructions);
  t.signatures.push(new Signature(owner.keyPair, owner.strXPUB), new Signature(temp.keyPair, temp.strXPUB));
  t.recentBlockhash = { blockhash: address(99) };
  size = (await t.signMessage()).length;
}, 300);
console.log(`machine: ${machine()}`);
console.log(`compile + sign + serialize, place-order shape (${size} bytes): ${ms.toFixed(3)} ms`);
