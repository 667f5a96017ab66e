/*
 * Covers the market rows a build setting can add: reading its JSON, refusing a bad row with a
 * message that names it, handing good rows to the chain client, and the values the builds' own
 * settings hold. The reader takes a function from setting name to text, so the tests feed it
 * literal text through `setting` and the real settings through `loadEnv`. The chain client's added
 * rows are shared by all tests in the file and are emptied after each one.
 */
import { voduVarorMarketAddress } from '@ormanda/chain_node_service';
import { findMarket, getMarkets, setDeploymentMarkets } from '@ormanda/pennox_solana_client';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  DEX_MARKETS_SETTING,
  installDexMarketSetting,
  readDexMarketSetting,
} from '../../../src/common/config/dex_market_setting';

const DEX = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';
const MARKET = '827HiypPSq925N5gfKwQdkcxQ4wi1geKi29C9tZdezfM';
/**
 * Answers for the one setting name alone, so a reader that asked for another name would find it
 * unset.
 */
const setting = (text: string | undefined) => (name: string) => (name === DEX_MARKETS_SETTING ? text : undefined);
/**
 * One good row with `fields` laid over it. `JSON.stringify` leaves out undefined values, so
 * `programId: undefined` makes a row without that field.
 */
const row = (fields: Record<string, unknown>) =>
  JSON.stringify([{ name: 'VODU/VAROR', address: MARKET, programId: DEX, ...fields }]);

afterEach(() => {
  // The added rows outlive a test, so a market left here would be found by the next one.
  setDeploymentMarkets([]);
  vi.restoreAllMocks();
});

describe('the deployment’s market rows', () => {
  test('an unset setting adds none; a list gives one row each, in order', () => {
    expect(readDexMarketSetting(setting(undefined))).toEqual([]);
    // The second row has its keys in another order, which must not matter.
    const two = JSON.stringify([
      { name: 'VODU/VAROR', address: MARKET, programId: DEX },
      { programId: DEX, name: 'ABC/VAROR', address: 'So11111111111111111111111111111111111111112' },
    ]);
    expect(readDexMarketSetting(setting(two)).map((m) => ({ ...m }))).toEqual([
      { address: MARKET, name: 'VODU/VAROR', programId: DEX },
      { address: 'So11111111111111111111111111111111111111112', name: 'ABC/VAROR', programId: DEX },
    ]);
  });

  test.each([
    ['not JSON', '[{"name":', /^The build setting VITE_DEX_MARKETS is not JSON \(/],
    ['not a list', '{"name":"VODU/VAROR"}', /^The build setting VITE_DEX_MARKETS must be a JSON list of market rows$/],
    [
      'a row that is no object',
      '[["VODU/VAROR"]]',
      /^The build setting VITE_DEX_MARKETS, row 1 \["VODU\/VAROR"\]: not an object/,
    ],
    [
      'a field missing',
      row({ programId: undefined }),
      /, row 1 \{"name":"VODU\/VAROR","address":"827H\w+"\}: "programId" is missing$/,
    ],
    ['a name that is no text', row({ name: 7 }), /, row 1 .*: "name" is not a text$/],
    [
      'an address that is not Base58',
      row({ address: '0OIl0OIl0OIl0OIl0OIl0OIl0OIl0OIl' }),
      /"address" is not 32 bytes of Base58$/,
    ],
    [
      'an address of 31 bytes',
      row({ address: '11111111111111111111111111111' }),
      /"address" is not 32 bytes of Base58$/,
    ],
    ['a program id that is not 32 bytes', row({ programId: 'abc' }), /"programId" is not 32 bytes of Base58$/],
  ])('%s fails, naming the setting and the row', (_case, text, message) => {
    expect(() => readDexMarketSetting(setting(text))).toThrow(message);
  });

  test('the second row is named when it is the bad one', () => {
    const text = JSON.stringify([
      { name: 'VODU/VAROR', address: MARKET, programId: DEX },
      { name: 'X/Y', address: MARKET },
    ]);
    expect(() => readDexMarketSetting(setting(text))).toThrow(/, row 2 \{"name":"X\/Y",.*"programId" is missing$/);
  });
});

describe('handing the rows to the chain client', () => {
  test('good rows join the market table', () => {
    installDexMarketSetting(setting(row({})));
    expect(findMarket('VODU/VAROR')).toMatchObject({ address: MARKET, programId: DEX });
  });

  test('a bad row is reported on the console and the built-in table stays', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A good row goes in first, so the checks below show that a bad setting also clears rows added
    // earlier, not just that it adds none.
    setDeploymentMarkets(readDexMarketSetting(setting(row({}))));
    installDexMarketSetting(setting(row({ address: 'x' })));
    expect(errors).toHaveBeenCalledTimes(1);
    // The reader throws this text; the installer catches it, adds what the app does instead, and
    // reports it once.
    expect(errors.mock.calls[0][0]).toMatch(
      /^The build setting VITE_DEX_MARKETS, row 1 .*"address" is not 32 bytes of Base58; the app keeps the built-in market table$/,
    );
    expect(findMarket('VODU/VAROR')).toBeUndefined();
    // 216 is the size of the built-in table with no added rows.
    expect(getMarkets()).toHaveLength(216);
  });
});

describe('the builds’ settings', () => {
  // Three levels up from this folder is the package's own folder, where the env files are looked
  // for.
  const root = fileURLToPath(new URL('../../..', import.meta.url));
  // `loadEnv` reads the env files of the given mode and also takes variables of the process that
  // start with `VITE_`, so one set in the shell can change these results.
  const rowsOf = (mode: string) => readDexMarketSetting((name) => loadEnv(mode, root, 'VITE_')[name]);

  test.each(['development', 'lab'])(
    'the %s build lists the local chain’s VODU/VAROR market at the node’s address',
    (mode) => {
      // The expected address is computed by the node's package, so if the node's market moves, the
      // setting of both builds must follow.
      expect(rowsOf(mode).map((m) => ({ ...m }))).toEqual([
        { name: 'VODU/VAROR', address: voduVarorMarketAddress(), programId: DEX },
      ]);
    },
  );

  test('the production build lists none', () => {
    // An empty list means the setting is absent or holds no rows; a malformed one would throw.
    expect(rowsOf('production')).toEqual([]);
  });
});
