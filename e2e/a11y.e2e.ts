import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, tabScreen, test } from './fixtures';
import { SCREEN_STATES } from './screen-states.mjs';

/**
 * Every finding, the name of a control beginning with its visible text among them. Three are let be:
 * the app's fixed viewport is on purpose, the title of a screen whose load failed is empty, and a
 * tab panel's name (from its tab) makes axe count the panel itself as content outside a landmark.
 */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .disableRules(['meta-viewport', 'empty-heading', 'region'])
    .analyze();
  return violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

for (const state of SCREEN_STATES) {
  test.describe(state.name, () => {
    if (state.scenario) test.use({ scenario: state.scenario });

    test(`${state.name}: no accessibility findings`, async ({ page, demo }) => {
      await page.goto(demo.url + state.hash);
      await expect(page.locator('splash-page')).toHaveCount(0, { timeout: 10_000 });
      await expect(page.locator(state.ready).first()).toBeAttached();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // A deep address pushes its screens one on another: checked mid-push, the screen beneath
      // still shows beside the new one, with a second title bar and a second main.
      await expect(page.locator('.header-transitioning')).toHaveCount(0);
      await expect
        .poll(() => page.evaluate(() => [...document.querySelectorAll('ion-nav')].every((nav) => nav.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length <= 1)))
        .toBe(true);
      await state.act?.(page);
      expect(await findings(page)).toEqual([]);
    });
  });
}

// With 200% text the ticker's blocks run past the screen's edge, and the Draw's cards and the game
// screen take other layouts: their names still hold what they show.
for (const { name, hash, ready } of [
  { name: 'Home', hash: '#/home', ready: 'home-page .news-card' },
  { name: 'Draw', hash: '#/draw', ready: 'draw-page .swiper-slide-active .game-card' },
  { name: 'Game', hash: '#/draw/game/3001', ready: 'game-page .game-score__points' },
]) {
  test(`${name} at 200% text: no accessibility findings`, async ({ page, demo }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await page.goto(demo.url + hash);
    await expect(page.locator('splash-page')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.locator(ready).first()).toBeVisible();
    await expect(page.locator('.header-transitioning')).toHaveCount(0);
    expect(await findings(page)).toEqual([]);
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

test('focus: at once on the title after a push from the menu, back on More after the menu or the screen closes', async ({
  page,
  demo,
}) => {
  await openApp(page, demo);
  const more = page.locator('.more-tab');
  const menuOpen = () => page.evaluate(() => document.querySelector('ion-menu')?.isOpen() ?? false);
  await more.focus();
  await page.keyboard.press('Enter');
  await expect.poll(menuOpen).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(more).toBeFocused();

  await page.keyboard.press('Enter');
  await expect.poll(menuOpen).toBe(true);
  await page.locator('ion-menu ion-item', { hasText: 'About Us' }).locator('button').focus();
  // Whether the tab bar's screen still shows (the new one still sliding in) when the title takes focus.
  await page.evaluate(() => {
    const seen = window as unknown as { slidingWhenFocused?: boolean };
    document.addEventListener('focusin', (event) => {
      if ((event.target as Element).matches?.('shared-page ion-title')) {
        seen.slidingWhenFocused = !document.querySelector('tabs-page')?.classList.contains('ion-page-hidden');
      }
    });
  });
  await page.keyboard.press('Enter');
  await expect(page.locator('shared-page ion-title')).toBeFocused();
  expect(await page.evaluate(() => (window as unknown as { slidingWhenFocused?: boolean }).slidingWhenFocused)).toBe(true);

  await page.keyboard.press('Escape');
  await expect(page.locator('shared-page')).toHaveCount(0);
  await expect(more).toBeFocused();
});

/** The contrast of the focus ring of what has focus against what is behind the ring. */
const ringContrast = (page: Page) =>
  page.evaluate(() => {
    const rgb = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const up = (element: Element) => element.parentElement ?? ((element.getRootNode() as ShadowRoot).host as Element | undefined);
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // The ring is drawn by the element or by the box around it (a card around its title's button).
    let ring: Element | undefined = active ?? undefined;
    for (let steps = 0; ring && steps < 4; steps++, ring = up(ring)) {
      const style = getComputedStyle(ring);
      if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2) break;
    }
    if (!ring) return { name: String(active?.className), ratio: 0 };
    const style = getComputedStyle(ring);
    let behind: Element | undefined = Number.parseFloat(style.outlineOffset) < 0 ? ring : up(ring);
    let background = 'rgb(255, 255, 255)';
    for (; behind; behind = up(behind)) {
      const color = getComputedStyle(behind).backgroundColor;
      const parts = rgb(color);
      if (parts.length === 3 || (parts.length === 4 && parts[3] > 0.5)) {
        background = color;
        break;
      }
    }
    const [a, b] = [luminance(rgb(style.outlineColor)), luminance(rgb(background))];
    return { name: `${ring.tagName.toLowerCase()}.${ring.className}`, ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) };
  });

test('every focus ring stands out from what is around it by 3:1 at least', async ({ page, demo }) => {
  await openApp(page, demo);
  // A key first, so that the focus given below shows its ring as a keyboard's would.
  await page.keyboard.press('Tab');
  const rings: { name: string; ratio: number }[] = [];
  const check = async (target: ReturnType<Page['locator']>) => {
    await target.focus();
    rings.push(await ringContrast(page));
  };
  const home = tabScreen(page, 'home');
  await expect(home.locator('.news-card').first()).toBeVisible();
  await check(home.locator('.news-card__open').first());
  await check(page.locator('score-ticker button').first());
  await check(home.locator('ad-slot button').first());
  await check(page.locator('.more-tab'));
  await check(page.locator('.skip-link'));

  await page.keyboard.press('Tab');
  await page.locator('ion-tab-button[tab="draw"]').click();
  const draw = tabScreen(page, 'draw');
  await expect(draw.locator('.game-card').first()).toBeVisible();
  await page.keyboard.press('Tab');
  await check(draw.locator('.swiper-slide-active .game-card').first());
  await check(draw.locator('.slide-title').first());

  await page.locator('ion-tab-button[tab="standing"]').click();
  const standing = tabScreen(page, 'standing');
  await expect(standing.locator('.team-row').first()).toBeVisible();
  await page.keyboard.press('Tab');
  await check(standing.locator('.swiper-slide-active .slide-scroll'));

  for (const ring of rings) expect(ring.ratio, ring.name).toBeGreaterThanOrEqual(3);
  expect(rings).toHaveLength(8);
});

/** The words of a text as a screen reader gets them: letters and digits, lower case. */
const words = (text: string) => text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];

/** A run of two or more words said twice in one name, or '' for none. */
function saidTwice(name: string): string {
  const all = words(name);
  for (let length = Math.floor(all.length / 2); length >= 2; length--) {
    const seen = new Set<string>();
    for (let at = 0; at + length <= all.length; at++) {
      const run = all.slice(at, at + length).join(' ');
      if (seen.has(run)) return run;
      seen.add(run);
    }
  }
  return '';
}

const [oneGame] = JSON.parse(readFileSync('demo/data/scores.json', 'utf8')) as unknown[];

for (const { what, hash, names, scenario } of [
  { what: 'Draw cards', hash: '#/draw', names: 'draw-page .swiper-slide-active .game-card' },
  { what: 'ticker blocks', hash: '#/home', names: 'score-ticker .block' },
  { what: 'the one-game ticker', hash: '#/home', names: 'score-ticker .single', scenario: { routes: { '/scores': { body: [oneGame] } } } },
  { what: 'news cards', hash: '#/home', names: 'home-page .news-card__open' },
]) {
  test.describe(`each name said once: ${what}`, () => {
    if (scenario) test.use({ scenario });

    test(`${what}: what is seen first, in order, then what the layout tells, nothing twice`, async ({ page, demo }) => {
      await page.goto(demo.url + hash);
      await expect(page.locator('splash-page')).toHaveCount(0, { timeout: 10_000 });
      const controls = page.locator(names);
      await expect(controls.first()).toBeVisible();
      // A control named by its content says some of it out of sight (`.said`): not seen.
      const named = await controls.evaluateAll((all) =>
        all.map((control) => {
          const face = control.cloneNode(true) as Element;
          for (const unseen of face.querySelectorAll('.said')) unseen.remove();
          return { name: control.getAttribute('aria-label') ?? control.textContent ?? '', seen: face.textContent ?? '' };
        }),
      );
      expect(named.length).toBeGreaterThan(0);
      for (const { name, seen } of named) {
        // A name the one-game block cuts ("Lantern Bay Seahor..") is said whole after what is
        // seen, the one repeat let be.
        const twice = saidTwice(name);
        const wholeOfCut = seen.includes('..') && words(name.split(': ')[1] ?? '').join(' ').includes(twice);
        if (!wholeOfCut) expect(twice, name).toBe('');
        expect(words(name).slice(0, words(seen).length), name).toEqual(words(seen));
      }
    });
  });
}
