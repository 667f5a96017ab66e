import type { ReactElement } from 'react';
import { assetUrl, type BoxFit } from './box_fit';

const MASK_SIZE: Record<BoxFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

/**
 * Single-colour SVG pictures from the app's assets, drawn in any colour: the picture's shape masks
 * a box of that colour, so one file serves every theme. The box is square at `height`, or fills
 * its parent without one.
 */
export class SvgLoadable {
  asset(name: string, color: string, fit: BoxFit, options: { height?: number } = {}): ReactElement {
    const mask = `url("${assetUrl(name)}") center / ${MASK_SIZE[fit]} no-repeat`;
    const size = options.height === undefined ? '100%' : `${options.height}px`;
    return (
      <span
        aria-hidden="true"
        data-svg={name}
        style={{
          display: 'inline-block',
          width: size,
          height: size,
          backgroundColor: color,
          mask,
          WebkitMask: mask,
          flexShrink: 0,
        }}
      />
    );
  }
}
