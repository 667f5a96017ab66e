import { useCallback, useSyncExternalStore } from 'react';
import type { ViewModel } from './view_model';

/** Renders the calling screen again whenever `viewModel` notifies; returns the view model. */
export function useViewModel<T extends ViewModel>(viewModel: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      viewModel.addListener(onChange);
      return () => viewModel.removeListener(onChange);
    },
    [viewModel],
  );
  useSyncExternalStore(subscribe, () => viewModel.changeCount);
  return viewModel;
}

/**
 * One value of `viewModel`: the caller renders again only when a notification changes what `select`
 * gives (compared with Object.is), so a push that concerns another value renders nothing.
 */
export function useViewModelSelector<T extends ViewModel, V>(viewModel: T, select: (viewModel: T) => V): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      viewModel.addListener(onChange);
      return () => viewModel.removeListener(onChange);
    },
    [viewModel],
  );
  return useSyncExternalStore(subscribe, () => select(viewModel));
}
