import { buildSetting } from '../config/build_setting';
import type { SystemProxySetting } from '../../platform/system_proxy';
import type { Flavor } from '../config/net_config/net_config';

/** Answers, for a URL, how a client reaches it: "DIRECT" or "PROXY host:port". */
export type ProxySelector = (url: string) => string;

/** The selector for the system proxy setting: a proxy only when both host and port are known. */
export function proxySelectorFor(setting: SystemProxySetting | null): ProxySelector {
  const host = setting?.host;
  const port = setting?.port;
  const answer = host === undefined || port === undefined ? 'DIRECT' : `PROXY ${host}:${port}`;
  return () => answer;
}

/**
 * Whether clients get our selector: always outside production, and in production while the build
 * flag "enableProxy" is on (its default). Otherwise the platform's own proxy handling applies.
 */
export function usesProxySelector(flavor: Flavor, enableProxy: boolean): boolean {
  return flavor !== 'app' || enableProxy;
}

/** The build flag "enableProxy" (VITE_ENABLE_PROXY): on unless the build sets it to "false". */
export function enableProxyFlag(): boolean {
  return buildSetting('VITE_ENABLE_PROXY') !== 'false';
}

/*
 * fetch cannot be given a proxy: in a browser or web view the platform routes every request itself.
 * The selector installed here is what a native HTTP layer would apply to each client it makes; the
 * fetch client does not consult it.
 */
let installed: ProxySelector | undefined;

/** Installs the process-wide selector; undefined leaves the platform's own handling. */
export function installProxySelector(selector: ProxySelector | undefined): void {
  installed = selector;
}

export function installedProxySelector(): ProxySelector | undefined {
  return installed;
}
