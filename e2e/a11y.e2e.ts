import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, tabScreen, test } from './fixtures';
import { SCREEN_STATES } from './screen-states.mjs';

/**
 * The findings that stop someone: serious and critical ones (the name of a control beginning with
 * its visible text among them), and headings out of order. The app's fixed viewport is on purpose.
 */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .disableRules(['meta-viewport'])
    .analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical' || violation.id === 'heading-order')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

for (const state of SCREEN_STATES) {
  test.describe(state.name, () => {
    if (state.scenario) test.use({ scenario: state.scenario });

    test(`${state.name}: no accessibility findings`, async ({ page, demo }) => {
      await page.goto(demo.url + state.hash);
      await expect(page.locator('splash-page')).toHaveCount(0, { timeout: 10_000 });
      await expect(page.locator(state.ready).first()).toBeAttached();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await state.act?.(page);
      expect(await findings(page)).toEqual([]);
    });
  });
}

test('a slider screen marks and announces the round on show and hides the others', async ({ page, demo }) => {
  await openApp(page, demo);
  await page.locator('ion-tab-button[tab="draw"]').click();
  const draw = tabScreen(page, 'draw');
  await expect(draw.locator('.game-card').first()).toBeVisible();
  // The draw opens on the ticker's round, which may come a moment after the first cards.
  await expect(draw.locator('.slides-header .swiper-slide-active .slide-title')).toHaveText('Round 2');
  const current = draw.locator('.slide-title[aria-current="true"]');
  await expect(draw.locator('.slides-header [role="status"]')).toHaveText((await current.textContent()) ?? '');
  await expect(draw.locator('.slides-body .swiper-slide-active')).not.toHaveAttribute('aria-hidden', 'true');
  const away = draw.locator('.slides-body .swiper-slide:not(.swiper-slide-active)');
  for (const slide of await away.all()) {
    await expect(slide).toHaveAttribute('aria-hidden', 'true');
    for (const card of await slide.locator('.game-card').all()) await expect(card).toHaveAttribute('tabindex', '-1');
  }
  await expect(draw.locator('.slides-body .swiper-slide-active .game-card').first()).not.toHaveAttribute('tabindex', '-1');

  const next = draw.locator('.slides-header .swiper-slide-next .slide-title');
  const title = (await next.textContent())?.trim() ?? '';
  await next.click();
  await expect(draw.locator('.slide-title[aria-current="true"]')).toHaveText(title);
  await expect(draw.locator('.slides-header [role="status"]')).toHaveText(title);
});
