import { CacheService } from '@ormanda/common_package';
import { appPlatform } from '../../platform/app_platform';

/**
 * The application's one `CacheService`, which the locator hands out as `service.cacheService`.
 * It lives in a module of its own that imports no screens: the locator imports the route table and
 * with it every screen, so configuration code that reads preferences takes the cache from here to
 * keep its imports free of cycles.
 */
export const appCacheService = new CacheService(() => appPlatform().preferences);
