import { createRef, type RefObject } from 'react';
import type { NavigatorObserver, NavigatorState } from './navigator_state';
import type { Route, RouteSettings } from './route';
import type { BaseRoute } from './router_factory';

/** A push of a name the route table does not hold. */
export class RouteNotFoundError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a generator for route "${routeName}"`);
    this.name = 'RouteNotFoundError';
  }
}

/**
 * The application's route service: it observes the root navigator, holds the route table and turns
 * named requests into routes on that navigator.
 */
export class RouterService implements NavigatorObserver {
  /** Carried by the application's root element, which stands for the application's context. */
  readonly appKey: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
  readonly routes = new Map<string, BaseRoute>();
  private navigator: NavigatorState | undefined;

  didAttach(navigator: NavigatorState): void {
    this.navigator = navigator;
  }

  didDetach(navigator: NavigatorState): void {
    if (this.navigator === navigator) this.navigator = undefined;
  }

  /** The route for a request, or null when the table has no such name. */
  generateRoute = (settings: RouteSettings): Route | null => {
    const entry = settings.name === undefined ? undefined : this.routes.get(settings.name);
    return entry === undefined ? null : entry.getRoute(settings);
  };

  /** The root element of the application view; null until it is mounted. */
  get appContext(): HTMLElement | null {
    return this.appKey.current;
  }

  private get observed(): NavigatorState {
    if (this.navigator === undefined) throw new Error('RouterService is not attached to a navigator');
    return this.navigator;
  }

  private named(name: string, args: unknown): Route {
    const route = this.generateRoute({ name, arguments: args });
    if (route === null) throw new RouteNotFoundError(name);
    return route;
  }

  /** Pushes the named route; gives the value it is popped with. An unknown name pushes nothing and rejects. */
  async pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.observed.push<T>(this.named(name, args));
  }

  /** Replaces the current route by the named one; gives the new route's result. */
  async pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.observed.pushReplacement<T>(this.named(name, args));
  }

  /** Pushes a route made elsewhere (dialogs, menus). */
  push<T = unknown>(route: Route): Promise<T | undefined> {
    return this.observed.push<T>(route);
  }

  /** Pops the current route with an optional result for its push. */
  pop(result?: unknown): boolean {
    return this.observed.pop(result);
  }

  /** Whether there is a route below the current one. */
  get canPop(): boolean {
    return this.navigator?.canPop ?? false;
  }

  /** Pops the current route unless it refuses; what the back button does. */
  maybePop(): Promise<boolean> {
    return this.observed.maybePop();
  }
}
