/** How a picture fills its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** The CSS object-fit that draws `fit`; the width and height fits keep the picture whole, as contain does. */
export function objectFit(fit: BoxFit): 'fill' | 'contain' | 'cover' | 'none' | 'scale-down' {
  switch (fit) {
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    case 'scaleDown':
      return 'scale-down';
    default:
      return fit;
  }
}

/** Asset names are paths from the application's root, wherever the page that shows them lives. */
export function assetUrl(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

export const px = (value: number | undefined) => (value === undefined ? undefined : `${value}px`);
