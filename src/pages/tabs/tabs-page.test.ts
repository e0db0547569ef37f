// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { MenuControl } from '../../platform/menu';
import { TabsPage } from './tabs-page';

describe('the tab bar', () => {
  it('toggles the side menu from More without building any tab', async () => {
    const menu: MenuControl = {
      toggle: vi.fn(async () => true),
      close: vi.fn(async () => true),
      isOpen: vi.fn(async () => false),
      swipeGesture: vi.fn(async () => undefined),
    };
    const create = vi.fn();
    const tabs = new TabsPage(menu, [
      { name: 'HomePage', segment: 'home', priority: 'low', defaultHistory: [], create },
    ]);
    document.body.replaceChildren(tabs);
    // The button is in the page only after the first render, so the query has to wait for it.
    await tabs.updateComplete;
    // The click handler calls `toggle` before `click()` returns, so the count can be checked at
    // once. A missing button would skip the click and fail that count.
    tabs.querySelector<HTMLElement>('.more-tab')?.click();
    expect(menu.toggle).toHaveBeenCalledTimes(1);
    expect(create).not.toHaveBeenCalled();
  });
});
