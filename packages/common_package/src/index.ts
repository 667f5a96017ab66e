export { CACHE_CAPACITY, CACHE_EVENT_SUFFIX, CacheService } from './cache/cache_service';
export type { IService } from './cache/i_service';
export { MemoryPreferencesStore } from './cache/memory_preferences_store';
export type { PreferencesStore } from './cache/preferences_store';
export {
  QzSharedPreferences,
  decodeStoredValue,
  encodeStoredValue,
  type StoredValue,
} from './cache/qz_shared_preferences';
export { EventBus, eventBus, type EventCallback } from './event_bus/event_bus';
export { QzLogger, logger } from './logger/qz_logger';
export { useViewModel, useViewModelSelector } from './view_model/use_view_model';
export { ReplyTicket, StaleReplyGuard } from './view_model/stale_reply_guard';
export { ValueNotifier } from './view_model/value_notifier';
export { ViewModel, type ViewModelListener } from './view_model/view_model';
export { Navigator, useNavigator, useRoutePhase, useWillPop, type NavigatorProps } from './router/navigator';
export {
  NavigatorState,
  type NavigatorObserver,
  type RouteEntry,
  type RoutePhase,
  type WillPopCallback,
} from './router/navigator_state';
export {
  FAST_OUT_SLOW_IN,
  POP_DURATION_MS,
  type Route,
  type RouteSettings,
  type RouteTransition,
} from './router/route';
export { BaseRoute, routeTransition, type RouteBuilder } from './router/router_factory';
export { RouteNotFoundError, RouterService } from './router/router_service';
export { RouterType } from './router/router_type';
export { TickerMode, useTickerEnabled } from './router/ticker_mode';
export { assetUrl, type BoxFit } from './picture_loadable/box_fit';
export { ImageLoadable, type AssetImageOptions } from './picture_loadable/image_load_able';
export { isLoadableImageUrl, NetworkImage } from './picture_loadable/network_image';
export { SvgLoadable } from './picture_loadable/svg_load_able';
