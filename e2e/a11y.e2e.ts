import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, tabScreen, test } from './fixtures';

/** The serious and critical findings; the fixed viewport of the app is kept on purpose. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

test('Home, Draw, the menu, a picker and an information page have no serious accessibility faults', async ({
  page,
  demo,
}) => {
  await openApp(page, demo);
  expect(await seriousFindings(page), 'Home').toEqual([]);

  await page.locator('ion-tab-button[tab="draw"]').click();
  await expect(tabScreen(page, 'draw').locator('ion-title')).not.toBeEmpty();
  expect(await seriousFindings(page), 'Draw').toEqual([]);
  await tabScreen(page, 'draw').getByRole('button', { name: /tournament/i }).click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  expect(await seriousFindings(page), 'tournament picker').toEqual([]);
  await page.locator('ion-action-sheet button', { hasText: 'Cancel' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await page.locator('.more-tab').click();
  await expect(page.locator('ion-menu')).toBeVisible();
  expect(await seriousFindings(page), 'menu').toEqual([]);
  await page.locator('ion-menu ion-item', { hasText: 'About Us' }).click();
  await expect(page.locator('shared-page ion-title')).not.toBeEmpty();
  expect(await seriousFindings(page), 'information page').toEqual([]);
});
