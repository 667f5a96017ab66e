import type { ReactNode } from 'react';
import { FAST_OUT_SLOW_IN, POP_DURATION_MS, type Route, type RouteSettings, type RouteTransition } from './route';
import { RouterType } from './router_type';

export type RouteBuilder = (settings: RouteSettings) => ReactNode;

function transition(duration: number, from: Keyframe, to: Keyframe, easing = FAST_OUT_SLOW_IN): RouteTransition {
  return { duration, reverseDuration: POP_DURATION_MS, easing, keyframes: [from, to] };
}

const turn = (fraction: number) => `rotate(${fraction * 360}deg)`;

/*
 * r2l is the platform's own page slide, so it keeps the iOS page timing rather than the 300 ms of
 * the custom routes, and goes back by a drag from the left edge.
 */
const IOS_PAGE_MS = 400;
const IOS_PAGE_CURVE = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

const TRANSITIONS: Record<RouterType, RouteTransition> = {
  scale: transition(300, { transform: 'scale(0)' }, { transform: 'scale(1)' }),
  fade: transition(300, { opacity: 0.1 }, { opacity: 1 }),
  rotate: transition(300, { transform: turn(0.1) }, { transform: turn(1) }),
  r2l: {
    duration: IOS_PAGE_MS,
    reverseDuration: IOS_PAGE_MS,
    easing: IOS_PAGE_CURVE,
    keyframes: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  },
  l2r: transition(300, { transform: 'translate(-100%, 0)' }, { transform: 'translate(0, 0)' }),
  t2b: transition(300, { transform: 'translate(0, -100%)' }, { transform: 'translate(0, 0)' }),
  b2t: transition(300, { transform: 'translate(0, 100%)' }, { transform: 'translate(0, 0)' }),
  // The three effects share one curve, so one eased timeline drives them all.
  scale_fade_rotate: transition(
    1000,
    { transform: `${turn(0)} scale(0)`, opacity: 0.5 },
    { transform: `${turn(1)} scale(1)`, opacity: 1 },
  ),
  // Shown as built; the pop still keeps it on screen for the reverse time.
  no_animate: { duration: 0, reverseDuration: POP_DURATION_MS, easing: 'linear', keyframes: [] },
};

export function routeTransition(type: RouterType): RouteTransition {
  return TRANSITIONS[type];
}

/** One entry of a route table: the page builder and the transition it opens with. */
export class BaseRoute {
  constructor(
    readonly builder: RouteBuilder,
    readonly routerType: RouterType = RouterType.r2l,
  ) {}

  /**
   * The page route of this entry's transition. The page is built here, so arguments the builder
   * refuses fail the push itself and nothing reaches the stack.
   */
  getRoute(settings: RouteSettings): Route {
    const page = this.builder(settings);
    return {
      settings,
      transition: routeTransition(this.routerType),
      opaque: this.routerType !== RouterType.no_animate,
      edgeSwipeBack: this.routerType === RouterType.r2l,
      build: () => page,
    };
  }
}
