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
