/** How far the selected item (always the first) sits below the top of the menu. */
export const SELECTED_ITEM_OFFSET = 8;

export interface ButtonRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The computed top of the menu, before it is moved down by the button's height. */
export interface MenuLimits {
  readonly top: number;
  readonly menuHeight: number;
}

/**
 * Where the menu goes for a button from `top` to `bottom`, in a page `availableHeight` high, with
 * items of the given heights (0 for those not laid out yet).
 */
export function menuLimits(
  button: Pick<ButtonRect, 'top' | 'bottom'>,
  availableHeight: number,
  itemHeights: readonly number[],
): MenuLimits {
  const { top: T, bottom: B } = button;
  const H = B - T;
  const buttonBottom = Math.min(B, availableHeight);
  const topLimit = Math.max(0, T);
  const bottomLimit = Math.max(availableHeight, buttonBottom);
  const firstHeight = itemHeights[0] ?? 0;
  let top = T - SELECTED_ITEM_OFFSET - (firstHeight - H);
  const preferredHeight = itemHeights.reduce((sum, height) => sum + height, 0);
  const menuHeight = Math.min(availableHeight, preferredHeight);
  const bottom = top + menuHeight;
  if (top < topLimit) top = Math.min(T, topLimit);
  if (bottom > bottomLimit) top = Math.max(buttonBottom, bottomLimit) - menuHeight;
  return { top, menuHeight };
}

/** The menu's top edge on the page: the limits' top moved down by the button's height. */
export function menuPanelTop(
  button: Pick<ButtonRect, 'top' | 'bottom'>,
  availableHeight: number,
  itemHeights: readonly number[],
): number {
  return menuLimits(button, availableHeight, itemHeights).top + (button.bottom - button.top);
}

/** The menu's left edge: the button's edge kept on the page (0 for a full-width menu). */
export function menuPanelLeft(
  button: ButtonRect,
  availableWidth: number,
  menuWidth: number,
  rightToLeft: boolean,
): number {
  const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
  return rightToLeft
    ? clamp(button.right, 0, availableWidth) - menuWidth
    : clamp(button.left, 0, availableWidth - menuWidth);
}

/** The part of the opening (0 to 1) over which item `index` of `count` fades in; the first is there from the start. */
export function itemFadeWindow(index: number, count: number): [start: number, end: number] {
  if (index === 0) return [0, 0];
  const unit = 0.5 / (count + 1.5);
  const start = Math.min(1, 0.5 + (index + 1) * unit);
  return [start, Math.min(1, start + 1.5 * unit)];
}
