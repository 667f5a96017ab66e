/*
 * Pins the built-in market table, the MarketInfo list made from it, and the lookup by name. Test
 * cases count rows from 1 while the arrays start at 0, hence row - 1. setDeploymentMarkets changes
 * state that getMarkets and findMarket share, so the tests that add rows clear them afterwards.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { MarketInfo } from '../../src/dex/market/market_info';
import { findMarket, getMarkets, marketsInfos, setDeploymentMarkets } from '../../src/dex/market/markets';

const NEW = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';
const EUQO = 'EUqojwWA2rd19FZrzeBncJsm38Jm1hEhE3zsmX3bRc2o';
const OLD = '4ckmDgGdxQoPDLUkDT3vHgSAkzA3QRdNq5ywwY4sUSJn';
const BJ3J = 'BJ3jrUzddfuSrZHXSCxMUUQsjKEyLmuuyZebkcaFp2fg';

describe('market table', () => {
  test('holds the counts of the exchange listing', () => {
    expect(marketsInfos).toHaveLength(216);
    const count = (pred: (r: (typeof marketsInfos)[number]) => boolean) => marketsInfos.filter(pred).length;
    expect(count((r) => r.deprecated)).toBe(137);
    // Each pair is the total and the live rows of one program. The totals 108 + 76 + 30 + 2 make
    // 216, and the 79 live rows, 216 - 137, all belong to NEW.
    expect(
      [NEW, EUQO, OLD, BJ3J].map((id) => [
        count((r) => r.programId === id),
        count((r) => r.programId === id && !r.deprecated),
      ]),
    ).toEqual([
      [108, 79],
      [76, 0],
      [30, 0],
      [2, 0],
    ]);
    const rowsPerName = new Map<string, number>();
    for (const r of marketsInfos) rowsPerName.set(r.name, (rowsPerName.get(r.name) ?? 0) + 1);
    expect(rowsPerName.size).toBe(127);
    // Counts the names with one, two and three rows: 54 + 2 x 57 + 3 x 16 = 216 rows and 54 + 57 +
    // 16 = 127 names, so no name has a fourth row.
    const byCount = [1, 2, 3].map((n) => [...rowsPerName.values()].filter((c) => c === n).length);
    expect(byCount).toEqual([54, 57, 16]);
    // With unique addresses an address identifies its row, which the lookup by address in the
    // findMarket tests relies on.
    expect(new Set(marketsInfos.map((r) => r.address)).size).toBe(216);
  });

  test.each([
    [1, 'ALEPH/WUSDC', 'B37pZmwrwXHjpgvd9hHDAx1yeDsNevTnbbrN9W12BoGK', true, OLD],
    [4, 'SOL/WUSDC', 'Cdp72gDcYMCLLk3aDkPxjeiirKoFqK38ECm8Ywvk94Wi', true, BJ3J],
    [6, 'SRM/SOL', '8Jzed8Fafu1RU1CQDWdiETSrqAJy1ukZ5JL6Pma3p3a2', true, EUQO],
    [42, 'SOL/USDC', '7xMDbYTCqQEcK2aM9LbetGtNFJpzKdfXzLL5juaLh4GJ', true, EUQO],
    [86, 'SRM/SOL', 'jyei9Fpj2GtHLDDGgcuhDacxYLLiSyxU4TY7KxB2xai', false, NEW],
    [87, 'SOL/USDC', '9wFFyRfZBsuAha4YcuxcXLKwMxJR43S7fPfQLusDBzvT', false, NEW],
    [172, 'MAPS/USDT', '5GAPymgnnWieGcRrcghZdA3aanefqa4cZx1ZSE8UTyMV', false, NEW],
    [191, 'MAPS/USDT', '7cknqHAuGpfVXPtFoJpFvUjJ8wkmyEfbFusmwMfNy3FE', false, NEW],
    [203, 'MER/USDC', 'HhvDWug3ftYNx5148ZmrQxzvEmohN2pKVNiRT4TVoekF', true, NEW],
    [205, 'MER/USDC', 'G4LcexdCzzJUKZfqyVDQFzpkjhB1JoCNL8Kooxi9nJz5', false, NEW],
    [216, 'ATLAS/USDC', 'Di66GTLsV64JgCCYGVcY21RZ173BHkjJVgPyezNN7P1K', false, NEW],
  ])('row %i is %s', (row, name, address, deprecated, programId) => {
    expect(marketsInfos[row - 1]).toEqual({ address, deprecated, name, programId });
  });

  test('getMarkets gives one MarketInfo per row in table order, the same list every time', () => {
    const list = getMarkets();
    // toBe compares identity: callers share one array, so changing it in place would change it for
    // the others.
    expect(getMarkets()).toBe(list);
    expect(list).toHaveLength(216);
    expect(list.map((m) => m.name)).toEqual(marketsInfos.map((r) => r.name));
    expect({ ...list[215] }).toEqual({
      address: 'Di66GTLsV64JgCCYGVcY21RZ173BHkjJVgPyezNN7P1K',
      name: 'ATLAS/USDC',
      programId: NEW,
    });
  });
});

describe('findMarket', () => {
  // A name with a live row resolves to its first live row, not to a retired program's first row.
  test.each([
    ['SOL/USDC', 87],
    ['SRM/SOL', 86],
    ['ALEPH/USDC', 65],
    ['KEEP/USDC', 91],
    ['MER/USDC', 205],
    ['MER/USDT', 204],
    ['MAPS/USDT', 172],
    ['OXY/WUSDT', 199],
    ['xCOPE/USDC', 201],
    ['ATLAS/USDC', 216],
    // No live row: the first row of the name.
    ['SOL/WUSDC', 4],
    ['BTC/WUSDT', 93],
    ['AKRO/WUSDC', 34],
    ['WUSDT/USDC', 134],
  ])('%s gives row %i', (name, row) => {
    // findMarket hands out the very object held in the list. MAPS/USDT has live rows 172 and 191
    // and gives the earlier one; SOL/USDC passes over the deprecated row 42 and gives 87.
    expect(findMarket(name)).toBe(getMarkets()[row - 1]);
  });

  // The match is exact: letter case, a leading space and the separator all count, and a miss gives
  // undefined.
  test.each(['VODU/VAROR', 'sol/usdc', 'XCOPE/USDC', ' SOL/USDC', 'SOL-USDC', ''])('%j is not in the table', (name) => {
    expect(findMarket(name)).toBeUndefined();
  });

  test('every name of the table finds a row of that name, live whenever the name has one', () => {
    for (const { name } of marketsInfos) {
      const found = findMarket(name)!;
      expect(found.name).toBe(name);
      const hasLive = marketsInfos.some((r) => r.name === name && !r.deprecated);
      // A MarketInfo carries no deprecated flag, so the table row is found again by address. It
      // may be deprecated only if the name has no live row.
      expect(marketsInfos.find((r) => r.address === found.address)!.deprecated).toBe(!hasLive);
    }
  });
});

describe('a deployment’s own rows', () => {
  afterEach(() => setDeploymentMarkets([]));
  const LOCAL = new MarketInfo('827HiypPSq925N5gfKwQdkcxQ4wi1geKi29C9tZdezfM', 'VODU/VAROR', NEW);

  test('follow the built-in rows and are found by name', () => {
    const before = getMarkets();
    setDeploymentMarkets([LOCAL]);
    const list = getMarkets();
    // Setting rows has to drop the list kept from earlier calls, or getMarkets would go on
    // returning 216 entries.
    expect(list).not.toBe(before);
    expect(list).toHaveLength(217);
    expect(list.slice(0, 216)).toEqual(before);
    expect(list[216]).toBe(LOCAL);
    expect(findMarket('VODU/VAROR')).toBe(LOCAL);
  });

  test('a built-in name keeps its built-in row; handing over none leaves the built-in table', () => {
    setDeploymentMarkets([new MarketInfo(LOCAL.address, 'SOL/USDC', NEW)]);
    expect(findMarket('SOL/USDC')!.address).toBe('9wFFyRfZBsuAha4YcuxcXLKwMxJR43S7fPfQLusDBzvT');
    // A call replaces the rows set before and does not add to them, so an empty list brings back
    // the plain table.
    setDeploymentMarkets([]);
    expect(getMarkets()).toHaveLength(216);
    expect(findMarket('VODU/VAROR')).toBeUndefined();
  });
});
