import { logger } from '@ormanda/kit';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { BackBarScreen } from '../error_boundary/error_boundary';

/** What a screen shows for the moment its code is still on the way: its bar with the back arrow. */
function ScreenLoading() {
  return (
    <BackBarScreen>
      <div aria-busy="true" data-testid="screen-loading" />
    </BackBarScreen>
  );
}

/**
 * A screen whose code is a chunk of its own, fetched when the screen is first opened or prefetched while
 * the app is idle, so the start path carries only the shell and the market list. A failed fetch is thrown
 * from the render, where the screen's error boundary shows its failure view; its retry mounts the screen
 * afresh, which fetches again.
 */
export class LazyScreen<P extends object> {
  private loading: Promise<ComponentType<P>> | undefined;
  /** Set once the code is here: the screen then renders at once, without its loading view. */
  loaded: ComponentType<P> | undefined;

  constructor(
    /** The screen's name, for the log. */
    readonly name: string,
    private readonly importer: () => Promise<ComponentType<P>>,
  ) {}

  /** The screen's code; a failed fetch is forgotten, so the next call fetches again. */
  load(): Promise<ComponentType<P>> {
    this.loading ??= this.importer().then(
      (component) => (this.loaded = component),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Fetches the code ahead of the first open; a failure is only logged (the open fetches again). */
  prefetch(): void {
    this.load().catch((error: unknown) => logger.w(`${this.name}: prefetch failed`, error));
  }

  render(props: P): ReactNode {
    return <LazyScreenView screen={this} props={props} />;
  }
}

/*
 * Its own waiting rather than React's lazy and Suspense: a suspended screen is revealed after a timer,
 * and the code of a screen that is already here is shown in the same render.
 */
function LazyScreenView<P extends object>({ screen, props }: { screen: LazyScreen<P>; props: P }) {
  const [failure, setFailure] = useState<{ error: unknown }>();
  const [, setArrived] = useState(0);
  const Screen = screen.loaded;
  useEffect(() => {
    if (Screen !== undefined) return;
    let live = true;
    screen.load().then(
      () => live && setArrived((count) => count + 1),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [screen, Screen]);
  if (failure !== undefined) throw failure.error;
  if (Screen === undefined) return <ScreenLoading />;
  return <Screen {...props} />;
}

/** Runs `task` when the page is next idle (at the latest after `timeoutMs`), or soon where there is no idle callback. */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 50);
}
