import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { base58 } from '@scure/base';
import {
  HttpError,
  JsonRpcError,
  parseJsonKeepingU64,
  RpcTimeoutError,
  RpcTransportError,
} from '../../src/solana/json_rpc_client';
import { MySolanaClient, SENT_NOT_CONFIRMED } from '../../src/solana/solana_client';
import { SolanaRpcClient } from '../../src/solana/solana_rpc_client';
import { LocalNode, type NodeAnswer } from './local_node';

const OWNER = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';
/**
 * 2^64 - 1, kept as text: written as a JavaScript number it would round to 18446744073709551616.
 */
const U64_MAX = '18446744073709551615';
/**
 * Gives JSON text, not an object, so that a rent epoch of U64_MAX reaches the client with all its
 * digits. "AQID" is Base64 for the bytes 1, 2, 3.
 */
const account = (rentEpoch: string | number = 0) =>
  `{"owner":"${OWNER}","lamports":2039280,"executable":false,"rentEpoch":${rentEpoch},"data":["AQID","base64"]}`;
/**
 * Wraps JSON text without parsing it, which would round large integers. The id is fixed at "1",
 * the id of a client's first request, so the tests that use this make a new client for the call.
 */
const rawResult = (result: string): NodeAnswer => ({ raw: `{"jsonrpc":"2.0","id":"1","result":${result}}` });

/**
 * Replaced by the tests. The node gets a function that looks this variable up on each request;
 * handing it `answer` itself would tie it to this first value for good.
 */
let answer: (method: string, params: unknown[]) => NodeAnswer = () => ({ result: null });
const node = new LocalNode((m, p) => answer(m, p));
beforeAll(() => node.start());
afterAll(() => node.stop());

describe('MySolanaClient and the chain calls', () => {
  test('requests carry the envelope, the header and ids counting from 1 per client', async () => {
    // Empties the node's own array in place, since the node is shared and still holds the requests
    // of earlier tests.
    node.requests.length = 0;
    answer = () => ({ result: 5000 });
    const client = new MySolanaClient(node.url);
    await client.getMinimumBalanceForRentExemption(165);
    await client.getMinimumBalanceForRentExemption(3228);
    await new MySolanaClient(node.url).getMinimumBalanceForRentExemption(0);
    expect(node.requests.map((r) => r.body)).toEqual([
      { jsonrpc: '2.0', id: '1', method: 'getMinimumBalanceForRentExemption', params: [165] },
      { jsonrpc: '2.0', id: '2', method: 'getMinimumBalanceForRentExemption', params: [3228] },
      { jsonrpc: '2.0', id: '1', method: 'getMinimumBalanceForRentExemption', params: [0] },
    ]);
    expect(node.requests[0].headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  // The last column is wrapped in one more array because the check spreads it: [['T']] becomes
  // ['getTokenAccountBalance', ['T']], a method beside its parameter list.
  test.each([
    ['getTokenBalance', (c: MySolanaClient) => c.getTokenBalance('T'), 'getTokenAccountBalance', [['T']]],
    [
      'getProgramAccounts',
      (c: MySolanaClient) => c.getProgramAccounts('P', [{ dataSize: 3228 }]),
      'getProgramAccounts',
      [['P', { filters: [{ dataSize: 3228 }], encoding: 'base64' }]],
    ],
    [
      'getProgramAccountsByOwner',
      (c: MySolanaClient) => c.getProgramAccountsByOwner('O', 'M'),
      'getTokenAccountsByOwner',
      [['O', { mint: 'M' }, { encoding: 'jsonParsed' }]],
    ],
    [
      'sendRawTransaction',
      (c: MySolanaClient) => c.sendRawTransaction(Uint8Array.of(1, 2, 3)),
      'sendTransaction',
      [['AQID', { encoding: 'base64', skipPreflight: false }]],
    ],
  ])('%s sends %s with its params', async (_name, call, method, params) => {
    node.requests.length = 0;
    // Only the request matters here, so one error reply serves every row and no row needs a valid
    // result. The log must then hold exactly one entry, which also shows that an error reply is
    // not followed by a second request.
    answer = () => ({ error: { code: -1, message: 'x' } });
    await expect(call(new MySolanaClient(node.url))).rejects.toThrow();
    expect(node.requests.map((r) => [r.body.method, r.body.params])).toEqual([[method, ...params]]);
  });

  // The first column is the method name on the wire, which can differ from the client's:
  // getRecentBlockhash sends getLatestBlockhash, with an empty parameter list.
  test.each([
    ['getAccountInfo', (c: SolanaRpcClient) => c.getAccountInfo('A'), [['A', { encoding: 'jsonParsed' }]]],
    ['getBalance', (c: SolanaRpcClient) => c.getBalance('A'), [['A']]],
    ['getLatestBlockhash', (c: SolanaRpcClient) => c.getRecentBlockhash(), [[]]],
    [
      'getSignatureStatuses',
      (c: SolanaRpcClient) => c.getSignatureStatuses(['s1', 's2']),
      [[['s1', 's2'], { searchTransactionHistory: false }]],
    ],
  ])('the chain call %s sends its params', async (method, call, params) => {
    node.requests.length = 0;
    answer = () => ({ error: { code: -1, message: 'x' } });
    await expect(call(new SolanaRpcClient(node.url))).rejects.toThrow();
    expect(node.requests.map((r) => [r.body.method, r.body.params])).toEqual([[method, ...params]]);
  });

  // The amount is text in the smallest unit and is divided by 10^decimals: '1500000' with 6
  // decimals is 1.5. A fraction or a minus sign in the text is accepted too.
  test.each([
    ['0', 6, 0],
    ['1234', 0, 1234],
    ['1500000', 6, 1.5],
    ['12.5', 1, 1.25],
    // Written with all of the u64's digits; the conversion must round it as this literal rounds.
    // eslint-disable-next-line no-loss-of-precision
    [U64_MAX, 9, 18446744073.709551615],
    // The quotient is rounded once: whole and fractional parts added would each round.
    ['253', 2, 2.53],
    ['1413497138', 9, 1.413497138],
    ['-5', 2, -0.05],
  ])('token balance of amount %s with %i decimals is %d', async (amount, decimals, expected) => {
    // With uiAmount null, the balance can only come from amount and decimals.
    answer = () => ({ result: { context: { slot: 1 }, value: { amount, decimals, uiAmount: null } } });
    // toBe compares the exact double, with no tolerance, so an error in the last bit fails.
    expect(await new MySolanaClient(node.url).getTokenBalance('T')).toBe(expected);
  });

  // The reply lists B, A, C and B again. A has a null account and is dropped, and the second B has
  // owner 'other', so finding OWNER under B proves that the first entry was kept.
  test('program accounts: reply order, first occurrence wins, absent accounts left out, u64 rent epoch passes', async () => {
    answer = () =>
      rawResult(
        `[{"pubkey":"B","account":${account(U64_MAX)}},{"pubkey":"A","account":null},{"pubkey":"C","account":${account()}},` +
          `{"pubkey":"B","account":${account().replace(OWNER, 'other')}}]`,
      );
    const accounts = await new MySolanaClient(node.url).getProgramAccounts('P', []);
    expect([...accounts.keys()]).toEqual(['B', 'C']);
    // lamports, executable and rentEpoch are in the reply but not in the record; an extra field
    // with a value would fail this comparison.
    expect(accounts.get('B')).toEqual({ owner: OWNER, data: ['AQID', 'base64'] });

    answer = () => ({ result: [] });
    expect((await new MySolanaClient(node.url).getProgramAccounts('P', [])).size).toBe(0);
  });

  // Integers a double cannot hold exactly must come back as bigint. -9007199254740993 is -(2^53 +
  // 1), so it turns into a bigint, while 42 and 1.5e300 stay numbers.
  test('u64 values above 2^53 stay exact', async () => {
    answer = () => rawResult(`{"context":{"slot":1},"value":${U64_MAX}}`);
    expect(await new SolanaRpcClient(node.url).getBalance('A')).toBe(18446744073709551615n);
    answer = () => rawResult(U64_MAX);
    expect(await new MySolanaClient(node.url).getMinimumBalanceForRentExemption(0)).toBe(18446744073709551615n);
    // The owner is all that is read here; the point is that a rent epoch of 2^64 - 1 does not make
    // the account fail.
    answer = () => rawResult(`{"context":{"slot":1},"value":${account(U64_MAX)}}`);
    expect((await new SolanaRpcClient(node.url).getAccountInfo('A')).owner).toBe(OWNER);
    // Digits inside texts are never touched, and safe numbers stay numbers.
    expect(parseJsonKeepingU64(`{"a":"${U64_MAX}","b":[1.5e300,-9007199254740993,42]}`)).toEqual({
      a: U64_MAX,
      b: [1.5e300, -9007199254740993n, 42],
    });
  });

  test('chain records: blockhash, statuses, a missing account', async () => {
    answer = () => ({ result: { context: { slot: 1 }, value: { blockhash: 'H', lastValidBlockHeight: 77 } } });
    expect(await new SolanaRpcClient(node.url).getRecentBlockhash()).toEqual({
      blockhash: 'H',
      lastValidBlockHeight: 77n,
    });

    // The null for the unknown signature keeps its place, so status i still belongs to signature i
    // of the request. Slots come back as bigint even when small.
    answer = () => ({
      result: {
        context: { slot: 1 },
        value: [{ slot: 9, confirmations: null, err: null, confirmationStatus: 'finalized' }, null],
      },
    });
    expect(await new SolanaRpcClient(node.url).getSignatureStatuses(['a', 'b'])).toEqual([
      { slot: 9n, confirmations: null, err: null, confirmationStatus: 'finalized' },
      null,
    ]);

    // A null account is an error that names the address, whereas an empty list of token accounts,
    // below, is a valid answer.
    answer = () => ({ result: { context: { slot: 1 }, value: null } });
    await expect(new SolanaRpcClient(node.url).getAccountInfo('Nope')).rejects.toThrow('Account not found: Nope');

    answer = () => ({ result: { context: { slot: 1 }, value: [] } });
    expect(await new MySolanaClient(node.url).getProgramAccountsByOwner('O', 'M')).toEqual([]);
  });

  // Each row fixes which check comes first as well as the wording. An error member wins over a
  // result beside it, and status 503 is reported although its body "busy" is not JSON either.
  test.each<[string, NodeAnswer, string]>([
    [
      'an error member, even beside a result',
      {
        raw: '{"jsonrpc":"2.0","id":"1","result":1,"error":{"code":-32002,"message":"Transaction simulation failed","data":{"logs":[]}}}',
      },
      'jsonrpc-2.0 error (-32002): Transaction simulation failed\n\t{"logs":[]}',
    ],
    [
      'an HTTP status other than 200',
      { raw: 'busy', status: 503 },
      'http status code 503, the following content\n\n---\nbusy',
    ],
    ['a reply that is not JSON', { raw: '<html>' }, 'invalid jsonrpc-2.0 response'],
    [
      'a reply of another protocol version',
      { raw: '{"jsonrpc":"1.0","id":"1","result":1}' },
      'invalid jsonrpc-2.0 response',
    ],
    [
      'a reply without result',
      { raw: '{"jsonrpc":"2.0","id":"1","result":null}' },
      'object has no result field, invalid jsonrpc-2.0',
    ],
  ])('%s fails with its text', async (_case, reply, text) => {
    answer = () => reply;
    // Catching the rejection as a value lets the whole message be compared; toThrow with a string
    // would accept any message that contains it.
    const failure = (await new MySolanaClient(node.url).sendRawTransaction([1]).catch((e: unknown) => e)) as Error;
    expect(failure.message).toBe(text);
  });

  test('failure records carry their parts and write as their text', async () => {
    // data is present but null, and it is still written, as the line "null" at the end of the
    // message.
    answer = () => ({ error: { code: -32602, message: 'bad', data: null } });
    const rpc = (await new MySolanaClient(node.url).getTokenBalance('T').catch((e: unknown) => e)) as JsonRpcError;
    expect(rpc).toBeInstanceOf(JsonRpcError);
    expect([rpc.code, rpc.rpcMessage, rpc.data]).toEqual([-32602, 'bad', null]);
    // The text is the bare message; a plain Error would put its name and a colon in front.
    expect(String(rpc)).toBe('jsonrpc-2.0 error (-32602): bad\n\tnull');
    answer = () => ({ raw: 'gone', status: 404 });
    const http = (await new MySolanaClient(node.url).getTokenBalance('T').catch((e: unknown) => e)) as HttpError;
    expect([http.statusCode, http.body]).toEqual([404, 'gone']);
  });

  // Values are checked, not converted: decimals sent as the text "2" is refused, though JavaScript
  // would divide by it happily.
  test.each<[string, string]>([
    ['{"context":{},"value":{"amount":"abc","decimals":2}}', 'Invalid token amount: abc'],
    ['{"context":{},"value":{"amount":"1","decimals":"2"}}', 'result.value.decimals is not a number'],
  ])('a reply of the wrong shape fails: %s', async (result, message) => {
    answer = () => rawResult(result);
    await expect(new MySolanaClient(node.url).getTokenBalance('T')).rejects.toThrow(message);
  });

  test('wrong shapes of accounts, rent and signatures fail', async () => {
    // Turns `"executable":false` into `"executable":0`, which is falsy but not a boolean, and so a
    // TypeError.
    answer = () => rawResult(`[{"pubkey":"B","account":${account().replace('false', '0')}}]`);
    await expect(new MySolanaClient(node.url).getProgramAccounts('P', [])).rejects.toThrow(TypeError);
    // The message gives the path to the bad value, including its index in the reply.
    answer = () => rawResult('[{"pubkey":7,"account":{}}]');
    await expect(new MySolanaClient(node.url).getProgramAccounts('P', [])).rejects.toThrow(
      'result[0].pubkey is not text',
    );
    // Rent must be a whole number of at least 0, so both 1.5 and -5 are refused.
    answer = () => rawResult('1.5');
    await expect(new MySolanaClient(node.url).getMinimumBalanceForRentExemption(1)).rejects.toThrow(
      'result is not an unsigned integer',
    );
    answer = () => rawResult('-5');
    await expect(new MySolanaClient(node.url).getMinimumBalanceForRentExemption(1)).rejects.toThrow(
      'result is not an unsigned integer',
    );
    answer = () => rawResult('5');
    await expect(new MySolanaClient(node.url).sendRawTransaction([1])).rejects.toThrow('result is not text');
  });

  // Without a numeric code the member cannot be split into parts, so it is shown whole: text
  // without its quotes, an object as JSON. The code is then null.
  test.each<[string, string, string]>([
    ['text', '"boom"', 'jsonrpc-2.0 error: boom'],
    ['a number', '42', 'jsonrpc-2.0 error: 42'],
    ['an object without a code', '{"message":"busy"}', 'jsonrpc-2.0 error: {"message":"busy"}'],
    [
      'an object with a code that is text',
      '{"code":"x","message":"busy"}',
      'jsonrpc-2.0 error: {"code":"x","message":"busy"}',
    ],
  ])('an error member that is %s reads as the member itself', async (_case, member, text) => {
    answer = () => ({ raw: `{"jsonrpc":"2.0","id":"1","error":${member}}` });
    const failure = (await new MySolanaClient(node.url).getTokenBalance('T').catch((e: unknown) => e)) as JsonRpcError;
    expect([failure.message, failure.code]).toEqual([text, null]);
  });
});

/** A port on 127.0.0.1 that was free a moment ago, so a connection to it is refused. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const port = (probe.address() as { port: number }).port;
  // Waits until the port is closed; returning earlier could let a connection still be accepted.
  await new Promise<void>((r) => probe.close(() => r()));
  return port;
}

describe('transport failures and time-outs', () => {
  // Each test gets its own node (a new port, so no kept-alive connection of an earlier test is reused);
  // its connections are dropped when the test ends.
  let stop: (() => Promise<void>) | undefined;
  // misbehavingNode sets url and host, so a test must await it before building its client.
  let url = '';
  let host = '';
  async function misbehavingNode(behave: (req: IncomingMessage, res: ServerResponse) => void): Promise<void> {
    const server = createHttpServer(behave);
    // server.close() waits for open connections to end, and a hung request would never end. The
    // sockets are kept so that `stop` can destroy them first.
    const sockets = new Set<Socket>();
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
    url = `http://${host}`;
    stop = () => {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((r) => server.close(() => r()));
    };
  }
  // `stop` is still undefined after a test that started no server, if none came before it.
  afterEach(() => stop?.());

  // Milliseconds; the messages give the same time as 0.3 s.
  const quick = { connectTimeout: 300, idleTimeout: 300 };
  // Turns a rejection into a value. A call that succeeds returns its result instead, which then
  // fails the toBeInstanceOf check.
  const failureOf = (call: Promise<unknown>) => call.catch((e: unknown) => e) as Promise<Error>;
  // Trailing spaces are valid JSON whitespace; they bring the reply to 160 characters, enough for
  // forty chunks of four.
  const reply = '{"jsonrpc":"2.0","id":"1","result":{"context":{"slot":1},"value":77}}'.padEnd(160, ' ');

  test('a refused connection fails in words, with the platform failure kept as its cause', async () => {
    const port = await closedPort();
    const failure = (await failureOf(
      new MySolanaClient(`http://127.0.0.1:${port}`).getTokenBalance('T'),
    )) as RpcTransportError;
    expect(failure).toBeInstanceOf(RpcTransportError);
    expect(failure.message).toBe(`Cannot reach the chain node at 127.0.0.1:${port}: connection refused`);
    // The error carries the RPC method, not the client's getTokenBalance.
    expect(failure.method).toBe('getTokenAccountBalance');
    expect(String(failure.cause)).toContain('fetch failed');
  });

  test('a node that drops the connection on a request fails in words', async () => {
    await misbehavingNode((req) => req.socket.destroy());
    const failure = await failureOf(new SolanaRpcClient(url, quick).getBalance('A'));
    expect(failure).toBeInstanceOf(RpcTransportError);
    // The platform may report the same drop in either way, so both wordings pass.
    expect(failure.message).toMatch(
      new RegExp(`^Cannot reach the chain node at ${host}: connection (reset|closed by the node)$`),
    );
  });

  // The node has accepted the connection and the request, yet the phase is 'connect': that
  // time-out runs until a reply begins.
  test('a node that takes the request and never answers fails after the connect time-out, naming the method', async () => {
    await misbehavingNode(() => {});
    const failure = (await failureOf(new SolanaRpcClient(url, quick).getBalance('A'))) as RpcTimeoutError;
    expect(failure).toBeInstanceOf(RpcTimeoutError);
    expect([failure.method, failure.phase]).toEqual(['getBalance', 'connect']);
    expect(failure.message).toBe(`The chain node at ${host} did not answer getBalance within 0.3 s`);
  });

  test('a reply that stops arriving fails after the idle time-out, naming the method', async () => {
    await misbehavingNode((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write(reply.slice(0, 10));
    });
    // The connect time-out is set well above the idle one, so a failure after 0.3 s can only come
    // from the idle timer.
    const failure = (await failureOf(
      new SolanaRpcClient(url, { connectTimeout: 2000, idleTimeout: 300 }).getBalance('A'),
    )) as RpcTimeoutError;
    expect(failure).toBeInstanceOf(RpcTimeoutError);
    expect([failure.method, failure.phase]).toEqual(['getBalance', 'idle']);
    expect(failure.message).toBe(`The chain node at ${host} stopped sending its reply to getBalance for 0.3 s`);
  });

  test('a reply that trickles in chunks closer than the idle time-out is read whole, however long it takes', async () => {
    // Forty chunks 40 ms apart outlast a 1 s idle time-out; each chunk restarts it. (The idle time-out is
    // long next to the gaps, so a busy machine cannot make this fail.)
    await misbehavingNode((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const chunks = reply.match(/.{1,4}/g)!.slice();
      // With 40 chunks of four characters, part i is simply chunk i; the slicing would share out
      // another count evenly.
      const parts = Array.from({ length: 40 }, (_, i) =>
        chunks.slice(Math.floor((i * chunks.length) / 40), Math.floor(((i + 1) * chunks.length) / 40)).join(''),
      );
      // Sends one part, then schedules itself 40 ms later; when none are left it ends the reply.
      // The whole takes about 1.6 s.
      const next = () => {
        const part = parts.shift();
        if (part === undefined) res.end();
        else {
          res.write(part);
          setTimeout(next, 40);
        }
      };
      next();
    });
    expect(await new SolanaRpcClient(url, { connectTimeout: 1000, idleTimeout: 1000 }).getBalance('A')).toBe(77n);
  });

  test('a send that times out is not sent again: it resolves with its own signature, "sent, not confirmed"', async () => {
    let sends = 0;
    await misbehavingNode(() => {
      sends++;
    });
    // A signature count of 1, the 64 signature bytes 1 to 64, then three bytes standing in the
    // message's place. The signature is therefore bytes 1 up to 65, which the client can read
    // without any answer from the node.
    const wire = Uint8Array.from([1, ...Array.from({ length: 64 }, (_, i) => i + 1), 9, 9, 9]);
    const sent = await new MySolanaClient(url, quick).sendRawTransaction(wire);
    expect(sent).toEqual({ signature: base58.encode(wire.subarray(1, 65)), sendStatus: SENT_NOT_CONFIRMED });
    // Unlike a timed-out getBalance, this call resolves, since the node may have taken the
    // transaction; the count shows it arrived once.
    expect(sends).toBe(1);
  });
});

describe('MySolanaClient.tokenAccountsOf', () => {
  const MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
  const WALLET = 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk';
  const TOKEN = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
  // Builds an account that passes every check, and `over` spoils one part of it. The outer owner
  // is the program holding the account; the owner inside info is the wallet.
  const entry = (pubkey: string, over: { program?: string; mint?: string; owner?: string } = {}) => ({
    pubkey,
    account: {
      owner: over.program ?? TOKEN,
      lamports: 2039280,
      executable: false,
      rentEpoch: 0,
      data: {
        program: 'spl-token',
        parsed: {
          type: 'account',
          info: { mint: over.mint ?? MINT, owner: over.owner ?? WALLET, tokenAmount: { amount: '5', decimals: 6 } },
        },
      },
    },
  });

  // A2 has another program, A3 another mint and A4 another wallet. The client must drop them
  // itself even though the node returned them, and keep the rest in reply order.
  test('only accounts held by the token program, of this mint and this owner, are receivers', async () => {
    answer = () => ({
      result: {
        context: { slot: 1 },
        value: [
          entry('A1'),
          entry('A2', { program: OWNER }),
          entry('A3', { mint: OWNER }),
          entry('A4', { owner: OWNER }),
          entry('A5'),
        ],
      },
    });
    expect((await new MySolanaClient(node.url).tokenAccountsOf(WALLET, MINT)).map((a) => a.address)).toEqual([
      'A1',
      'A5',
    ]);
  });

  test('an answer without accounts means none; a failed query fails and is never taken for none', async () => {
    answer = () => ({ result: { context: { slot: 1 }, value: [] } });
    expect(await new MySolanaClient(node.url).tokenAccountsOf(WALLET, MINT)).toEqual([]);
    answer = () => ({ error: { code: -32005, message: 'Node is behind' } });
    await expect(new MySolanaClient(node.url).tokenAccountsOf(WALLET, MINT)).rejects.toThrow('Node is behind');
  });
});
