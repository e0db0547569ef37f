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
