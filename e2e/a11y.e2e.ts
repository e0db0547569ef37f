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

test('the tabs, the menu and a picker have no serious accessibility faults', async ({ page, demo }) => {
  await openApp(page, demo);
  await expect(tabScreen(page, 'home').locator('.news-card').first()).toBeVisible();
  expect(await seriousFindings(page), 'Home').toEqual([]);

  await page.locator('ion-tab-button[tab="draw"]').click();
  await expect(tabScreen(page, 'draw').locator('.game-card').first()).toBeVisible();
  expect(await seriousFindings(page), 'Draw').toEqual([]);
  await tabScreen(page, 'draw').getByRole('button', { name: /tournament/i }).click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  expect(await seriousFindings(page), 'tournament picker').toEqual([]);
  await page.locator('ion-action-sheet button', { hasText: 'Cancel' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await page.locator('ion-tab-button[tab="standing"]').click();
  await expect(tabScreen(page, 'standing').locator('ion-title')).not.toBeEmpty();
  expect(await seriousFindings(page), 'Standings').toEqual([]);

  await page.locator('.more-tab').click();
  await expect(page.locator('ion-menu')).toBeVisible();
  expect(await seriousFindings(page), 'menu').toEqual([]);
});

for (const { hash, name, ready } of [
  { hash: '#/menu/about', name: 'information page', ready: 'shared-page .rich-text' },
  { hash: '#/draw/game/3001', name: 'game', ready: 'game-page .game-score' },
  { hash: '#/home/game/3001/ad/41', name: 'ad detail', ready: 'ad-page .rich-text' },
  { hash: '#/home/post/1', name: 'news article', ready: 'post-page .rich-text' },
  { hash: '#/menu/field', name: 'field timetable', ready: 'field-page .swiper-slide-active li' },
  { hash: '#/menu/field-index', name: 'field map', ready: 'field-index-page canvas, field-index-page .map-fallback' },
]) {
  test(`the ${name} has no serious accessibility faults`, async ({ page, demo }) => {
    await page.goto(demo.url + hash);
    await expect(page.locator('splash-page')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.locator(ready).first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await seriousFindings(page)).toEqual([]);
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
