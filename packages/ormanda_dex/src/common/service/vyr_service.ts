import { appCacheService } from './app_cache_service';

/**
 * The application's service locator, reached through `service`. It holds the services that live as
 * long as the process; `init` is awaited once at start-up, right after the configuration.
 */
export class VyrService {
  private static _instance: VyrService | undefined;

  static get instance(): VyrService {
    return (VyrService._instance ??= new VyrService());
  }

  /** The one key-value store; its reads work once `init` has opened the platform's preferences. */
  readonly cacheService = appCacheService;

  private constructor() {}

  /** Opens the preferences store and loads every stored key. */
  async init(): Promise<void> {
    await this.cacheService.init();
  }
}

export const service: VyrService = VyrService.instance;
