/*
 * Start-up reads the platform's package information once into plain fields, which stay empty
 * strings until `init` resolves.
 */
import { logger } from '@ormanda/common_package';
import { appPlatform } from '../../../platform/app_platform';
import type { IConfig } from '../i_config';

/** Name, package name, version and build number of the installed app. */
export class PackageConfig implements IConfig {
  appName = '';
  packageName = '';
  version = '';
  buildNumber = '';

  async init(): Promise<void> {
    const info = await appPlatform().packageInfo.read();
    this.appName = info.appName;
    this.packageName = info.packageName;
    this.version = info.version;
    this.buildNumber = info.buildNumber;
    // Silent in a normal start: `ZelvoConfig.init` runs `AppConfig.init` first, and that sets this
    // logger's level to nothing.
    logger.d(
      `appName: ${this.appName} \npackageName: ${this.packageName}\nversion: ${this.version}\nbuildNumber: ${this.buildNumber}`,
    );
  }
}
