import { useState, type ReactNode } from 'react';
import { px } from './box_fit';

/*
 * Pictures from servers are fetched over https only, so a hostile network cannot swap them; inline
 * data and in-page blobs involve no server. The browser's HTTP cache keeps fetched pictures.
 */
export function isLoadableImageUrl(url: string): boolean {
  try {
    return ['https:', 'data:', 'blob:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export interface NetworkImageProps {
  url: string;
  failureView: ReactNode;
  width: number;
  height?: number;
}

/** A picture from the network; while it loads the box stays empty, a failed load shows `failureView`. */
export function NetworkImage({ url, failureView, width, height }: NetworkImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url || !isLoadableImageUrl(url)) return <>{failureView}</>;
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
