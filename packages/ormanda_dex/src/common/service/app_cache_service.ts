import { CacheService } from '@ormanda/common_package';
import { appPlatform } from '../../platform/app_platform';

/**
 * The application's one `CacheService`, which the locator hands out as `service.cacheService`.
 * It lives in a module of its own so that configuration code can read preferences without
 * importing the locator.
 */
export const appCacheService = new CacheService(() => appPlatform().preferences);
