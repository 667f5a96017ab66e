import type { ReactNode } from 'react';

/** What a route was asked for with: its name and the caller's arguments. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** How a route moves in and out: keyframes played forward on push and backward on pop. */
export interface RouteTransition {
  readonly duration: number;
  readonly reverseDuration: number;
  readonly easing: string;
  readonly keyframes: Keyframe[];
}

/** One entry of a navigator's stack. */
export interface Route {
  readonly settings: RouteSettings;
  readonly transition: RouteTransition;
  /** An opaque route hides the routes below it once it has fully come in; they keep their state. */
  readonly opaque: boolean;
  /** Pages at the left edge can be dragged away to go back. */
  readonly edgeSwipeBack?: boolean;
  /** A shade laid under the route, over the routes below it. */
  readonly barrierColor?: string;
  /** A tap on the shade pops the route without a result. */
  readonly barrierDismissible?: boolean;
  build(): ReactNode;
}

/** The fast-out-slow-in curve every custom transition runs through. */
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Every pop plays its transition backwards over this time. */
export const POP_DURATION_MS = 300;
