/*
 * Checks how wrong PIN entries are read back and how the wallet route argument is filled. The
 * first part moves a hand-held clock, records and resets entries on the vault, and reads count and
 * seconds in between. The second part needs no vault.
 */
import { describe, expect, test } from 'vitest';
import { WalletCreateRelatedData } from '../../src/pages/import_wallet/wallet_create_related_data';
import { walletWorld } from '../pages/wallet/wallet_world';

describe('wrong PIN entry readers', () => {
  test('0 before the vault opens; then the stored count and the lock time counted since the last wrong PIN', async () => {
    const world = await walletWorld();
    const { getWrongTimes, getSecondsIntervalWithLastWrongInput } =
      await import('../../src/pages/wallet/pwd_wrong_times');
    expect([getWrongTimes(), getSecondsIntervalWithLastWrongInput()]).toEqual([0, 0]);
    let clock = 1_000;
    // The closure reads `clock` at each call, so changing the variable later moves the vault's
    // time.
    world.walletVault.monotonicNow = () => clock;
    await world.walletVault.recordWrongEntry();
    await world.walletVault.recordWrongEntry();
    clock += 90_900;
    // 90,900 ms have passed since the second entry; the part second is cut off, giving 90 and not
    // 91.
    expect([getWrongTimes(), getSecondsIntervalWithLastWrongInput()]).toEqual([2, 90]);
    // A clock that went back (another process's reading) counts as no time, never as negative.
    clock -= 200_000;
    expect(getSecondsIntervalWithLastWrongInput()).toBe(0);
    await world.walletVault.resetWrongEntries();
    expect([getWrongTimes(), getSecondsIntervalWithLastWrongInput()]).toEqual([0, 0]);
  });
});

describe('wallet route argument', () => {
  test('the route argument defaults and its verify form', () => {
    // toEqual treats an undefined property like an absent one, so the wallet entry only rules out
    // a set value.
    expect({ ...new WalletCreateRelatedData() }).toEqual({
      isSetupPassword: false,
      isChangePassword: false,
      isResetPassword: false,
      isVerifyPassword: false,
      isSecondPasswordPage: false,
      lastInputPassword: '',
      wallet: undefined,
      backPopPageCount: 0,
    });
    expect(WalletCreateRelatedData.verify().isVerifyPassword).toBe(true);
    // The verify flag and the page count are not named here, so they must come over from the
    // copied object.
    const second = WalletCreateRelatedData.verify().copyWith({
      isSecondPasswordPage: true,
      lastInputPassword: '123456',
    });
    expect([
      second.isVerifyPassword,
      second.isSecondPasswordPage,
      second.lastInputPassword,
      second.backPopPageCount,
    ]).toEqual([true, true, '123456', 0]);
  });
});
