// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { hasMoved, resetMoves, whenMoved } from './first-move';

describe('the first move', () => {
  afterEach(() => {
    // The moved flag is module state shared by the tests, so a case that ends in a move would
    // leave hasMoved() true for the next.
    resetMoves();
    document.body.replaceChildren();
  });

  /** The app's frame in small: a tab's content, its title bar, the tab bar with More beside it, the menu. */
  function frame(): Record<string, HTMLElement> {
    // More sits beside ion-tab-bar, not inside it, so only its slotted parent, a direct child of
    // ion-tabs, keeps it from counting. The card has no ancestor that the ELSEWHERE selector
    // matches.
    document.body.innerHTML = `
      <ion-menu><button id="entry">Find a Field</button></ion-menu>
      <ion-tabs>
        <ion-header><button id="picker">Select</button></ion-header>
        <ion-content><button id="card">A post</button></ion-content>
        <nav slot="bottom"><ion-tab-bar><a id="tab">Draw</a></ion-tab-bar><button id="more">More</button></nav>
      </ion-tabs>
      <ion-action-sheet><button id="sheet">Cancel</button></ion-action-sheet>`;
    return Object.fromEntries([...document.querySelectorAll<HTMLElement>('[id]')].map((el) => [el.id, el]));
  }

  it.each([
    ['a tab', 'tab', false],
    ['More', 'more', false],
    ['a title bar button', 'picker', false],
    ['a menu entry', 'entry', false],
    ['an action sheet button', 'sheet', false],
    ["a screen's content", 'card', true],
  ])('a touch on %s counts as a move: %s', (_, id, counts) => {
    const parts = frame();
    let called = 0;
    const off = whenMoved(() => called++);
    parts[id].dispatchEvent(new Event('touchstart', { bubbles: true, composed: true }));
    expect([hasMoved(), called]).toEqual([counts, counts ? 1 : 0]);
    // Where the touch did not count, the callback is still waiting; left there, a later row's move
    // would call it too.
    off();
  });

  it('waits past touches elsewhere for the first one in the content', () => {
    const parts = frame();
    let called = 0;
    whenMoved(() => called++);
    parts.tab.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    parts.more.dispatchEvent(new Event('touchstart', { bubbles: true }));
    // Touches elsewhere return early and leave the listeners in place, so the wait goes on.
    expect(called).toBe(0);
    parts.card.dispatchEvent(new Event('wheel', { bubbles: true }));
    // The wheel has already taken the listeners for all four event types off the window, so this
    // touch leaves the count at 1.
    parts.card.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect([hasMoved(), called]).toEqual([true, 1]);
  });
});
