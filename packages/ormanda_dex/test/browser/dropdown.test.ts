/*
 * Drives a dropdown button on a lab page and checks it from three sides: the route stack, the
 * events the owner was told, and the geometry or text on screen. A test opens the page with
 * openDropdown, whose options set the number of items and where the button sits, then calls
 * openMenu where it needs the menu up. The open menu is a route of its own, DropdownMenu, so the
 * stack tells whether it is there. The event list lives in the page and keeps its order, which
 * lets the tests check that close comes before a change.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { DropdownLabOptions } from './lab/dropdown_lab_page';
import {
  expectRoutes,
  expectRoutesStay,
  type LabWindow,
  openLab,
  pressBack,
  settle,
  shot,
  useLabApp,
} from './browser_fixture';

const app = useLabApp();

async function openDropdown(options: DropdownLabOptions): Promise<Page> {
  const { page } = await openLab(app.browser, app.url);
  // void drops what pushNamed returns, so the evaluate ends at once; the route check below does
  // the waiting.
  await page.evaluate(
    (value) => void (window as unknown as LabWindow).lab.router.pushNamed('LabDropdown', value),
    options,
  );
  await expectRoutes(page, ['VyrNavigation', 'LabDropdown']);
  return page;
}

const events = (page: Page) => page.evaluate(() => (window as unknown as LabWindow).lab.state.events);
/**
 * The face's label turns into the chosen item, such as 1week, so the name has to match More and
 * the period words alike.
 */
const face = (page: Page) => page.getByRole('button', { name: /More|min|hour|day|week|month|year/ });
const menuOpen = async (page: Page) => (await page.getByRole('menu').count()) === 1;

async function openMenu(page: Page): Promise<void> {
  await face(page).click();
  await expectRoutes(page, ['VyrNavigation', 'LabDropdown', 'DropdownMenu']);
  // The opening's motion has played out.
  await settle(page);
}

test('the menu opens full width right below the button, items in wrapping rows over a 40 % shade; an item closes it, then reports', async () => {
  const page = await openDropdown({ items: 9, at: 'top', varied: true });
  await openMenu(page);
  await expect(events(page)).resolves.toEqual(['open']);
  // All boxes are read in one evaluate, so they belong to the same layout.
  const geometry = await page.evaluate(() => {
    const column = document.querySelector('.app-root')!.getBoundingClientRect();
    const button = document.querySelector('.dropdown-button')!.getBoundingClientRect();
    const menu = document.querySelector('.dropdown-menu')!.getBoundingClientRect();
    const shade = document.querySelector('[data-dropdown-shade]') as HTMLElement;
    const items = [...document.querySelectorAll('.dropdown-menu__item')].map((node) => node.getBoundingClientRect());
    return {
      menuLeft: menu.left - column.left,
      menuWidth: menu.width,
      columnWidth: column.width,
      buttonBottom: button.bottom,
      menuTop: menu.top,
      shadeTop: shade.getBoundingClientRect().top - menu.top,
      shadeColour: getComputedStyle(shade).backgroundColor,
      rows: new Set(items.map((item) => item.top)).size,
      heights: items.map((item) => item.height),
    };
  });
  // menuWidth and menuTop are compared with figures measured in the same pass, so no fixed screen
  // width or button position is built in.
  expect(geometry).toMatchObject({
    menuLeft: 0,
    menuWidth: geometry.columnWidth,
    menuTop: geometry.buttonBottom,
    shadeTop: 8,
    shadeColour: 'rgba(0, 0, 0, 0.4)',
    heights: [24, 34, 44, 24, 34, 44, 24, 34, 44],
  });
  expect(geometry.rows).toBeGreaterThan(1);
  await shot(page, 'dropdown_open');
  await page.getByRole('menuitem', { name: '1week' }).click();
  // The order matters: the owner hears close before the changed value.
  await expect(events(page)).resolves.toEqual(['open', 'close', 'changed:1week']);
  await expectRoutes(page, ['VyrNavigation', 'LabDropdown']);
  await expect(face(page).textContent()).resolves.toBe('1week');
});

test.each([
  ['a tap outside the panel', (page: Page) => page.mouse.click(200, 780)],
  [
    'a tap on the shade just below the panel',
    async (page: Page) => {
      const menu = (await page.getByRole('menu').boundingBox())!;
      // This point lies 10 px under the panel's bottom edge, close enough to catch a panel whose
      // tap area reaches too far.
      await page.mouse.click(20, menu.y + menu.height + 10);
    },
  ],
  ['the back button', pressBack],
])('%s closes the menu without a choice', async (_, close) => {
  const page = await openDropdown({ items: 9, at: 'top' });
  await openMenu(page);
  await close(page);
  await expectRoutes(page, ['VyrNavigation', 'LabDropdown']);
  await expect(events(page)).resolves.toEqual(['open', 'close']);
  await expect(face(page).textContent()).resolves.toBe('More');
});

test('a tap on the panel between items keeps it open', async () => {
  const page = await openDropdown({ items: 3, at: 'top' });
  await openMenu(page);
  const menu = (await page.getByRole('menu').boundingBox())!;
  // 10 px in from the right edge and 4 px up from the bottom lies inside the panel but beside the
  // three items.
  await page.mouse.click(menu.x + menu.width - 10, menu.y + menu.height - 4);
  // The stack already matches before the tap, so the test has to see it hold, not just match once.
  await expectRoutesStay(page, ['VyrNavigation', 'LabDropdown', 'DropdownMenu']);
  await expect(menuOpen(page)).resolves.toBe(true);
  await expect(events(page)).resolves.toEqual(['open']);
});

test('turning the phone closes the open menu, and tells the owner even while it is closed', async () => {
  const page = await openDropdown({ items: 9, at: 'top' });
  await openMenu(page);
  await page.setViewportSize({ width: 844, height: 390 });
  await expectRoutes(page, ['VyrNavigation', 'LabDropdown']);
  await expect(events(page)).resolves.toEqual(['open', 'close']);
  await page.setViewportSize({ width: 390, height: 844 });
  // Turning back adds a second close although no menu is up. No route changes this time, so the
  // event list itself is polled.
  await expect.poll(() => events(page)).toEqual(['open', 'close', 'close']);
});

test('the button going away tells the owner once, open or not', async () => {
  const closed = await openDropdown({ items: 9, at: 'top' });
  await closed.getByRole('button', { name: 'Remove' }).click();
  await expect.poll(() => events(closed)).toEqual(['close']);

  const open = await openDropdown({ items: 9, at: 'top' });
  await openMenu(open);
  // Removal goes through the lab state here, since a tap outside the panel would close the menu by
  // itself and hide what the removal does.
  await open.evaluate(() => (window as unknown as LabWindow).lab.state.removeDropdown!());
  await expectRoutes(open, ['VyrNavigation', 'LabDropdown']);
  await expect.poll(() => events(open)).toEqual(['open', 'close']);
});

test('without items the face shows, ignores taps and takes no focus', async () => {
  const page = await openDropdown({ items: 0, at: 'top' });
  const box = (await face(page).boundingBox())!;
  // A mouse click at the middle of the face reaches it without the locator's wait for an enabled
  // element.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expectRoutesStay(page, ['VyrNavigation', 'LabDropdown']);
  await expect(events(page)).resolves.toEqual([]);
  await face(page).focus();
  await expect(page.evaluate(() => document.activeElement?.classList.contains('dropdown-button'))).resolves.toBe(false);
});

test('a menu that would run past the bottom is lifted to end at the bottom of the page, then moved down by the button height', async () => {
  const page = await openDropdown({ items: 10, at: 'bottom' });
  await openMenu(page);
  const figures = await page.evaluate(() => {
    const column = document.querySelector('.app-root')!.getBoundingClientRect();
    const button = document.querySelector('.dropdown-button')!.getBoundingClientRect();
    const menu = document.querySelector('.dropdown-menu')!.getBoundingClientRect();
    const heights = [...document.querySelectorAll('.dropdown-menu__item')].map(
      (node) => node.getBoundingClientRect().height,
    );
    return {
      available: column.height,
      buttonHeight: button.height,
      menuTop: menu.top - column.top,
      sum: heights.reduce((a, b) => a + b, 0),
    };
  });
  // With a column of 844, item heights adding up to 400 and a button of 40, the top is expected at
  // 844 - 400 + 40 = 484.
  expect(figures.menuTop).toBeCloseTo(figures.available - figures.sum + figures.buttonHeight, 3);
  await shot(page, 'dropdown_lifted');
});
