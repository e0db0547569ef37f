/*
 * Tries several ways of running foreign script in the page and expects the content security policy
 * to stop them. Some are put into the HTML before it reaches the browser, the others are tried
 * from within the running page. Whatever does run adds its name to one array on the window, which
 * must end up empty.
 */
import { expect, openApp, test } from './fixtures';

test.describe('the content security policy', () => {
  test.use({ policyViolationsExpected: true });

  test('refuses an inline script, an inline handler, a string given to innerHTML and a policy of its own in the built app', async ({
    page,
    demo,
    policyViolations,
  }) => {
    // As if the host or a slip in the page put them there: an inline script and an inline handler.
    await page.route(demo.url, async (route) => {
      const built = await (await route.fetch()).text();
      const injected = `<script>(window.ran ??= []).push('inline script')</script><img src="data:," onerror="(window.ran ??= []).push('handler')">`;
      // Only the body and content type are passed on, not the served headers, so the policy in
      // force has to be in the page itself. A policy given in the markup governs what follows it,
      // so the insertion point must come after it.
      await route.fulfill({ body: built.replace('<noscript>', `${injected}<noscript>`), contentType: 'text/html' });
    });
    await openApp(page, demo);
    const outcome = await page.evaluate(() => {
      const seen = window as unknown as { ran?: string[] };
      seen.ran ??= [];
      let script = 'assigned';
      try {
        document.createElement('script').textContent = 'window.ran.push("script text")';
      } catch (error) {
        script = (error as Error).name;
      }
      let html = 'assigned';
      try {
        document.createElement('div').innerHTML = '<img src=x onerror="window.ran.push(\'innerHTML\')">';
      } catch (error) {
        html = (error as Error).name;
      }
      let policy = 'made';
      try {
        (window as unknown as { trustedTypes: { createPolicy(name: string, rules: object): unknown } }).trustedTypes.createPolicy(
          'anything-goes',
          { createHTML: (input: string) => input },
        );
      } catch (error) {
        policy = (error as Error).name;
      }
      return { ran: seen.ran, script, html, policy };
    });
    // An error handler fires some time after its image is set, so an array read at once could be
    // empty too early.
    await page.waitForTimeout(300);
    const ran = await page.evaluate(() => (window as unknown as { ran: string[] }).ran);
    expect(ran).toEqual([]);
    expect(outcome.script).toBe('TypeError');
    expect(outcome.html).toBe('TypeError');
    expect(outcome.policy).toBe('TypeError');
    await expect
      .poll(() => [...new Set(policyViolations.map((seen) => seen.split(':')[0]))].sort())
      .toEqual(['require-trusted-types-for', 'script-src-attr', 'script-src-elem', 'trusted-types']);
  });
});
