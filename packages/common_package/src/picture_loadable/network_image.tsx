import { useState, type ReactNode } from 'react';
import { px } from './box_fit';

/*
 * Pictures from servers are fetched over https, so a hostile network cannot swap them; inline data
 * and in-page blobs involve no server. Plain http is allowed only for the hosts the app names (its
 * development and test servers, and this machine); the app names none in production. The browser's
 * HTTP cache keeps fetched pictures.
 */
export function isLoadableImageUrl(url: string, plainHttpHosts: readonly string[] = []): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    return (
      ['https:', 'data:', 'blob:'].includes(protocol) || (protocol === 'http:' && plainHttpHosts.includes(hostname))
    );
  } catch {
    return false;
  }
}

export interface NetworkImageProps {
  url: string;
  failureView: ReactNode;
  width: number;
  height?: number;
  /** Host names that may serve pictures over plain http. */
  plainHttpHosts?: readonly string[];
}

/** A picture from the network; while it loads the box stays empty, a failed load shows `failureView`. */
export function NetworkImage({ url, failureView, width, height, plainHttpHosts }: NetworkImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url || !isLoadableImageUrl(url, plainHttpHosts)) return <>{failureView}</>;
  return (
    <img
      src={url}
      width={width}
      height={height}
      style={{ width: px(width), height: px(height), objectFit: 'contain', display: 'block' }}
      alt=""
      onError={() => setFailedUrl(url)}
    />
  );
}
