import { useNavigator } from '@ormanda/common_package';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { DropdownRoute, DropdownRouteResult, type DropdownMenuItem, type EdgeInsets } from './dropdown_route';
import './dropdown_button.css';

export type { DropdownMenuItem, EdgeInsets } from './dropdown_route';

export interface DropdownButtonProps<T> {
  items: readonly DropdownMenuItem<T>[];
  /** The face of the button; it shows no value or arrow of its own. */
  child: ReactNode;
  onChanged?: (value: T) => void;
  onOpen?: () => void;
  onClose?: () => void;
  /** Text style of the face and of the menu. */
  style: CSSProperties;
  dropdownColor?: string;
  menuPadding?: EdgeInsets;
  menuBorderRadius?: CSSProperties['borderRadius'];
  /** Handed to the menu route; the menu is drawn without a shadow. */
  elevation?: number;
}

type Orientation = 'portrait' | 'landscape';
const PORTRAIT = '(orientation: portrait)';

function subscribeOrientation(onChange: () => void): () => void {
  const query = window.matchMedia(PORTRAIT);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const readOrientation = (): Orientation => (window.matchMedia(PORTRAIT).matches ? 'portrait' : 'landscape');

const NO_PADDING: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The app's dropdown: a face given by the owner and a full-width menu that opens right below it,
 * with the items in wrapping rows over a shade. `onClose` runs whenever the menu goes (and when
 * the button goes), before `onChanged` with a tapped item's value.
 */
export function DropdownButton<T>(props: DropdownButtonProps<T>) {
  const { items, child, style } = props;
  const navigator = useNavigator();
  const face = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const held = useRef<{ route?: DropdownRoute<T>; orientation?: Orientation; mounted: boolean }>({ mounted: true });
  const orientation = useSyncExternalStore(subscribeOrientation, readOrientation);
  const enabled = items.length > 0;

  const removeDropdownRoute = () => {
    latest.current.onClose?.();
    const route = held.current.route;
    held.current.route = undefined;
    held.current.orientation = undefined;
    if (route !== undefined) navigator.removeRoute(route);
  };

  // The cleanup when the button goes uses the navigator of the last render.
  const removeOnUnmount = useRef(removeDropdownRoute);
  removeOnUnmount.current = removeDropdownRoute;

  // A turn of the device drops the menu.
  useLayoutEffect(() => {
    if (held.current.orientation !== undefined && held.current.orientation !== orientation) removeDropdownRoute();
    held.current.orientation = orientation;
  });

  useEffect(
    () => () => {
      held.current.mounted = false;
      removeOnUnmount.current();
    },
    // Only when the button goes.
    [],
  );

  const open = () => {
    const current = latest.current;
    const rect = face.current!.getBoundingClientRect();
    const route: DropdownRoute<T> = new DropdownRoute(
      {
        items: current.items,
        buttonRect: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom },
        style: current.style,
        dropdownColor: current.dropdownColor,
        menuPadding: current.menuPadding ?? NO_PADDING,
        menuBorderRadius: current.menuBorderRadius,
        elevation: current.elevation ?? 12,
      },
      () => held.current.route === route,
    );
    held.current.route = route;
    void navigator.push<DropdownRouteResult<T>>(route).then((result) => {
      // A menu dropped by a turn or by the button going has had its close already.
      if (held.current.route !== route) return;
      removeDropdownRoute();
      if (held.current.mounted && result instanceof DropdownRouteResult) latest.current.onChanged?.(result.result);
    });
    current.onOpen?.();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  };

  return (
    <div
      ref={face}
      className="dropdown-button"
      role="button"
      aria-disabled={!enabled}
      aria-haspopup="menu"
      tabIndex={enabled ? 0 : undefined}
      style={style}
      onClick={enabled ? open : undefined}
      onKeyDown={enabled ? onKeyDown : undefined}
    >
      {child}
      <span className="dropdown-button__icon" />
    </div>
  );
}
