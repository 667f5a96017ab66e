/*
 * Draws the stack held by a `NavigatorState` and plays the motion of its routes. `Navigator`
 * creates that state once and renders one `RouteView` per entry, with contexts carrying both to
 * the hooks. A change of the stack replaces its snapshot and renders the views again, and the
 * layout effect in `RouteView` then starts the animation for the entry's phase. When that ends,
 * the view reports back through `didFinishPush` or `didFinishPop`; without the report an entry
 * stays in its phase.
 */
import { itemAt } from '@ormanda/kit';
import {
  createContext,
  use,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { NavigatorState, type NavigatorObserver, type RouteEntry, type WillPopCallback } from './navigator_state';
import type { Route, RouteSettings } from './route';
import { TickerMode } from './ticker_mode';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The navigator above the calling screen. */
export function useNavigator(): NavigatorState {
  const navigator = use(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator: no Navigator above this element');
  return navigator;
}

/** The phase of the route the calling element belongs to, so popups can play their own motion. */
export function useRoutePhase(): RouteEntry['phase'] {
  const entry = use(RouteEntryContext);
  const navigator = use(NavigatorContext);
  // The entry is one object whose `phase` is changed in place, so the context gives no sign of a
  // new phase. The stack does: each change replaces the snapshot array, and the caller renders
  // again.
  useSyncExternalStore(navigator?.subscribe ?? noSubscribe, () => navigator?.stack);
  return entry?.phase ?? 'idle';
}

const noSubscribe = () => () => {};

/** Lets the enclosing route refuse a back action while `callback` answers false. */
export function useWillPop(callback: WillPopCallback): void {
  const entry = use(RouteEntryContext);
  const latest = useRef(callback);
  // The guard registered below stays the same and calls the callback of the latest render, so a
  // new closure needs no new registration.
  latest.current = callback;
  useEffect(() => {
    if (entry === null) return;
    const guard: WillPopCallback = () => latest.current();
    entry.willPop.add(guard);
    return () => {
      entry.willPop.delete(guard);
    };
  }, [entry]);
}

export interface NavigatorProps {
  initialRoute: string;
  onGenerateRoute: (settings: RouteSettings) => Route | null;
  observers?: readonly NavigatorObserver[];
  style?: CSSProperties;
}

const FILL: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** A stack of routes; covered routes stay mounted, hidden, with their state. */
export function Navigator({ initialRoute, onGenerateRoute, observers = [], style }: NavigatorProps) {
  // The props are read here once, at the first render; later values of `initialRoute`,
  // `onGenerateRoute` or `observers` change nothing.
  const [navigator] = useState(() => {
    const state = new NavigatorState(observers);
    const route = onGenerateRoute({ name: initialRoute });
    if (route === null) throw new Error(`Could not find a generator for the initial route "${initialRoute}"`);
    state.setInitial(route);
    return state;
  });
  // Layout effects run before the passive effects of the same commit, so a screen that navigates
  // through an observing `RouterService` from its own `useEffect` at mount finds the navigator
  // attached.
  useLayoutEffect(() => {
    for (const observer of navigator.observers) observer.didAttach?.(navigator);
    return () => {
      for (const observer of navigator.observers) observer.didDetach?.(navigator);
    };
  }, [navigator]);
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  return (
    <NavigatorContext value={navigator}>
      <div style={{ ...FILL, ...style }}>
        {stack.map((entry, index) => (
          <RouteView key={entry.id} navigator={navigator} entry={entry} offstage={isOffstage(stack, index)} />
        ))}
      </div>
    </NavigatorContext>
  );
}

/** Hidden once an opaque route above it has fully come in. */
function isOffstage(stack: readonly RouteEntry[], index: number): boolean {
  // With A idle and B coming in over it, A stays visible until B turns idle. Once B is popped its
  // phase is `pop`, so A shows again at once under the leaving page.
  for (let above = index + 1; above < stack.length; above++) {
    const entry = itemAt(stack, above);
    if (entry.route.opaque && entry.phase === 'idle') return true;
  }
  return false;
}

/** How close to the left edge a drag must start to take a page back, in CSS pixels. */
const EDGE_WIDTH = 20;

function RouteView({
  navigator,
  entry,
  offstage,
}: {
  navigator: NavigatorState;
  entry: RouteEntry;
  offstage: boolean;
}) {
  const element = useRef<HTMLDivElement>(null);
  const { route, phase, id } = entry;
  const [content] = useState(() => route.build());
  const drag = useRef<{ startX: number; pointer: number; dx: number } | null>(null);

  useLayoutEffect(() => {
    const node = element.current!;
    const { transition } = route;
    if (phase === 'push') {
      if (transition.duration === 0 || transition.keyframes.length === 0) {
        const timer = setTimeout(() => navigator.didFinishPush(id), transition.duration);
        return () => clearTimeout(timer);
      }
      const animation = node.animate(transition.keyframes, {
        duration: transition.duration,
        easing: transition.easing,
        fill: 'backwards',
      });
      animation.onfinish = () => navigator.didFinishPush(id);
      // Canceling does not fire `onfinish`, so a route popped while still coming in does not
      // report a finished push as well.
      return () => animation.cancel();
    }
    if (phase === 'pop') {
      const from = node.getAnimations()[0];
      from?.cancel();
      // After a swipe the page goes on from where the finger left it, say from 250px to 100%.
      // Otherwise the push keyframes run backwards, on a copy, since `reverse` works in place and
      // routes of one type share the array.
      const keyframes =
        drag.current !== null
          ? [{ transform: `translateX(${drag.current.dx}px)` }, { transform: 'translateX(100%)' }]
          : [...transition.keyframes].reverse();
      drag.current = null;
      if (keyframes.length === 0) {
        const timer = setTimeout(() => navigator.didFinishPop(id), transition.reverseDuration);
        return () => clearTimeout(timer);
      }
      // Filling forwards holds the last frame until `didFinishPop` has removed the entry; without
      // it the page would jump back into place first.
      const animation = node.animate(keyframes, {
        duration: transition.reverseDuration,
        easing: transition.easing,
        fill: 'forwards',
      });
      animation.onfinish = () => navigator.didFinishPop(id);
      return () => animation.cancel();
    }
    // An idle route has nothing to animate and nothing to clean up.
    return undefined;
  }, [navigator, route, phase, id]);

  // A tap that lands on the route's own empty area, not on its content, is a tap on the shade.
  const onOutside = (event: { target: EventTarget; currentTarget: EventTarget }) => {
    if (route.barrierDismissible && event.target === event.currentTarget) navigator.removeRoute(route);
  };

  // A drag from the left edge follows the finger and goes back past half the width.
  const swipeable = route.edgeSwipeBack === true && phase === 'idle' && entry.willPop.size === 0 && navigator.canPop;
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    if (!swipeable || event.clientX - rect.left > EDGE_WIDTH) return;
    drag.current = { startX: event.clientX, pointer: event.pointerId, dx: 0 };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    current.dx = Math.max(0, event.clientX - current.startX);
    element.current!.style.transform = `translateX(${current.dx}px)`;
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    element.current!.style.transform = '';
    // On a page 400px wide, 201 goes back and 200 slides home. `drag.current` stays set when going
    // back, because the pop effect starts from its `dx`.
    if (current.dx > element.current!.clientWidth / 2) {
      navigator.removeRoute(route);
      return;
    }
    drag.current = null;
    element.current!.animate([{ transform: `translateX(${current.dx}px)` }, { transform: 'translateX(0)' }], {
      duration: 200,
      easing: 'ease-out',
    });
  };

  // The shade is a sibling of the moving element, so it stays still while the page slides. The
  // moving element covers it, which is why taps on the shade are caught there.
  return (
    <RouteEntryContext value={entry}>
      <div
        style={{
          ...FILL,
          visibility: offstage ? 'hidden' : undefined,
          pointerEvents: phase === 'pop' ? 'none' : undefined,
        }}
        inert={offstage || phase === 'pop'}
        data-route={route.settings.name}
      >
        {route.barrierColor !== undefined && (
          <div style={{ ...FILL, background: route.barrierColor }} data-route-barrier="" />
        )}
        <div
          ref={element}
          style={FILL}
          onClick={onOutside}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        >
          <TickerMode enabled={!offstage}>{content}</TickerMode>
        </div>
      </div>
    </RouteEntryContext>
  );
}
