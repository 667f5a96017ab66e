import { logger } from '@ormanda/common_package';
import { v1 } from 'uuid';
import { appPlatform } from '../../../platform/app_platform';
import type { IConfig } from '../i_config';

/** 2021-08-01 00:00:00 UTC: every generated id carries this time, so ids of this app start 6a0b4000-f25b-11eb. */
const GENERATED_ID_TIME = 1_627_776_000_000;

/** A version-1 UUID at the fixed time with a random clock sequence and a random multicast node. */
export function generateDeviceId(): string {
  return v1({ msecs: GENERATED_ID_TIME, nsecs: 0 });
}

/** The device id that the push channel appends to its URL. */
export class DeviceConfig implements IConfig {
  deviceId = '';

  /** The phone's own id, or a fresh id for this run when it has none; it is not stored. */
  async init(): Promise<void> {
    const platform = appPlatform();
    if (platform.kind === 'android' || platform.kind === 'ios') {
      this.deviceId = await platform.device.readDeviceId();
      logger.d(`DeviceConfig.init ${platform.kind} deviceId=${this.deviceId}`);
    }
    if (this.deviceId.trim() === '') {
      this.deviceId = generateDeviceId();
      logger.d(`DeviceConfig.init Uuid deviceId=${this.deviceId}`);
    }
  }
}
