import { encodeStoredValue, MemoryPreferencesStore } from '@ormanda/common_package';
import { beforeAll, describe, expect, test } from 'vitest';
import { appCacheService } from '../../src/common/service/app_cache_service';
import { WalletCreateRelatedData } from '../../src/pages/import_wallet/wallet_create_related_data';
import {
  getSecondsIntervalWithLastWrongInput,
  getWrongTimes,
  inputWrongTimesKey,
  lastWrongDateKey,
} from '../../src/pages/wallet/pwd_wrong_times';
import { installPlatform } from '../../src/platform/app_platform';
import { memoryPlatform } from '../../src/platform/memory_platform';

beforeAll(async () => {
  installPlatform(memoryPlatform({ preferences: new MemoryPreferencesStore([[inputWrongTimesKey, encodeStoredValue(3)]]) }));
  await appCacheService.init();
});

describe('wrong PIN entry readers', () => {
  test('the stored count, 0 once reset', async () => {
    expect(getWrongTimes()).toBe(3);
    await appCacheService.setInt(inputWrongTimesKey, 0);
    expect(getWrongTimes()).toBe(0);
  });

  const at = (text: string) => () => new Date(text).getTime();
  test.each([
    ['a local date 90.9 s ago', '2026-12-21T10:00:00.000', at('2026-12-21T10:01:30.900'), 90],
    ['a date with a zone', '2026-12-21T10:00:00Z', () => Date.parse('2026-12-21T10:00:05Z'), 5],
    ['a date in the future', '2026-12-21T10:00:10', at('2026-12-21T10:00:00'), -10],
    ['the empty text', '', at('2026-12-21T10:00:00'), 0],
    ['text that is no date', 'yesterday', at('2026-12-21T10:00:00'), 0],
  ])('seconds since the last wrong entry: %s', async (_name, stored, now, expected) => {
    await appCacheService.setString(lastWrongDateKey, stored);
    expect(getSecondsIntervalWithLastWrongInput(now)).toBe(expected);
  });
});

describe('wallet route argument', () => {
  test('the route argument defaults and its verify form', () => {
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
    const second = WalletCreateRelatedData.verify().copyWith({ isSecondPasswordPage: true, lastInputPassword: '123456' });
    expect([second.isVerifyPassword, second.isSecondPasswordPage, second.lastInputPassword, second.backPopPageCount]).toEqual([true, true, '123456', 0]);
  });
});
