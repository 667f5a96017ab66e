import { useNavigator, useRoutePhase, type Route, type RouteTransition } from '@ormanda/common_package';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { itemFadeWindow, menuPanelLeft, menuPanelTop, SELECTED_ITEM_OFFSET, type ButtonRect } from './menu_limits';

/** One choice of a dropdown: its value and what it shows. */
export interface DropdownMenuItem<T> {
  value: T;
  child: ReactNode;
}

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The value an item tap hands back; a tap outside or back hands back nothing. */
export class DropdownRouteResult<T> {
  constructor(readonly result: T) {}

  equals(other: unknown): boolean {
    return other instanceof DropdownRouteResult && Object.is(other.result, this.result);
  }
}

export const MENU_TRANSITION_MS = 300;
const MENU_FADE_MS = MENU_TRANSITION_MS * 0.25;

export interface DropdownRouteOptions<T> {
  items: readonly DropdownMenuItem<T>[];
  /** The button's rectangle in viewport coordinates, taken when the menu opened. */
  buttonRect: ButtonRect;
  style: CSSProperties;
  dropdownColor?: string;
  menuPadding: EdgeInsets;
  menuBorderRadius?: CSSProperties['borderRadius'];
  elevation: number;
}

/** The menu of a `DropdownButton`, as a route over the screen, so the back action closes it. */
export class DropdownRoute<T> implements Route {
  readonly settings = { name: 'DropdownMenu' };
  readonly opaque = false;
  readonly barrierDismissible = true;
  /** The menu plays its own motion over this time. */
  readonly transition: RouteTransition = {
    duration: MENU_TRANSITION_MS,
    reverseDuration: MENU_TRANSITION_MS,
    easing: 'linear',
    keyframes: [],
  };
  readonly shadeColor = 'rgba(0, 0, 0, 0.4)';
  /** The laid-out height of each item, 0 until it has been laid out. */
  readonly itemHeights: number[];
  readonly selectedIndex = 0;

  constructor(
    readonly options: DropdownRouteOptions<T>,
    /** Whether the button still holds this route; items report their heights only then. */
    readonly isHeld: () => boolean,
  ) {
    this.itemHeights = options.items.map(() => 0);
  }

  build(): ReactNode {
    return <DropdownMenuPage route={this} />;
  }
}

interface PageBox {
  width: number;
  height: number;
  button: ButtonRect;
  rightToLeft: boolean;
}

function DropdownMenuPage<T>({ route }: { route: DropdownRoute<T> }) {
  const { items, buttonRect, style, dropdownColor, menuPadding, menuBorderRadius } = route.options;
  const navigator = useNavigator();
  const phase = useRoutePhase();
  const page = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const background = useRef<HTMLDivElement>(null);
  const itemNodes = useRef<(HTMLDivElement | null)[]>([]);
  const [box, setBox] = useState<PageBox | null>(null);
  const [, setHeightsVersion] = useState(0);

  // The page is the whole navigator area; the button's rectangle is taken into its coordinates.
  useLayoutEffect(() => {
    const rect = page.current!.getBoundingClientRect();
    setBox({
      width: rect.width,
      height: rect.height,
      rightToLeft: getComputedStyle(page.current!).direction === 'rtl',
      button: {
        left: buttonRect.left - rect.left,
        right: buttonRect.right - rect.left,
        top: buttonRect.top - rect.top,
        bottom: buttonRect.bottom - rect.top,
      },
    });
  }, [buttonRect]);

  // Each item writes its laid-out height; a change moves the menu. It measures after every render, as
  // any render may change a height, and sets state only when one changed, so it settles.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (box === null || !route.isHeld()) return;
    let changed = false;
    itemNodes.current.forEach((node, index) => {
      const height = node?.getBoundingClientRect().height ?? 0;
      if (route.itemHeights[index] !== height) {
        route.itemHeights[index] = height;
        changed = true;
      }
    });
    if (changed) setHeightsVersion((n) => n + 1);
  });

  const sized = box !== null;
  // Opening: the menu fades in over the first quarter, the background grows over the second, then the items follow.
  useLayoutEffect(() => {
    if (!sized || phase !== 'push') return;
    const animations: Animation[] = [
      panel.current!.animate([{ opacity: 0 }, { opacity: 1 }], { duration: MENU_FADE_MS, fill: 'backwards' }),
    ];
    const height = panel.current!.getBoundingClientRect().height;
    const line = Math.min(SELECTED_ITEM_OFFSET, height);
    animations.push(
      background.current!.animate(
        [{ clipPath: `inset(${line}px 0 ${height - line}px 0)` }, { clipPath: 'inset(0 0 0 0)' }],
        { delay: MENU_TRANSITION_MS * 0.25, duration: MENU_TRANSITION_MS * 0.25, fill: 'backwards' },
      ),
    );
    itemNodes.current.forEach((node, index) => {
      const [start, end] = itemFadeWindow(index, items.length);
      if (node === null || end <= start) return;
      animations.push(
        node.animate([{ opacity: 0 }, { opacity: 1 }], {
          delay: start * MENU_TRANSITION_MS,
          duration: (end - start) * MENU_TRANSITION_MS,
          fill: 'backwards',
        }),
      );
    });
    itemNodes.current[0]?.focus({ preventScroll: true });
    return () => animations.forEach((animation) => animation.finish());
    // The opening plays once, when the page first has its size: a later size or item list must not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sized, phase]);

  // Closing: the menu fades out over the first quarter; the background keeps its size.
  useLayoutEffect(() => {
    if (phase !== 'pop' || panel.current === null) return;
    const animation = panel.current.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: MENU_FADE_MS,
      fill: 'forwards',
    });
    return () => animation.cancel();
  }, [phase]);

  const choose = (value: T) => navigator.removeRoute(route, new DropdownRouteResult(value));

  let panelStyle: CSSProperties = { visibility: 'hidden' };
  let shadeTop = 0;
  if (box !== null) {
    const width = Math.max(box.width, box.button.right - box.button.left);
    const top = menuPanelTop(box.button, box.height, route.itemHeights);
    shadeTop = top + SELECTED_ITEM_OFFSET;
    panelStyle = {
      left: menuPanelLeft(box.button, box.width, width, box.rightToLeft),
      top,
      width,
      maxHeight: Math.max(0, box.height),
    };
  }

  return (
    <div ref={page} className="dropdown-menu-page">
      {box !== null && (
        <div
          className="dropdown-menu__shade"
          data-dropdown-shade=""
          style={{ top: shadeTop, height: box.height, background: route.shadeColor }}
        />
      )}
      <div
        ref={panel}
        className="dropdown-menu"
        role="menu"
        aria-label="Popup menu"
        style={{ ...style, ...panelStyle }}
      >
        <div
          ref={background}
          className="dropdown-menu__background"
          style={{ background: dropdownColor, borderRadius: menuBorderRadius }}
        />
        <div
          className="dropdown-menu__items"
          style={{
            padding: `${menuPadding.top}px ${menuPadding.right}px ${menuPadding.bottom}px ${menuPadding.left}px`,
          }}
        >
          {items.map((item, index) => (
            <div
              key={index}
              ref={(node) => {
                itemNodes.current[index] = node;
              }}
              className="dropdown-menu__item"
              role="menuitem"
              tabIndex={index === 0 ? 0 : -1}
              onClick={() => choose(item.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') choose(item.value);
              }}
            >
              {item.child}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
