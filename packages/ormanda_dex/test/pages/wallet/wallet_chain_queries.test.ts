/*
 * Runs the wallet manager's chain look-ups and its token list over real requests to local servers,
 * so the request format is tested along with the parsing. The balance tests talk to a JSON-RPC
 * node that replies with whatever `answer` currently returns, while the token list tests use a
 * local market data service or a REST reply set in the test. The manager and the node are shared
 * by the tests, so the request log and the cached list are emptied before the tests that rely on
 * them.
 */
import { JsonRpcServer, type NodeAnswer } from '@ormanda/chain_node_service';
import { WRAPPED_SOL_MINT } from '@ormanda/pennox_solana_client';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { WalletManager } from '../../../src/pages/wallet/wallet_manager';
import { DEFAULT_WALLET_SETTING } from '../../../src/pages/wallet/wallet_setting';
import { API, TOKENS } from '@ormanda/market_data_service';
import { answerRestWith, jsonReply, useLocalMarketData } from '../../data/market_service';

const OWNER = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';
const MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
const manager = WalletManager.instance;

/**
 * The node reads this variable anew for every request, so a test can change the reply between two
 * calls by assigning it. An assignment stays in force until the next one.
 */
let answer: (method: string, params: unknown[]) => NodeAnswer = () => ({ result: null });
const node = new JsonRpcServer((method, params) => answer(method, params));
beforeAll(async () => {
  await node.start();
  vi.stubEnv('VITE_SOLANA_RPC_URL', node.url);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await node.stop();
});
beforeEach(() => {
  // Tests read requests[0] and compare the whole log, so requests left from an earlier test would
  // be taken for their own.
  node.requests.length = 0;
});

const TOKEN_PROGRAM = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
/**
 * The amount is in raw units with 6 decimals, so '5000000' stands for 5 tokens. `over` swaps the
 * owner or the mint to make an entry that a look-up has to refuse.
 */
const tokenAccount = (pubkey: string, amount: string, over: { owner?: string; mint?: string } = {}) => ({
  pubkey,
  account: {
    owner: TOKEN_PROGRAM,
    data: {
      parsed: { info: { mint: over.mint ?? MINT, owner: over.owner ?? OWNER, tokenAmount: { amount, decimals: 6 } } },
    },
  },
});

describe('balances and token accounts over JSON-RPC', () => {
  test('1.5e9 lamports read as 1.5 SOL, asked with request id 1', async () => {
    answer = () => ({ result: { context: { slot: 1 }, value: 1_500_000_000 } });
    expect(await manager.getBalance(OWNER, 0)).toBe(1.5);
    // The id is compared as text, so a number 1 and a text '1' both pass.
    expect(node.requests.map((r) => [r.body.method, r.body.params, String(r.body.id)])).toEqual([
      ['getBalance', [OWNER], '1'],
    ]);
  });

  test.each([
    ['a node error', (): NodeAnswer => ({ error: { code: -32000, message: 'down' } })],
    ['a reply that is no balance', (): NodeAnswer => ({ result: { value: 'lots' } })],
  ])('%s gives the fallback', async (_name, reply) => {
    answer = reply;
    // The second argument is the fallback. 0 and 7 differ, which shows that the caller's own value
    // comes back and not a fixed zero.
    expect(await manager.getBalance(OWNER, 0)).toBe(0);
    expect(await manager.getTokenBalance(OWNER, 7)).toBe(7);
  });

  test('a dead node gives the fallback too, and no token account', async () => {
    // Starting and then stopping a server yields a URL where nothing listens any more, so the
    // connection itself fails instead of returning an error reply.
    const dead = new JsonRpcServer(() => ({ result: null }));
    await dead.start();
    const url = dead.url;
    await dead.stop();
    vi.stubEnv('VITE_SOLANA_RPC_URL', url);
    try {
      expect(await manager.getBalance(OWNER, 0)).toBe(0);
      expect(await manager.getTokenBalance(OWNER, 2.5)).toBe(2.5);
      expect(await manager.getSplAddress(MINT, OWNER)).toBe('');
    } finally {
      // Restored even when an expectation fails; otherwise the following tests would ask the dead
      // node.
      vi.stubEnv('VITE_SOLANA_RPC_URL', node.url);
    }
  });

  test('a token balance is the raw amount over 10^decimals', async () => {
    // 253 / 10^2 = 2.53.
    answer = () => ({ result: { value: { amount: '253', decimals: 2, uiAmount: 2.53 } } });
    expect(await manager.getTokenBalance('TokenAccount1', 0)).toBe(2.53);
    expect(node.requests[0].body.method).toBe('getTokenAccountBalance');
  });

  test('the token account holding the least comes first; none, or a failing node, gives the empty text', async () => {
    // The larger holding is listed first, so taking the first entry would fail. The amounts also
    // have to be compared as numbers, because as text '12' sorts before '5'.
    answer = () => ({ result: { value: [tokenAccount('Holds12', '12'), tokenAccount('Holds5', '5')] } });
    expect(await manager.getSplAddress(MINT, OWNER)).toBe('Holds5');
    expect(node.requests[0].body.params).toEqual([OWNER, { mint: MINT }, { encoding: 'jsonParsed' }]);
    answer = () => ({ result: { value: [] } });
    expect(await manager.getSplAddress(MINT, OWNER)).toBe('');
    answer = () => ({ error: { code: -32000, message: 'down' } });
    expect(await manager.getSplAddress(MINT, OWNER)).toBe('');
  });

  test('an entry that is not the owner’s account of the mint is never a receiver', async () => {
    // The entries ahead of Holds5 either have no amount or hold 1, less than 5. Dropping the check
    // for the address, the owner or the mint would therefore let one of them win as the smallest.
    answer = () => ({
      result: {
        value: [
          { pubkey: 'NoAmount', account: {} },
          { account: tokenAccount('x', '1').account },
          tokenAccount('OtherOwner', '1', { owner: MINT }),
          tokenAccount('OtherMint', '1', { mint: OWNER }),
          tokenAccount('Holds5', '5'),
        ],
      },
    });
    expect(await manager.getSplAddress(MINT, OWNER)).toBe('Holds5');
  });

  test('every token balance in one request, each from the account holding the least of its mint', async () => {
    answer = () => ({
      result: {
        value: [
          tokenAccount('A', '12000000'),
          tokenAccount('B', '5000000'),
          tokenAccount('C', '2500000', { mint: WRAPPED_SOL_MINT }),
        ],
      },
    });
    // A and B share a mint and the smaller, B, counts: 5000000 / 10^6 = 5. The balances are not
    // summed to 17.
    expect([...(await manager.getTokenBalances(OWNER))]).toEqual([
      [MINT, 5],
      [WRAPPED_SOL_MINT, 2.5],
    ]);
    expect(node.requests.map((r) => r.body.params)).toEqual([
      [OWNER, { programId: TOKEN_PROGRAM }, { encoding: 'jsonParsed' }],
    ]);
  });

  test('for a receiver a failing node fails the look-up; only an answer without accounts means none', async () => {
    answer = () => ({ error: { code: -32000, message: 'down' } });
    // getSplAddress turns this same error into the empty text. Here it has to reject, so that a
    // caller can tell a receiver without an account from a node that could not say.
    await expect(manager.findSplAddress(MINT, OWNER)).rejects.toThrow('down');
    answer = () => ({ result: { value: [] } });
    expect(await manager.findSplAddress(MINT, OWNER)).toBe('');
  });
});

describe('token list', () => {
  const { service } = useLocalMarketData();
  const { projectTokenMint, makerUsdcMint } = DEFAULT_WALLET_SETTING;
  // `decimals` is typed unknown so that tests can send texts, null or fractions as the service
  // might.
  const item = (baseCurrency: string, baseMintAddress: string, decimals: unknown = 6) => ({
    baseCurrency,
    baseMintAddress,
    decimals,
    iconUrl: 'x',
  });
  /** The token list reply of `list`, answered through the phone's HTTP stack twin. */
  const answerList = (list: unknown, msg = 'success') =>
    answerRestWith(() => jsonReply({ code: 200, msg, data: { list } }));
  const coins = (list: { coin: string; contractAddress: string; decimals: number }[]) =>
    list.map(({ coin, contractAddress, decimals }) => [coin, contractAddress, decimals]);
  const [wrapped, usdc] = TOKENS;

  beforeEach(() => {
    // The manager keeps its loaded list between tests. Without this reset a later test would get
    // the cached list and send no request at all.
    manager.contractList = [];
  });

  test('asks page 1 of 99999, puts the native coin first, names the wrapped mint and adds the defaults it lacks; a second call sends nothing', async () => {
    const list = await manager.getContractList();
    expect(service.requests.map((r) => [r.path, r.body])).toEqual([
      [API.tokens, { pageReq: { page: 1, size: 99999 } }],
    ]);
    expect([wrapped.baseMintAddress, usdc.baseCurrency]).toEqual([WRAPPED_SOL_MINT, 'USDC']);
    expect(coins(list)).toEqual([
      ['sol', '', 6],
      ['Wrapped SOL', WRAPPED_SOL_MINT, 9],
      ['USDC', usdc.baseMintAddress, usdc.decimals],
      ['VODU', projectTokenMint, 9],
      ['VAROR', makerUsdcMint, 9],
    ]);
    expect(list.every((coin) => coin.splAddress === '' && coin.balance === 0)).toBe(true);
    // toBe compares identity: the second call hands back the very same array, which together with
    // the single logged request proves the cache.
    expect(await manager.getContractList()).toBe(list);
    expect(service.requests).toHaveLength(1);
  });

  test('the wrapped mint always reads 9 decimals; a listed default token is not added twice', async () => {
    // The listed 4 decimals of the wrapped mint are overruled by 9. The lower-case 'vodu' keeps
    // its listed name and still blocks the default, so duplicates are matched by mint address and
    // not by name.
    answerList([item('srm', 'SrmMint'), item('WSOL', WRAPPED_SOL_MINT, 4), item('vodu', projectTokenMint, '9')]);
    expect(coins(await manager.getContractList())).toEqual([
      ['sol', '', 6],
      ['srm', 'SrmMint', 6],
      ['Wrapped SOL', WRAPPED_SOL_MINT, 9],
      ['vodu', projectTokenMint, 9],
      ['VAROR', makerUsdcMint, 9],
    ]);
  });

  test('an empty list gives the native coin and both default tokens', async () => {
    service.setScenario(API.tokens, 'empty');
    expect(coins(await manager.getContractList())).toEqual([
      ['sol', '', 6],
      ['VODU', projectTokenMint, 9],
      ['VAROR', makerUsdcMint, 9],
    ]);
  });

  test('a failed request gives an empty list, and the next call asks again', async () => {
    service.setScenario(API.tokens, 'error500');
    expect(await manager.getContractList()).toEqual([]);
    service.setScenario(API.tokens, 'normal');
    // The 3 extra entries are the native coin and the two default tokens.
    expect(await manager.getContractList()).toHaveLength(TOKENS.length + 3);
    expect(service.requests).toHaveLength(2);
  });

  test('a reply that is not "success" gives an empty list, and the next call asks again', async () => {
    let msg = 'fail';
    // The handler reads `msg` when a request arrives, so assigning it below changes the next reply
    // without installing a new twin.
    const twin = answerRestWith(() => jsonReply({ code: 200, msg, data: { list: [item('srm', 'SrmMint')] } }));
    expect(await manager.getContractList()).toEqual([]);
    msg = 'success';
    // Four entries: the native coin, srm and the two defaults.
    expect(await manager.getContractList()).toHaveLength(4);
    expect(twin.requests).toHaveLength(2);
  });

  test('an item that is no object fails the load and caches nothing', async () => {
    // The bad item stands second, and the error calls it token 1 because it counts from zero. The
    // valid item before it must not be left in the cache.
    answerList([item('srm', 'SrmMint'), 'broken']);
    await expect(manager.getContractList()).rejects.toThrow('Token 1 of the token list is not a JSON object');
    expect(manager.contractList).toEqual([]);
  });

  test('decimals: an integer, a real or a numeric text; anything else reads 0', async () => {
    answerList([
      item('a', 'A', 8),
      item('b', 'B', 8.7),
      item('c', 'C', '5'),
      item('d', 'D', 'many'),
      item('e', 'E', null),
    ]);
    // The slice skips the native coin in front and leaves out the defaults at the end. A real
    // loses its fraction instead of being rounded, so 8.7 reads 8.
    expect((await manager.getContractList()).slice(1, 6).map((coin) => coin.decimals)).toEqual([8, 8, 5, 0, 0]);
  });
});
