/*
 * Drives the PIN page's model through lockout, set-up, change and its screen texts, on a wallet
 * world with a real vault and database layer behind it. pinWorld builds that world, records
 * navigation and toasts instead of showing them, and takes an earlier world to play an app restart
 * on the same stored data. Time is faked, so lock periods are exact and pass at once. The usual
 * path is to prepare stored state, make a model with the flags of one screen, submit a PIN, then
 * read the vault, the toasts and the router calls, often again after a restart.
 */
import { ValueNotifier } from '@ormanda/common_package';
import { SolanaWalletPath } from '@ormanda/pennox_solana_client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { WalletEncrypt } from '../../../src/pages/wallet/wallet_encrypt';
import { DEFAULT_WALLET_SETTING } from '../../../src/pages/wallet/wallet_setting';
import { TEST_MNEMONIC, walletWorld, type WalletWorld } from './wallet_world';

/**
 * Filled by the mocked showToast and shared by all tests, so it is emptied in place before each
 * one; the mock keeps pushing into this same array.
 */
const toasts: string[] = [];
const START = new Date(2026, 11, 21, 10, 0, 0).getTime();

/** A wallet world with the PIN model's modules, the router's navigation recorded and toasts collected. */
async function pinWorld(previous?: WalletWorld) {
  // With a previous world, its restart keeps what was stored but forgets what was unlocked in
  // memory, so the PIN has to be entered again.
  const world = previous === undefined ? await walletWorld() : await previous.restart();
  // The lock counts on the vault's monotonic clock; here it follows the faked clock.
  world.walletVault.monotonicNow = () => Date.now();
  // doMock affects only imports that run after it, so it has to stand before the dynamic imports
  // below. A static import of the model at the top would keep the real toasts.
  vi.doMock('../../../src/widgets/loading/loading_util', () => ({
    showToast: (text: string) => void toasts.push(text),
    showLoading: () => undefined,
    hideLoading: () => undefined,
  }));
  const model = await import('../../../src/pages/wallet/wallet_password_model');
  const { LockModel } = await import('../../../src/pages/wallet/lock_model');
  const { WalletCreateRelatedData } = await import('../../../src/pages/import_wallet/wallet_create_related_data');
  const { service } = await import('../../../src/common/service/vyr_service');
  // The spies replace the router's methods, so no page is opened or closed, and the arguments can
  // be checked afterwards.
  const router = {
    pop: vi.spyOn(service.routerService, 'pop').mockReturnValue(true),
    pushNamed: vi.spyOn(service.routerService, 'pushNamed').mockResolvedValue(undefined),
  };
  // Stands in for the reference to the PIN input box: the model reports right or wrong to it and
  // moves the focus through it.
  const box = {
    current: { setInputRightOrError: vi.fn(), becomeFirstResponder: vi.fn(), resignFirstResponder: vi.fn() },
  };
  // Each call gives a new model with its own notifier, which starts at true so that a wrong PIN
  // shows as a change to false.
  const make = (fields: Partial<InstanceType<typeof WalletCreateRelatedData>>) => {
    const notifier = new ValueNotifier(true);
    return { notifier, model: new model.WalletPasswordModel(new WalletCreateRelatedData(fields), notifier, box) };
  };
  return { ...world, ...model, LockModel, WalletCreateRelatedData, router, box, make };
}

beforeEach(() => {
  toasts.length = 0;
  // The lock's countdown and the clock are faked; the preference writes keep their real next turn.
  vi.useFakeTimers({ now: START, toFake: ['Date', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  // The real timers come back first, and the unmock keeps the toast mock from reaching modules
  // imported later.
  vi.useRealTimers();
  vi.doUnmock('../../../src/widgets/loading/loading_util');
  vi.restoreAllMocks();
});

/** Stores a wrong-entry count whose last wrong PIN was `secondsAgo` before now. */
async function storeWrongEntries(world: Awaited<ReturnType<typeof pinWorld>>, count: number, secondsAgo: number) {
  // All entries are recorded at one faked instant and the clock moves afterwards. Moving it first
  // would put the last wrong PIN at the present moment, with no waiting time behind it.
  for (let i = 0; i < count; i++) await world.walletVault.recordWrongEntry();
  vi.setSystemTime(Date.now() + secondsAgo * 1000);
}

describe('wrong-entry lockout', () => {
  // count, seconds since the last wrong PIN, entry allowed, count afterwards, overlay locked, overlay countdown
  test.each([
    [4, 0, true, 4, false, undefined],
    [5, 299, false, 5, true, 1],
    [5, 300, true, 5, false, undefined],
    [5, 419, true, 5, false, undefined],
    [5, 420, true, 0, false, undefined],
    [6, 350, false, 6, true, 10],
    [6, 479, true, 6, false, undefined],
    [9, 659, true, 9, false, undefined],
    [10, 599, false, 10, true, 121],
    [10, 600, false, 10, true, 120],
    [10, 719, false, 10, true, 1],
    [10, 720, true, 0, false, undefined],
  ])(
    'count %i, %i s after: entry %s, count %i; overlay locked %s, countdown %s',
    async (count, since, allowed, after, locked, countdown) => {
      const world = await pinWorld();
      await storeWrongEntries(world, count, since);
      const lock = world.LockModel.instance;
      // In the locked rows the time passed and the countdown add up to the lock's length: 299 + 1
      // = 300 s for five wrong PINs, 350 + 10 = 360 s for six and 599 + 121 = 720 s for ten.
      expect([lock.isLocked, lock.isLocked ? lock.seconds : undefined]).toEqual([locked, countdown]);
      const { model } = world.make({ isVerifyPassword: true });
      // The check can also clear the count: after five wrong PINs, entry is open again from 300 s,
      // but the count falls to 0 only at 420 s.
      expect(model.checkIfCanInput()).toBe(allowed);
      // checkIfCanInput returns its answer directly, so the cleared count is polled for rather
      // than expected at once.
      await expect.poll(() => world.getWrongTimes()).toBe(after);
      lock.dispose();
    },
  );

  test('the fifth wrong PIN locks for 300 s, counted down to 00:01, then unlocks', async () => {
    const world = await pinWorld();
    await storeWrongEntries(world, 4, 10);
    // The verify screen made its lock model when it opened, unlocked at four.
    const lock = world.LockModel.instance;
    expect(lock.isLocked).toBe(false);
    const { model, notifier } = world.make({ isVerifyPassword: true });
    // This is the fifth wrong PIN. The lock counts from this entry and not from the four made 10 s
    // before, so the countdown starts at the full 05:00.
    await model.submit('000000');
    expect(toasts).toEqual(['Wrong Password']);
    expect(world.getWrongTimes()).toBe(5);
    expect(notifier.value).toBe(false);
    expect(world.box.current.setInputRightOrError).toHaveBeenLastCalledWith(false);
    expect(lock.isLocked).toBe(true);
    // The text on show before any tick is put in by hand; the listener adds the later ones.
    const shown: string[] = [lock.timeStr];
    lock.addListener(() => shown.push(lock.isLocked ? lock.timeStr : 'unlocked'));
    vi.advanceTimersByTime(300_000);
    expect(shown.slice(0, 3)).toEqual(['05:00', '04:59', '04:58']);
    expect(shown.slice(-2)).toEqual(['00:01', 'unlocked']);
    // One starting text, 299 texts from 04:59 down to 00:01, and the final 'unlocked' make 301. A
    // skipped or doubled tick would change the number.
    expect(shown).toHaveLength(301);
    expect(model.errStr).toBe('You have 0 more times to enter');
    lock.dispose();
  });

  test('a right PIN resets the count, opens the wallets and closes the check with true', async () => {
    const world = await pinWorld();
    await world.walletManager.saveWallet(
      await world.walletManager.importWallet(TEST_MNEMONIC, SolanaWalletPath.m44_501_0_0),
    );
    await world.walletManager.savePassword('246810');
    await storeWrongEntries(world, 3, 5);
    // The restart matters: in the first world the PIN had just been saved, so its wallets could
    // already be open and the refusal below would not show.
    const next = await pinWorld(world);
    const [row] = await next.walletDatabase.queryAllWallet();
    await expect(row.decryptMnemonic()).rejects.toThrow('enter the PIN first');
    const { model, notifier } = next.make({ isVerifyPassword: true });
    // Five tries less the three stored wrong ones leave 2.
    expect(model.errStr).toBe('You have 2 more times to enter');
    await model.submit('246810');
    expect([next.getWrongTimes(), notifier.value]).toEqual([0, true]);
    expect(next.router.pop).toHaveBeenCalledWith(true);
    // This row was read before the PIN was entered and opens now without being read again, so the
    // unlocked state is held outside the row.
    expect(await row.decryptMnemonic()).toBe(TEST_MNEMONIC);
  });

  test('the count and the lock outlive a restart with cleared preferences and a clock moved a day ahead', async () => {
    const world = await pinWorld();
    await world.walletManager.savePassword('246810');
    const { model } = world.make({ isVerifyPassword: true });
    for (let i = 0; i < 5; i++) await model.submit('000000');
    // Moves the clock without firing the countdown's interval, so 100 s of the 300 s lock have
    // passed in a single jump.
    vi.setSystemTime(Date.now() + 100_000);
    world.LockModel.instance.dispose();
    // The waited time has to be in the vault before the restart, because the next world knows only
    // what was stored.
    await expect.poll(async () => (await world.walletDatabase.readVault())?.lockWaitedMs).toBe(100_000);
    // The real app's lock clock is monotonic: a day on the wall clock is no time at all to it.
    const next = await walletWorld({
      driver: world.driver,
      preferences: new (await import('@ormanda/common_package')).MemoryPreferencesStore(),
      keyStore: world.keyStore,
    });
    // The count and the waited time are read below by synchronous calls, so the vault must have
    // finished loading first.
    await next.walletVault.ready();
    vi.setSystemTime(Date.now() + 86_400_000);
    const { getWrongTimes, getSecondsIntervalWithLastWrongInput } =
      await import('../../../src/pages/wallet/pwd_wrong_times');
    const { isEntryLocked } = await import('../../../src/common/util/pin_entry_lock');
    // Still 100 s waited, although the wall clock has moved a whole day: 200 s of the lock remain.
    // The count of 5 comes from the vault, as the preferences start empty here.
    expect([getWrongTimes(), getSecondsIntervalWithLastWrongInput()]).toEqual([5, 100]);
    expect(isEntryLocked(getWrongTimes(), getSecondsIntervalWithLastWrongInput())).toBe(true);
  });

  test.each([
    [300, '05:00'],
    [61, '01:01'],
    [600, '10:00'],
    [5, '00:05'],
  ])('timeStr of %i s is %s', async (seconds, text) => {
    const world = await pinWorld();
    const lock = world.LockModel.instance;
    lock.seconds = seconds;
    expect(lock.timeStr).toBe(text);
    lock.dispose();
  });
});

describe('PIN set-up', () => {
  test('the first page pushes the second with the PIN; a matching second stores the wallet, named, under the PIN', async () => {
    const world = await pinWorld();
    const wallet = await world.walletManager.importWallet(TEST_MNEMONIC, SolanaWalletPath.m44_501_0_0);
    const first = world.make({ isSetupPassword: true, wallet, backPopPageCount: 2 });
    expect(first.model.title).toBe('Please Set Up Your Password');
    await first.model.submit('135790');
    const [name, args] = world.router.pushNamed.mock.calls[0] as [
      string,
      InstanceType<typeof world.WalletCreateRelatedData>,
    ];
    expect([name, args.isSecondPasswordPage, args.lastInputPassword, args.isSetupPassword]).toEqual([
      'WalletPasswordPage',
      true,
      '135790',
      true,
    ]);

    // The second page is built from exactly what the first one pushed, so a field lost on the way
    // would show up here.
    const second = world.make({ ...args });
    expect(second.model.title).toBe('Please Re-entry your Password');
    // The mismatch goes first to show that it stores nothing and that the same page still accepts
    // the right PIN afterwards.
    await second.model.submit('135791');
    expect(second.notifier.value).toBe(false);
    expect(second.model.errStr).toBe('The two passwords are inconsistent, please re-enter');
    expect(await world.walletDatabase.queryAllWallet()).toEqual([]);

    await second.model.submit('135790');
    const [row] = await world.walletDatabase.queryAllWallet();
    expect(row.walletName).toBe('SOLANA Wallet1');
    // Two pops, matching the backPopPageCount of 2 given to the first page.
    expect(world.router.pop).toHaveBeenCalledTimes(2);
    const vault = (await world.walletDatabase.readVault())!;
    // These are the costs of the key derivation, stored beside its result so that the same key can
    // be derived again. scrypt needs 128 * N * r bytes, here 128 * 32768 * 8 = 32 MiB, for each
    // PIN that is tried.
    expect(JSON.parse(vault.pinKdf!)).toMatchObject({ name: 'scrypt', N: 32768, r: 8, p: 1 });
    // The vault must hold no plain MD5 of the PIN with its salt in any field, hence the search
    // through its whole JSON text.
    expect(JSON.stringify(vault)).not.toContain(WalletEncrypt.generateMD5('135790' + DEFAULT_WALLET_SETTING.pinSalt));
    const next = await pinWorld(world);
    expect(await next.walletManager.validatePassword('135791')).toBe(false);
    expect(await next.walletManager.validatePassword('135790')).toBe(true);
    expect(await (await next.walletDatabase.queryAllWallet())[0].decryptMnemonic()).toBe(TEST_MNEMONIC);
  });
});

describe('PIN change', () => {
  // Covers both kinds of wallet: two derived from one mnemonic by different paths, and one from a
  // bare private key of 32 bytes, which has no mnemonic. The returned wallets still carry their
  // plain keys, so tests can compare against them after decrypting.
  async function threeWallets(world: Awaited<ReturnType<typeof pinWorld>>) {
    const wallets = [
      await world.walletManager.importWallet(TEST_MNEMONIC, SolanaWalletPath.m44_501_0_0),
      await world.walletManager.importWallet(TEST_MNEMONIC, SolanaWalletPath.m44_501_0),
      await world.walletManager.importWalletByPrivateKey('07'.repeat(32)),
    ];
    for (const wallet of wallets) await world.walletManager.saveWallet(wallet);
    return wallets;
  }
  // Opens the second page of a change directly, with '112233' as the first entry. Submitting the
  // same digits completes the change.
  const change = (world: Awaited<ReturnType<typeof pinWorld>>) =>
    world.make({ isChangePassword: true, isSecondPasswordPage: true, lastInputPassword: '112233' }).model;

  test('seals three wallets again under the new PIN in one go; they open after a restart, and the current one too', async () => {
    const world = await pinWorld();
    const wallets = await threeWallets(world);
    // The current wallet is a separate sealed copy and not one of the database rows, so a change
    // that sealed only the rows again would leave it unreadable.
    world.walletManager.currentWallet = world.WalletEntity.fromJson(await wallets[0].encrypt());
    const before = (await world.walletDatabase.queryAllWallet()).map((row) => row.privateKey);
    await change(world).submit('112233');
    expect(toasts).toEqual([]);
    expect(world.router.pop).toHaveBeenCalledTimes(2);
    expect(await world.walletManager.currentWallet.decryptPrivateKey()).toBe(wallets[0].privateKey);

    const next = await pinWorld(world);
    const rows = await next.walletDatabase.queryAllWallet();
    expect(rows.map((row) => row.address)).toEqual(wallets.map((wallet) => wallet.address));
    // No sealed key text from before the change may survive; a single row still under the old
    // sealing would appear in this list.
    expect(rows.map((row) => row.privateKey).filter((text) => before.includes(text))).toEqual([]);
    expect(await next.walletManager.validatePassword('112233')).toBe(true);
    // Works only after validatePassword above has accepted the new PIN, since a restarted world
    // cannot decrypt before that.
    expect(await Promise.all(rows.map((row) => row.decryptPrivateKey()))).toEqual(
      wallets.map((wallet) => wallet.privateKey),
    );
    // The third wallet came from a private key, so its mnemonic decrypts to the empty text instead
    // of failing.
    expect(await Promise.all(rows.map((row) => row.decryptMnemonic()))).toEqual([TEST_MNEMONIC, TEST_MNEMONIC, '']);
  });

  test('killed at any statement of the change, the old PIN or the new one opens every wallet', async () => {
    // How many statements a change writes, counted on a change that completes.
    const probe = await pinWorld();
    await threeWallets(probe);
    await probe.walletManager.savePassword('111111');
    // The counter also includes the writes made while preparing the wallets, so the change's own
    // share is the difference from this point.
    const start = probe.driver.writes;
    await change(probe).submit('112233');
    const statements = probe.driver.writes - start;
    // Guards the loop below: with a count of 0 it would run no step and pass without testing
    // anything.
    expect(statements).toBeGreaterThan(3);

    for (let step = 0; step < statements; step++) {
      const world = await pinWorld();
      const wallets = await threeWallets(world);
      await world.walletManager.savePassword('111111');
      // Armed after the wallets and the old PIN are stored, so the steps count the change's own
      // writes. Step 0 fails the first of them and the last step fails the final one.
      world.driver.failWriteAfter(step, new Error(`killed at ${step}`));
      await change(world).submit('112233');
      // The failure reaches the user as a toast instead of a rejected submit. Taking it off the
      // list leaves the next step to find its own message.
      expect(toasts.pop()).toBe(`killed at ${step}`);
      const next = await pinWorld(world);
      // The change holds entirely or not at all: a failure at any of its writes, even the last,
      // leaves the new PIN refused and the old one valid. The wrong PIN is tried first, so the
      // unlock that the rows below depend on comes from the old one.
      expect(await next.walletManager.validatePassword('112233'), `new PIN after a kill at ${step}`).toBe(false);
      expect(await next.walletManager.validatePassword('111111'), `old PIN after a kill at ${step}`).toBe(true);
      const rows = await next.walletDatabase.queryAllWallet();
      expect(await Promise.all(rows.map((row) => row.decryptPrivateKey()))).toEqual(
        wallets.map((wallet) => wallet.privateKey),
      );
    }
    // Every step runs the PIN's slow stretching several times.
  }, 180_000);

  test('a mismatch shows the toast and changes nothing', async () => {
    const world = await pinWorld();
    const { model, notifier } = world.make({
      isChangePassword: true,
      isSecondPasswordPage: true,
      lastInputPassword: '112233',
    });
    // A mismatch is reported by a toast during a change, while the set-up page puts its message
    // into errStr.
    await model.submit('112234');
    expect([toasts, notifier.value]).toEqual([['Passwords are inconsistent'], false]);
  });
});

describe('screen texts', () => {
  test.each([
    [{ isSetupPassword: true }, 'Please Set Up Your Password', ''],
    [{ isChangePassword: true }, 'Please Set Up Your New Password', ''],
    [{ isChangePassword: true, isSecondPasswordPage: true }, 'Please Re-entry your Password', ''],
    [{ isChangePassword: true, isResetPassword: true }, 'Reset Password', 'Please enter new Password'],
    [
      { isChangePassword: true, isResetPassword: true, isSecondPasswordPage: true },
      'Reset Password',
      'Please Re-entry new Password',
    ],
    [{ isVerifyPassword: true }, 'Password Verification', ''],
    [{}, '', ''],
  ])('%o: "%s" / "%s"', async (fields, title, subTitle) => {
    const world = await pinWorld();
    const { model } = world.make(fields);
    // The input takes the focus by itself on all these screens except the verification one. That
    // includes the last row, which sets no flag and has empty texts.
    expect([model.title, model.subTitle, model.shouldAutoFocus]).toEqual([
      title,
      subTitle,
      !('isVerifyPassword' in fields),
    ]);
  });
});
