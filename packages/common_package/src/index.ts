export { CACHE_CAPACITY, CACHE_EVENT_SUFFIX, CacheService } from './cache/cache_service';
export type { IService } from './cache/i_service';
export { MemoryPreferencesStore } from './cache/memory_preferences_store';
export type { PreferencesStore } from './cache/preferences_store';
export { QzSharedPreferences, decodeStoredValue, encodeStoredValue, type StoredValue } from './cache/qz_shared_preferences';
export { EventBus, eventBus, type EventCallback } from './event_bus/event_bus';
export { QzLogger, logger } from './logger/qz_logger';
export { useViewModel } from './view_model/use_view_model';
export { ViewModel, type ViewModelListener } from './view_model/view_model';
