/*
 * Shows the derivation paths in a sheet that slides up over the current page and hands the choice
 * back as a promise. Opening it pushes a translucent route; a tap on a row or on "Cancel" goes
 * through one shared close function, which pops the route with a label, and that label completes
 * the promise of the push.
 */
import type { Route, RouterService } from '@ormanda/common_package';
import { FAST_OUT_SLOW_IN } from '@ormanda/common_package';
import { service } from '../../common/service/vyr_service';
import { MenuTile } from '../../widgets/menu_tile';
import './path_select_view.css';

/**
 * Marks the row whose label equals the selected one and draws a divider after each row but the
 * last. Labels serve as React keys, so they must be unique.
 */
function PathSheet({
  labels,
  selected,
  close,
}: {
  labels: readonly string[];
  selected: string;
  close: (label: string) => void;
}) {
  return (
    <div className="path-sheet" role="dialog" aria-labelledby="path-sheet-title">
      <h2 id="path-sheet-title" className="path-sheet__title">
        Path
      </h2>
      <div className="path-sheet__card">
        {labels.map((label, index) => (
          <div key={label}>
            <MenuTile
              title={<span className="path-sheet__label">{label}</span>}
              trailing={
                label === selected
                  ? service.svgService.asset('assets/svg/path_pitch.svg', 'var(--app-accent)', 'contain', {
                      height: 20,
                    })
                  : undefined
              }
              onTap={() => close(label)}
            />
            {index < labels.length - 1 && <div className="path-sheet__divider" role="separator" />}
          </div>
        ))}
      </div>
      <button type="button" className="path-sheet__cancel" onClick={() => close(selected)}>
        Cancel
      </button>
    </div>
  );
}

/** The derivation-path bottom sheet. */
export const PathSelectView = {
  /**
   * Completes with the row tapped, with the label it opened with on "Cancel", and with nothing when it
   * was dismissed by the back action or a tap outside.
   */
  show(
    router: Pick<RouterService, 'push' | 'pop'>,
    labels: readonly string[],
    selected: string,
  ): Promise<string | undefined> {
    // Lets only the first tap pop the route. The sheet takes 200 ms to slide out, and a second tap
    // in that time would otherwise pop the page beneath it.
    let open = true;
    const close = (label: string) => {
      if (!open) return;
      open = false;
      router.pop(label);
    };
    const route: Route = {
      settings: { name: 'PathSelectView' },
      transition: {
        duration: 250,
        reverseDuration: 200,
        easing: FAST_OUT_SLOW_IN,
        keyframes: [{ transform: 'translateY(100%)' }, { transform: 'none' }],
      },
      opaque: false,
      barrierColor: 'rgba(0, 0, 0, 0.4)',
      barrierDismissible: true,
      build: () => (
        <div className="path-sheet__frame">
          <PathSheet labels={labels} selected={selected} close={close} />
        </div>
      ),
    };
    // The type argument matches the label given to pop, which is how the tapped row reaches the
    // caller.
    return router.push<string>(route);
  },
};
