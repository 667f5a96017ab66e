/*
 * Makes chosen parts of the lab pages fail and checks that the failure stays inside the part it
 * belongs to. openPage puts the part names in the page's failing set and then pushes the route;
 * heal takes a name out again, so the next retry can succeed. The tests read the failure views'
 * data-part values, the lab's event list and the page errors to see what the user and the caller
 * got.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectRoutes, type LabWindow, openLab, useLabApp } from './browser_fixture';

const app = useLabApp();

async function openPage(route: string, failing: string[]): Promise<{ page: Page; errors: Error[] }> {
  const phone = await openLab(app.browser, app.url);
  await phone.page.evaluate(
    ([name, parts]) => {
      const { lab } = window as unknown as LabWindow;
      // The names must be in the set before the push, so that the parts already fail on their
      // first build.
      for (const part of parts) lab.state.failing.add(part);
      void lab.router.pushNamed(name);
    },
    [route, failing] as const,
  );
  await expectRoutes(phone.page, ['VyrNavigation', route]);
  return phone;
}

const failureViews = (page: Page) =>
  page.getByTestId('error-view').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-part')));
const heal = (page: Page, part: string) =>
  page.evaluate((name) => (window as unknown as LabWindow).lab.state.failing.delete(name), part);

describe('error boundary', () => {
  test('a failing panel shows its own failure view; the panel beside it still works', async () => {
    const { page, errors } = await openPage('LabBoundary', ['First']);
    await expect(failureViews(page)).resolves.toEqual(['First']);
    // textContent joins the message and the button label without a space.
    await expect(page.getByTestId('error-view').textContent()).resolves.toBe('First could not be shownRetry');
    await page.getByTestId('part-Second').click();
    await expect(page.getByTestId('part-Second').textContent()).resolves.toBe('Second 1');
    // The caught failure must not surface as a page error.
    expect(errors).toEqual([]);
  });

  test("a retry runs the caller's callback and builds the part again; one that still fails shows the view again", async () => {
    const { page, errors } = await openPage('LabBoundary', ['First']);
    const events = () =>
      page.evaluate(() =>
        (window as unknown as LabWindow).lab.state.events.filter((event) => event.startsWith('retry')),
      );
    await page.getByRole('button', { name: 'Retry' }).click();
    // The view looks the same before and after this retry; the recorded event shows that it ran.
    await expect(failureViews(page)).resolves.toEqual(['First']);
    await expect(events()).resolves.toEqual(['retry First']);
    await heal(page, 'First');
    await page.getByRole('button', { name: 'Retry' }).click();
    // Once healed, the retry builds the part with its counter at 0.
    await expect(page.getByTestId('part-First').textContent()).resolves.toBe('First 0');
    await expect(failureViews(page)).resolves.toEqual([]);
    await expect(events()).resolves.toEqual(['retry First', 'retry First']);
    expect(errors).toEqual([]);
  });

  test('a failing screen keeps a back arrow: the user leaves it and the shell below works', async () => {
    const { page, errors } = await openPage('LabBrokenScreen', ['Screen']);
    await expect(failureViews(page)).resolves.toEqual(['Broken screen']);
    // Scoped to the broken screen's own route, so no other Back button can match.
    await page.locator('[data-route="LabBrokenScreen"]').getByRole('button', { name: 'Back' }).click();
    await expectRoutes(page, ['VyrNavigation']);
    await page.getByRole('tab', { name: 'About' }).click();
    await expect(page.getByRole('tab', { name: 'About' }).getAttribute('aria-selected')).resolves.toBe('true');
    expect(errors).toEqual([]);
  });
});
