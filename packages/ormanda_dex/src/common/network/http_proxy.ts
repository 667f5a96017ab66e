import { buildSetting } from '../config/build_setting';
import type { SystemProxySetting } from '../../platform/system_proxy';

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
export function usesProxySelector(flavor: string, enableProxy: boolean): boolean {
  return flavor !== 'app' || enableProxy;
}

/** The build flag "enableProxy" (VITE_ENABLE_PROXY): on unless the build sets it to "false". */
export function enableProxyFlag(): boolean {
  return buildSetting('VITE_ENABLE_PROXY') !== 'false';
}

/*
 * No client here takes a proxy from us: on the phones REST goes through the native HTTP stack, which
 * applies the operating system's proxy itself, and in a browser fetch follows the browser's. The
 * selector installed here is computed and logged at start-up, but no client consults it.
 */
let installed: ProxySelector | undefined;

/** Installs the process-wide selector; undefined leaves the platform's own handling. */
export function installProxySelector(selector: ProxySelector | undefined): void {
  installed = selector;
}

export function installedProxySelector(): ProxySelector | undefined {
  return installed;
}
