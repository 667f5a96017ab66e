/*
 * Runs the local chain node and talks to it over HTTP, through web3.js, the app's own clients and
 * hand-made JSON-RPC calls. One node is started and seeded for all the tests, so balances carry
 * over from one to the next, while what a test scripts on the node is reset before each. Transfers
 * go from a funded payer to the demo wallet; the tests then compare balances, the node's record of
 * sent transactions and the statuses it answers.
 */
import {
  Connection,
  Keypair,
  PublicKey,
  SystemProgram,
  Transaction as Web3Transaction,
  TransactionInstruction,
} from '@solana/web3.js';
import { MySolanaClient, SolanaRpcClient } from '@ormanda/pennox_solana_client';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  ChainNode,
  DEMO_TOKENS,
  demoWalletAddress,
  seedDemoChain,
  tokenAccountOf,
  type StatusStep,
} from '../src/index';

const node = new ChainNode();
let wallet: string;
// A payer whose key the test holds, funded on the node.
const payer = Keypair.fromSeed(new Uint8Array(32).fill(9));
const connection = () => new Connection(node.url, 'confirmed');

beforeAll(async () => {
  await node.start();
  wallet = await seedDemoChain(node);
  node.airdrop(payer.publicKey.toBase58(), 5_000_000_000n);
});
afterAll(() => node.stop());
// The tests count on this emptying node.sent: the refused transfer expects an empty list although
// the test before it sent one. The seeded accounts survive it.
beforeEach(() => node.resetScripts());

/** A JSON-RPC reply as the tests read it: the result's shape is the one each call expects. */
interface RpcReply<T> {
  id: number;
  result: T;
  error: { code: number };
}

/**
 * Posts a call without a client library, so that a test can read the error code and id of the bare
 * reply. T is only a cast; nothing checks the reply's shape.
 */
async function rpc<T = unknown>(method: string, params: unknown[]): Promise<RpcReply<T>> {
  const reply = await fetch(node.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 4, method, params }),
  });
  return (await reply.json()) as RpcReply<T>;
}

let sends = 0;
/** Every transfer gets its own amount on top, so that no two have the same signature. */
async function transfer(lamports: number, programId?: PublicKey): Promise<string> {
  // The counter rises before it is used, and for refused transfers too. In file order transfer(0)
  // moves 1000 lamports, the next call with base 1 asks for 2001, and the one with base 99 for
  // 3099. Bases under 1000 keep the sums distinct; the same amount under the same blockhash would
  // sign to the same signature.
  lamports += 1000 * ++sends;
  const { blockhash } = await connection().getLatestBlockhash();
  const tx = new Web3Transaction({ recentBlockhash: blockhash, feePayer: payer.publicKey });
  tx.add(SystemProgram.transfer({ fromPubkey: payer.publicKey, toPubkey: new PublicKey(wallet), lamports }));
  // This shares one transaction with the transfer, so when its program cannot run, the transfer
  // does not take effect either.
  if (programId) tx.add(new TransactionInstruction({ programId, keys: [], data: Buffer.from([1]) }));
  tx.sign(payer);
  return connection().sendRawTransaction(tx.serialize());
}

describe('the demo chain', () => {
  test('the demo wallet is the test mnemonic on the default path', async () => {
    expect(await demoWalletAddress()).toBe('HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk');
    expect(wallet).toBe('HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk');
  });

  // The chain library checks every reply's shape, so it reads the node as it reads a real one.
  test('balances, token accounts and mints read through the chain library', async () => {
    // 100 SOL in lamports. The exact figure holds only until the first transfer, since those pay
    // into this wallet.
    expect(await connection().getBalance(new PublicKey(wallet))).toBe(100_000_000_000);
    for (const token of DEMO_TOKENS) {
      const { value } = await connection().getParsedTokenAccountsByOwner(new PublicKey(wallet), {
        mint: new PublicKey(token.mint),
      });
      expect(value.map((a) => a.pubkey.toBase58())).toEqual([tokenAccountOf(token.mint, wallet)]);
      // The raw amount is the holding scaled by the mint's decimals, in bigint to keep every
      // digit: a holding of 2 at 9 decimals gives amount 2000000000 and uiAmount 2.
      expect((value[0].account.data.parsed as { info: { tokenAmount: unknown } }).info.tokenAmount).toMatchObject({
        decimals: token.decimals,
        uiAmount: Number(token.holding),
        amount: (token.holding * 10n ** BigInt(token.decimals)).toString(),
      });
      const balance = await connection().getTokenAccountBalance(value[0].pubkey);
      expect(balance.value.uiAmountString).toBe(token.holding.toString());
    }
    const mint = await connection().getParsedAccountInfo(new PublicKey(DEMO_TOKENS[2].mint));
    expect(mint.value?.data).toMatchObject({ program: 'spl-token', parsed: { type: 'mint', info: { decimals: 9 } } });
    expect((await connection().getLatestBlockhash()).blockhash).toMatch(/^[1-9A-HJ-NP-Za-km-z]{32,44}$/);
  });

  test('the app’s chain client reads the same balances', async () => {
    const usdc = DEMO_TOKENS[1];
    const accounts = await new MySolanaClient(node.url).getProgramAccountsByOwner(wallet, usdc.mint);
    expect(accounts).toHaveLength(1);
    expect(await new MySolanaClient(node.url).getTokenBalance(tokenAccountOf(usdc.mint, wallet))).toBe(1000);
    expect(await new SolanaRpcClient(node.url).getBalance(wallet)).toBe(100_000_000_000n);
    expect(await new MySolanaClient(node.url).getMinimumBalanceForRentExemption(165)).toBe(
      node.svm.minimumBalanceForRentExemption(165n),
    );
  });
});

describe('sending', () => {
  test('a transfer runs and reads finalized without error', async () => {
    const before = await connection().getBalance(new PublicKey(wallet));
    const signature = await transfer(0);
    // With a base of 0 the amount is exactly 1000 times the counter, which transfer has raised by
    // now. The payer bears the fee, so the wallet gains it in full.
    expect(await connection().getBalance(new PublicKey(wallet))).toBe(before + 1000 * sends);
    expect(node.sent.map((s) => s.signature)).toEqual([signature]);
    const { value } = await connection().getSignatureStatuses([
      signature,
      '1111111111111111111111111111111111111111111111111111111111111111',
    ]);
    expect(value[0]).toMatchObject({ err: null, confirmationStatus: 'finalized' });
    expect(value[1]).toBeNull();
  });

  test('a transaction to a program that is not deployed is refused with the runtime’s reason', async () => {
    const dex = new PublicKey('9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin');
    await expect(transfer(1, dex)).rejects.toThrow(/Transaction simulation failed/);
    expect(node.sent).toEqual([]);
  });

  test('in record mode a transaction is kept and answered with its signature, not run', async () => {
    node.sendMode = 'record';
    const before = await connection().getBalance(new PublicKey(wallet));
    const signature = await transfer(99, new PublicKey('9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin'));
    expect(node.sent.map((s) => s.signature)).toEqual([signature]);
    expect(await connection().getBalance(new PublicKey(wallet))).toBe(before);
  });
});

describe('scripted signature statuses', () => {
  // Each case holds a name, the script and what four polls in a row must see. A poll takes one
  // step and the last step repeats, so with two steps polls three and four see step two again.
  const cases: [string, StatusStep[], unknown[]][] = [
    [
      'processed, confirmed, finalized in turn, the last repeating',
      [{ level: 'processed' }, { level: 'confirmed' }, { level: 'finalized' }],
      ['processed', 'confirmed', 'finalized', 'finalized'],
    ],
    [
      'unknown, then confirmed',
      [{ unknown: true }, { level: 'confirmed' }],
      [null, 'confirmed', 'confirmed', 'confirmed'],
    ],
    [
      'finalized with an error',
      [{ level: 'finalized', err: { InstructionError: [0, { Custom: 41 }] } }],
      Array(4).fill({ InstructionError: [0, { Custom: 41 }] }),
    ],
  ];
  test.each(cases)('%s', async (_name, script, expected) => {
    const signature = await transfer(5);
    node.statusScript = script;
    const seen: unknown[] = [];
    for (let i = 0; i < expected.length; i++) {
      const [status] = await new SolanaRpcClient(node.url).getSignatureStatuses([signature]);
      // A case whose first step carries an err is judged by the error, the others by the level. An
      // unknown step has no err, so its null status is collected as null.
      const errorCase = (script[0] as { err?: unknown }).err !== undefined;
      seen.push(status === null ? null : errorCase ? status.err : status.confirmationStatus);
    }
    expect(seen).toEqual(expected);
  });

  test('a delayed answer comes after its delay and other methods are not held up', async () => {
    const signature = await transfer(6);
    node.statusScript = [{ level: 'confirmed', delayMs: 300 }];
    let answered = false;
    const status = rpc<{ value: { confirmationStatus: string }[] }>('getSignatureStatuses', [[signature]]).then(
      (reply) => {
        answered = true;
        return reply;
      },
    );
    await rpc('getBalance', [wallet]);
    // Needs the balance round trip to finish within the 300 ms delay. A node that served calls
    // strictly one after another would have set the flag by now.
    expect(answered).toBe(false);
    expect((await status).result.value[0].confirmationStatus).toBe('confirmed');
  });
});

describe('program accounts and bad input', () => {
  // Only the first of the three accounts passes both filters. The second has the right 64 bytes
  // but not the wallet's key; the third has the key in bytes 13 to 44 but is 65 bytes long.
  // Without either filter a second account would come through.
  test('getProgramAccounts applies memcmp and dataSize filters', async () => {
    const program = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';
    const owner = new PublicKey(wallet).toBytes();
    const mine = new Uint8Array(64);
    mine.set(owner, 13);
    node.setAccount(Keypair.fromSeed(new Uint8Array(32).fill(3)).publicKey.toBase58(), program, mine);
    node.setAccount(Keypair.fromSeed(new Uint8Array(32).fill(4)).publicKey.toBase58(), program, new Uint8Array(64));
    node.setAccount(
      Keypair.fromSeed(new Uint8Array(32).fill(5)).publicKey.toBase58(),
      program,
      new Uint8Array(65).fill(0).map((_, i) => (i >= 13 && i < 45 ? owner[i - 13] : 0)),
    );
    const found = await new MySolanaClient(node.url).getProgramAccounts(program, [
      { memcmp: { offset: 13, bytes: wallet } },
      { dataSize: 64 },
    ]);
    expect([...found.keys()]).toEqual([Keypair.fromSeed(new Uint8Array(32).fill(3)).publicKey.toBase58()]);
    expect(found.values().next().value?.owner).toBe(program);
  });

  // JSON-RPC uses -32601 for an unknown method and -32602 for invalid params. The characters of
  // 0OIl are the four that base58 leaves out, so that address cannot be decoded.
  test.each([
    ['an unknown method', 'getFooBar', [], -32601],
    ['an address that is no base58 key', 'getBalance', ['0OIl'], -32602],
    [
      'a token balance of an account that is no token account',
      'getTokenAccountBalance',
      ['11111111111111111111111111111111'],
      -32602,
    ],
    ['a missing token account', 'getTokenAccountBalance', ['BPFLoaderUpgradeab1e11111111111111111111111'], -32602],
    ['a transaction that is no transaction', 'sendTransaction', ['AAAA'], -32602],
  ])('%s gets a JSON-RPC error', async (_name, method, params, code) => {
    const reply = await rpc(method, params);
    expect(reply.id).toBe(4);
    expect(reply.error.code).toBe(code);
  });

  test('an override answers instead of the chain, as a misbehaving node', async () => {
    // Returning undefined leaves a call to the chain, so only getBalance gets the HTML body with
    // status 502 and the blockhash call below still succeeds.
    node.override = (method) => (method === 'getBalance' ? { raw: '<html>', status: 502 } : undefined);
    await expect(new SolanaRpcClient(node.url).getBalance(wallet)).rejects.toThrow();
    expect((await rpc<{ value: { blockhash: unknown } }>('getLatestBlockhash', [])).result.value.blockhash).toBeTypeOf(
      'string',
    );
  });
});
