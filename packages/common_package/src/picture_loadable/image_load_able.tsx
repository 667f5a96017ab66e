import type { ReactElement, ReactNode } from 'react';
import { assetUrl, objectFit, px, type BoxFit } from './box_fit';
import { NetworkImage } from './network_image';

export interface AssetImageOptions {
  fit?: BoxFit;
  height?: number;
  width?: number;
}

/** Raster pictures for screens: from the network with a failure view, or from the app's assets. */
export class ImageLoadable {
  /** `plainHttpHosts` gives, at each picture, the host names that may serve it over plain http. */
  constructor(private readonly plainHttpHosts: () => readonly string[] = () => []) {}

  network(url: string, failureView: ReactNode, width: number, options: { height?: number } = {}): ReactElement {
    return (
      <NetworkImage
        url={url}
        failureView={failureView}
        width={width}
        height={options.height}
        plainHttpHosts={this.plainHttpHosts()}
      />
    );
  }

  asset(name: string, { fit, height, width }: AssetImageOptions = {}): ReactElement {
    return (
      <img
        src={assetUrl(name)}
        alt=""
        draggable={false}
        style={{
          width: px(width),
          height: px(height),
          objectFit: fit === undefined ? undefined : objectFit(fit),
          display: 'block',
        }}
      />
    );
  }
}
