import type { Locator, Page } from '@playwright/test';
import { expect, openApp, tabScreen, test } from './fixtures';

/** Presses Tab until `target` (or something inside it) has focus; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, most = 60): Promise<number> {
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press('Tab');
    const focused = await target.evaluate((element) => {
      // Focus inside a shadow root shows on its host: follow it down.
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) {
        if (element === active || element.contains(active)) return true;
        active = active.shadowRoot.activeElement;
      }
      return active !== null && (element === active || element.contains(active));
    });
    if (focused) return presses;
  }
  throw new Error(`Tab never reached ${target}`);
}

test('the main journeys work with a keyboard alone', async ({ page, demo }) => {
  await openApp(page, demo);

  // Home: a score opens its game, Escape comes back to the score.
  const score = tabScreen(page, 'home').locator('score-ticker button').first();
  await tabTo(page, score);
  await page.keyboard.press('Enter');
  const gameTitle = page.locator('ion-tab[tab="home"] game-page ion-title');
  await expect(gameTitle).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-tab[tab="home"] game-page')).toHaveCount(0);
  await expect(score).toBeFocused();

  // Draw: a round title moves to its round, a card opens its game.
  await tabTo(page, page.locator('ion-tab-button[tab="draw"]'));
  await page.keyboard.press('Enter');
  const draw = tabScreen(page, 'draw');
  await expect(draw.locator('.game-card').first()).toBeVisible();
  // The draw opens on the ticker's round, which may answer after the cards are drawn.
  await expect(draw.locator('.slide-title[aria-current="true"]')).toHaveText('Round 2');
  const nextRound = draw.locator('.slides-header > * > :has(> [aria-current="true"]) + * .slide-title');
  const roundTitle = (await nextRound.textContent())?.trim() ?? '';
  await tabTo(page, nextRound);
  await page.keyboard.press('Enter');
  await expect(draw.locator('.slide-title[aria-current="true"]')).toHaveText(roundTitle);
  const card = draw.locator('.slides-body > * > :not([aria-hidden="true"]) .game-card').first();
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-tab[tab="draw"] game-page ion-title')).toHaveText(roundTitle);
  await page.keyboard.press('Escape');
  await expect(card).toBeFocused();

  // Standings: the picker opens from the keyboard and a pick switches the tournament.
  await tabTo(page, page.locator('ion-tab-button[tab="standing"]'));
  await page.keyboard.press('Enter');
  const standing = tabScreen(page, 'standing');
  await expect(standing.locator('ion-title')).not.toBeEmpty();
  const before = await standing.locator('ion-title').textContent();
  await tabTo(page, standing.locator('ion-toolbar ion-buttons[slot="end"] ion-button'));
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  const other = sheet.locator('button.action-sheet-button').filter({ hasNotText: before ?? '' }).first();
  const picked = (await other.textContent())?.trim() ?? '';
  await other.focus();
  await page.keyboard.press('Enter');
  await expect(standing.locator('ion-title')).toHaveText(picked);
  // The sheet keeps focus until it has slid away; on a busy machine that is after the title changed.
  await expect(sheet).toBeHidden();

  // The menu: an information page opens and Escape returns to the tab.
  await tabTo(page, page.getByRole('button', { name: 'More' }));
  await page.keyboard.press('Enter');
  const about = page.locator('ion-menu ion-item', { hasText: 'About Us' });
  await expect(about).toBeVisible();
  await tabTo(page, about);
  await page.keyboard.press('Enter');
  await expect(page.locator('shared-page ion-title')).toBeFocused();
  await expect(page.locator('ion-menu')).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(page.locator('shared-page')).toHaveCount(0);
  await expect(standing.locator('ion-title')).toHaveText(picked);
});

test('the first Tab offers a way past the feed to the tab bar, and a loading overlay hands focus back', async ({
  page,
  demo,
}) => {
  await openApp(page, demo);
  await page.keyboard.press('Tab');
  const skip = page.getByRole('button', { name: 'Skip to the tab bar' });
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  const draw = page.locator('ion-tab-button[tab="draw"]');
  await expect(draw).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(tabScreen(page, 'draw').locator('.game-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(draw).toBeFocused();
});
