import type { Page } from '@playwright/test';
import { expect, iconsIn, test } from './fixtures';

/** The code of every screen but `own` never arrives, as on a ground with no signal after the start. */
async function blockOtherScreens(page: Page, own: string): Promise<string[]> {
  const blocked: string[] = [];
  await page.route(/\/assets\/[a-z-]+-page-[\w-]+\.js$/, (route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    if (file.startsWith(`${own}-`)) return route.continue();
    blocked.push(file);
    return route.abort('blockedbyclient');
  });
  return blocked;
}

/** Elements of the screen that no loaded code has defined: drawn as empty boxes, if at all. */
const undefinedElements = (page: Page, tag: string) =>
  page.evaluate((selector) => {
    const screen = document.querySelector(selector);
    const tags = [...(screen?.querySelectorAll('*') ?? [])].map((element) => element.localName);
    return [...new Set(tags.filter((name) => name.includes('-') && !customElements.get(name)))];
  }, tag);

// Each screen opened first, by its address, finds every element it draws in its own code.
for (const { address, tag, controls } of [
  { address: '#/home/post/1', tag: 'post-page', controls: [/^back$/i] },
  { address: '#/home/ad/43', tag: 'ad-page', controls: [] },
  { address: '#/home/game/3001', tag: 'game-page', controls: [/^Back$/, /^Share$/] },
  { address: '#/menu/rules', tag: 'shared-page', controls: [/^back$/i, /^Share$/] },
  { address: '#/menu/team/201', tag: 'team-page', controls: [/^back$/i] },
  { address: '#/menu/field', tag: 'field-page', controls: [/^back$/i, /^Select a field$/] },
  { address: '#/menu/field-index', tag: 'field-index-page', controls: [/^back$/i, /^Select a field$/] },
  { address: '#/draw', tag: 'draw-page', controls: [/^Select a tournament$/] },
  { address: '#/standing', tag: 'standing-page', controls: [/^Select a tournament$/] },
]) {
  test(`${tag} opened by its address without the other screens' code draws its controls`, async ({ page, demo }) => {
    const blocked = await blockOtherScreens(page, tag.replace(/-page$/, ''));
    await page.goto(demo.url + address);
    const screen = page.locator(tag);
    await expect(screen).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('splash-page')).toHaveCount(0, { timeout: 10_000 });
    for (const name of controls) await expect(screen.getByRole('button', { name })).toBeVisible();
    // Visible once its content is in; the ad has no controls, so its body stands for them.
    if (tag === 'ad-page') await expect(screen.locator('.rich-text')).not.toBeEmpty();
    expect(await undefinedElements(page, tag)).toEqual([]);
    // Its icons (a back button's among them) came with its code, not with the start.
    await expect.poll(async () => (await iconsIn(page, tag)).undrawn).toEqual([]);
    if (controls.some((name) => name.test('back'))) expect((await iconsIn(page, tag)).count).toBeGreaterThan(0);
    // The block did hold: the start fetches the other screens ahead, and none arrived.
    await expect.poll(() => blocked.length).toBeGreaterThan(0);
  });
}
