import { RouterService } from '@ormanda/common_package';
import { appCacheService } from './app_cache_service';
import { AuthService } from './auth_service/auth_service';
import type { IService } from './i_service';
import { ImageService } from './image_service/image_service';
import { SvgService } from './svg_service/svg_service';

/**
 * The application's service locator, reached through `service`. It holds the services that live as
 * long as the process; `init` is awaited once at start-up, right after the configuration.
 */
export class VyrService implements IService {
  private static _instance: VyrService | undefined;

  static get instance(): VyrService {
    return (VyrService._instance ??= new VyrService());
  }

  /** The root navigator's route service; the app root hands it the route table. */
  readonly routerService = new RouterService();
  /** The one key-value store; its reads work once `init` has opened the platform's preferences. */
  readonly cacheService = appCacheService;
  readonly authService = new AuthService();
  readonly imageService = new ImageService();
  readonly svgService = new SvgService();

  private constructor() {}

  /** Opens the preferences store and loads every stored key, then the other services. */
  async init(): Promise<void> {
    await this.cacheService.init();
    this.authService.init();
    this.imageService.init();
    this.svgService.init();
  }
}

export const service: VyrService = VyrService.instance;
