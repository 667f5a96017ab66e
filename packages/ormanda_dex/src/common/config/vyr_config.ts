/*
 * Builds one shared set of configuration objects when the module loads, then starts them in a
 * fixed order when `init` is called.
 */
import { BaseHttp } from '../network/base/base_http';
import { AppConfig } from './app_config/app_config';
import { DeviceConfig } from './device_config/device_config';
import type { IConfig } from './i_config';
import { NetConfig } from './net_config/net_config';
import { PackageConfig } from './package_config/package_config';

/** The process-wide configuration, reached through `config`. */
export class ZelvoConfig implements IConfig {
  private static _instance: ZelvoConfig | undefined;

  static get instance(): ZelvoConfig {
    return (ZelvoConfig._instance ??= new ZelvoConfig());
  }

  readonly appConfig = new AppConfig();
  /**
   * Its endpoint table is computed here from the build settings, but the flavor is read later, at
   * first use, once the preferences are open.
   */
  readonly netConfig = new NetConfig();
  readonly packageConfig = new PackageConfig();
  readonly deviceConfig = new DeviceConfig();

  private constructor() {}

  /** Each step after the previous one; a failing step fails start-up. */
  async init(): Promise<void> {
    // Goes first because it silences the shared logger before the package and device steps write
    // to it.
    await this.appConfig.init();
    this.netConfig.init();
    await this.packageConfig.init();
    await this.deviceConfig.init();
    BaseHttp.instance.init();
  }
}

export const config: ZelvoConfig = ZelvoConfig.instance;
