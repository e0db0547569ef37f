/*
 * Opens information pages from the side menu with the demo service's answer replaced, once by a
 * body full of active content and once by a very late one. Both tests also check the view that the
 * app reports to the service, which is named after the page's title.
 */
import { expect, openApp, sanitiserReadHandlers, test } from './fixtures';

/**
 * Harmless paragraphs stand before and after the active parts, so the test can tell a cleaned body
 * from one dropped or cut short. Whatever runs would set the same window property.
 */
const hostile = {
  title: 'Terms and Conditions',
  content: `<p>Entry is at your own risk.</p>
    <script>window.__ran = 'script'</script>
    <img src="x" onerror="window.__ran = 'onerror'">
    <a href="javascript:window.__ran='link'">Read more</a>
    <iframe src="https://example.org/"></iframe>
    <p>Keep the fields clean.</p>`,
};

test.describe('an information page', () => {
  test.use({ scenario: { routes: { '/pages/terms': { body: hostile } } } });

  test('shows its title and body, records its view, and runs nothing from the body', async ({
    page,
    demo,
    policyViolations,
  }) => {
    // Filled from before the start, so the exact match below also rules out a request made ahead
    // of the tap or a second one after it.
    const requested: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/pages/')) requested.push(new URL(request.url()).pathname);
    });
    await openApp(page, demo);
    await page.locator('.more-tab').tap();
    await page.locator('ion-menu ion-item', { hasText: 'Terms and Conditions' }).tap();

    const screen = page.locator('shared-page');
    await expect(screen.locator('ion-title')).toHaveText('Terms and Conditions');
    await expect(screen.locator('.rich-text')).toContainText('Entry is at your own risk.');
    await expect(screen.locator('.rich-text')).toContainText('Keep the fields clean.');
    await expect(screen.locator('.rich-text script, .rich-text iframe, .rich-text [onerror]')).toHaveCount(0);
    await expect(screen.locator('.rich-text a')).not.toHaveAttribute('href', /javascript:/);
    // Tapped because a script address does nothing until the link is followed.
    await screen.locator('.rich-text a').tap();
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    expect(requested).toEqual(['/api/pages/terms']);
    await expect.poll(() => demo.views()).toEqual(['Home Screen', 'Terms and Conditions Screen']);
    sanitiserReadHandlers(policyViolations);
  });
});

test.describe('an information page whose service answers after the time limit', () => {
  test.use({ scenario: { routes: { '/pages/rules': { delayMs: 17_000 } } } });

  test('shows the late answer and records its view', async ({ page, demo }) => {
    // The answer takes 17 seconds and the title is given 25, so the whole test needs room beyond
    // both.
    test.setTimeout(60_000);
    await openApp(page, demo);
    await page.locator('.more-tab').tap();
    await page.locator('ion-menu ion-item', { hasText: 'Rules' }).first().tap();
    const screen = page.locator('shared-page');
    await expect(screen.locator('ion-title')).toHaveText('Rules of the Game', { timeout: 25_000 });
    await expect.poll(() => demo.views()).toContain('Rules of the Game Screen');
  });
});
