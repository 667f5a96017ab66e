import { SolanaNetExt } from '@ormanda/pennox_solana_client';
import { appCacheService } from '../../service/app_cache_service';
import { buildSetting } from '../build_setting';
import type { IConfig } from '../i_config';

/** Preference key of the flavor; nothing in the app writes it. */
export const FLAVOR_KEY = '_kVyrFlavorSymbolKey';

export const FLAVORS = ['app', 'appDev', 'appTest'] as const;
export type Flavor = (typeof FLAVORS)[number];

export const WEB_SOCKET_PATH = '/zelvo-dex-api/ws';

/** Production host of the market-data service when the build names none. */
export const DEFAULT_APP_HOST = 'api.ormanda.exchange';
/** The development service runs on the developer's own machine by default. */
export const DEFAULT_DEV_HOST = '127.0.0.1';
export const DEFAULT_TEST_HOST = 'test-api.ormanda.exchange';
const SERVICE_PORT = 8005;

/** A host setting may carry its own port ("host:port"), which then replaces the flavor's port. */
function hostAndPort(host: string, port?: number): string {
  if (port === undefined || /:\d+$/.test(host)) return host;
  return `${host}:${port}`;
}

export interface FlavorUrls {
  baseUrl: string;
  webSocketUrl: string;
}

/** The REST and WebSocket base URLs of every flavor, from the build's host settings. */
export function flavorUrls(): Record<Flavor, FlavorUrls> {
  const app = hostAndPort(buildSetting('VITE_APP_HOST') ?? DEFAULT_APP_HOST);
  const dev = hostAndPort(buildSetting('VITE_DEV_HOST') ?? DEFAULT_DEV_HOST, SERVICE_PORT);
  const test = hostAndPort(buildSetting('VITE_TEST_HOST') ?? DEFAULT_TEST_HOST, SERVICE_PORT);
  return {
    app: { baseUrl: `https://${app}`, webSocketUrl: `wss://${app}${WEB_SOCKET_PATH}` },
    appDev: { baseUrl: `http://${dev}`, webSocketUrl: `ws://${dev}${WEB_SOCKET_PATH}` },
    appTest: { baseUrl: `http://${test}`, webSocketUrl: `ws://${test}${WEB_SOCKET_PATH}` },
  };
}

/**
 * Without a stored flavor a development build (the Vite dev server) talks to the local market-data
 * service that `npm start` runs; a production build talks to production.
 */
function defaultFlavor(): Flavor {
  const env: Partial<Record<string, unknown>> = import.meta.env ?? {};
  return env.MODE === 'development' ? 'appDev' : 'app';
}

function isFlavor(value: string): value is Flavor {
  return (FLAVORS as readonly string[]).includes(value);
}

/** The flavor and its service endpoints. */
export class NetConfig implements IConfig {
  private _flavor: string | undefined;
  private readonly urls = flavorUrls();

  init(): void {}

  /** Read once from the preferences (so the store must be open) and kept for the run; it may name no flavor. */
  get flavor(): string {
    return (this._flavor ??= appCacheService.getString(FLAVOR_KEY, defaultFlavor()));
  }

  get baseUrl(): string {
    return this.flavorUrls.baseUrl;
  }

  get webSocketUrl(): string {
    return this.flavorUrls.webSocketUrl;
  }

  /**
   * A stored value outside the table fails every endpoint read with the value named, so every request
   * and connection fails clearly while the app itself keeps running.
   */
  private get flavorUrls(): FlavorUrls {
    const flavor = this.flavor;
    if (!isFlavor(flavor)) {
      throw new Error(`Unknown flavor "${flavor}" stored under "${FLAVOR_KEY}": expected one of ${FLAVORS.join(', ')}`);
    }
    return this.urls[flavor];
  }

  /**
   * Host names that may serve pictures over plain http: none in production (or with an unknown
   * flavor); otherwise this machine and the development and test servers.
   */
  get plainHttpHosts(): readonly string[] {
    if (this.flavor === 'app' || !isFlavor(this.flavor)) return [];
    return [
      'localhost',
      '127.0.0.1',
      '[::1]',
      new URL(this.urls.appDev.baseUrl).hostname,
      new URL(this.urls.appTest.baseUrl).hostname,
    ];
  }

  /**
   * The chain node's JSON-RPC endpoint, the same for every flavor: the build setting
   * VITE_SOLANA_RPC_URL (the development and lab builds name the local node), else the chain
   * client's public mainnet node. Every chain client the app makes is handed this URL.
   */
  get solanaBaseUrl(): string {
    return buildSetting('VITE_SOLANA_RPC_URL') ?? SolanaNetExt.apiUrl;
  }
}
