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

interface FocusMove {
  move: string;
  key: string;
  /** What focus must land on. */
  target: string;
  /** The screen whose will-enter starts the slide; without one, the key starts the move. */
  entering?: string;
  /** What must still be on show when focus lands: the move has only begun. */
  still: string;
}

/**
 * Presses the key and gives the animation frames between the start of the move and focus on its
 * target, and whether the move was still under way then.
 */
async function focusAfter(page: Page, { key, target, entering, still }: FocusMove) {
  await page.evaluate(
    ({ target, entering, still }) => {
      const trace = { started: false, frames: 0, landed: false, under: false };
      (window as unknown as { focusTrace: typeof trace }).focusTrace = trace;
      const tick = () => {
        if (trace.landed) return;
        if (trace.started) trace.frames++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const start = () => {
        trace.started = true;
      };
      // Capture sees the enter events, which do not bubble, before the stack's own listeners.
      if (entering) {
        document.addEventListener('ionViewWillEnter', (event) => (event.target as Element).matches(entering) && start(), true);
      } else document.addEventListener('keydown', start, { capture: true, once: true });
      document.addEventListener(
        'focusin',
        () => {
          let active = document.activeElement;
          while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
          const host = (active?.getRootNode() as ShadowRoot | undefined)?.host;
          if (trace.landed || !(active?.closest(target) || host?.closest(target))) return;
          trace.landed = true;
          trace.under = document.querySelector(still) !== null;
        },
        true,
      );
    },
    { target, entering, still },
  );
  await page.keyboard.press(key);
  await page.waitForFunction(() => (window as unknown as { focusTrace: { landed: boolean } }).focusTrace.landed);
  return page.evaluate(() => (window as unknown as { focusTrace: { started: boolean; frames: number; under: boolean } }).focusTrace);
}

test('focus lands as each move starts, not once its slide is over', async ({ page, demo }) => {
  await page.goto(`${demo.url}#/draw`);
  await expect(page.locator('splash-page')).toHaveCount(0, { timeout: 10_000 });
  const card = tabScreen(page, 'draw').locator('.swiper-slide-active .game-card').first();
  await expect(card).toBeVisible();
  await card.focus();
  const more = page.locator('.more-tab');
  const moves: (FocusMove & { before?: () => Promise<void> })[] = [
    { move: 'push', key: 'Enter', target: 'ion-tab[tab="draw"] game-page ion-title', entering: 'game-page', still: 'ion-tab[tab="draw"] draw-page:not(.ion-page-hidden)' },
    { move: 'pop', key: 'Escape', target: '.game-card', entering: 'draw-page', still: 'ion-tab[tab="draw"] game-page' },
    {
      move: 'menu close',
      key: 'Escape',
      target: '.more-tab',
      still: 'ion-menu.show-menu',
      before: async () => {
        await more.focus();
        await page.keyboard.press('Enter');
        // Open, the menu takes focus itself.
        await expect.poll(() => page.evaluate(() => document.activeElement?.localName)).toBe('ion-menu');
      },
    },
    {
      move: 'menu entry',
      key: 'Enter',
      target: 'shared-page ion-title',
      entering: 'shared-page',
      still: 'tabs-page:not(.ion-page-hidden)',
      before: async () => {
        await page.keyboard.press('Enter');
        await expect.poll(() => page.evaluate(() => document.activeElement?.localName)).toBe('ion-menu');
        await page.locator('ion-menu ion-item', { hasText: 'About Us' }).locator('button').focus();
      },
    },
    { move: 'pop to the tab bar', key: 'Escape', target: '.more-tab', entering: 'tabs-page', still: 'shared-page' },
  ];
  for (const { before, ...move } of moves) {
    await before?.();
    const seen = await focusAfter(page, move);
    expect(seen.started, move.move).toBe(true);
    expect(seen.frames, `${move.move}: frames from its start to focus`).toBeLessThanOrEqual(1);
    expect(seen.under, `${move.move}: still under way when focus landed`).toBe(true);
    await page.waitForTimeout(700);
  }
});

test('Tab runs round the open menu: its entries, the maker link, the first entry again; Shift+Tab back', async ({ page, demo }) => {
  await openApp(page, demo);
  await page.locator('.more-tab').focus();
  await page.keyboard.press('Enter');
  // Open, the menu takes focus itself.
  await expect.poll(() => page.evaluate(() => document.activeElement?.localName)).toBe('ion-menu');
  const entries = page.locator('ion-menu ion-item');
  const link = page.locator('ion-menu .menu-footer a');
  const order = [...(await entries.all()), link];
  for (const [index, stop] of [...order, order[0]].entries()) {
    await tabTo(page, stop, index === 0 ? 2 : 1);
  }
  await page.keyboard.press('Shift+Tab');
  await expect(link).toBeFocused();
});
