import { expect, openApp, test } from './fixtures';

test('a banner says when the phone is offline and goes when it is back, leaving the screen as it was', async ({
  page,
  demo,
  context,
}) => {
  await openApp(page, demo);
  const banner = page.locator('.offline-banner');
  await expect(banner).toHaveCount(0);
  await context.setOffline(true);
  await expect(banner).toHaveText('You are offline: showing what was last loaded.');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

test('once the app has been idle, every screen opens with no network', async ({ page, demo }) => {
  const fetched: string[] = [];
  page.on('response', (response) => fetched.push(new URL(response.url()).pathname));
  await openApp(page, demo);
  // The map's code comes last.
  await expect.poll(() => fetched.some((path) => /field-index-page.*\.js$/.test(path)), { timeout: 15_000 }).toBe(true);
  await page.waitForLoadState('networkidle');
  await page.context().setOffline(true);

  await page.locator('ion-tab-button[tab="draw"]').tap();
  await expect(page.locator('ion-tab[tab="draw"] draw-page')).toBeAttached();
  await page.locator('ion-tab-button[tab="standing"]').tap();
  await expect(page.locator('ion-tab[tab="standing"] standing-page')).toBeAttached();
  await page.locator('.more-tab').tap();
  await page.locator('ion-menu ion-item', { hasText: 'Find a Field' }).tap();
  await expect(page.locator('#root-nav > field-index-page')).toBeAttached();
});
