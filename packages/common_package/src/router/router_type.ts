/** The transitions a named route can open with. */
export const RouterType = {
  scale: 'scale',
  fade: 'fade',
  rotate: 'rotate',
  r2l: 'r2l',
  l2r: 'l2r',
  t2b: 't2b',
  b2t: 'b2t',
  scale_fade_rotate: 'scale_fade_rotate',
  no_animate: 'no_animate',
} as const;

export type RouterType = (typeof RouterType)[keyof typeof RouterType];
