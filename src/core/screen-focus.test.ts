// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ScreenFocus } from './screen-focus';

/**
 * The title is looked up by tag name, so `ion-title` needs no definition here. The button plays
 * the control that opens the next screen.
 */
function screen(title: string): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = `<ion-header><ion-title>${title}</ion-title></ion-header><button>Open</button>`;
  document.body.append(element);
  return element;
}

describe('screen focus and titles', () => {
  it('makes the title the heading and names the document after it, following later changes', async () => {
    const focus = new ScreenFocus();
    // An empty title leaves the application name alone, without the dash.
    const draw = screen('');
    focus.shown(draw);
    expect(document.title).toBe('Vantaro');
    const title = draw.querySelector('ion-title')!;
    expect([title.getAttribute('role'), title.getAttribute('aria-level')]).toEqual(['heading', '1']);
    title.textContent = "Women's";
    // Mutation observers report in a microtask, so one awaited promise is enough for the document
    // title to catch up.
    await Promise.resolve();
    expect(document.title).toBe("Women's – Vantaro");
  });

  it('moves focus to the new title after a push and back to the opener after the pop', () => {
    const focus = new ScreenFocus();
    const draw = screen('Open Men');
    const opener = draw.querySelector('button')!;
    // Focus must be on the button before `covering` runs, since that call records whatever is
    // focused at that moment.
    opener.focus();
    focus.covering(draw);
    const game = screen('Final');
    focus.pushed(game);
    expect(document.activeElement).toBe(game.querySelector('ion-title'));
    game.remove();
    focus.uncovered(draw);
    expect(document.activeElement).toBe(opener);
  });

  it('falls back to the uncovered screen’s title when the opener has gone', () => {
    const focus = new ScreenFocus();
    const draw = screen('Open Men');
    const opener = draw.querySelector('button')!;
    opener.focus();
    focus.covering(draw);
    // Removing the button after it was recorded leaves a remembered opener that is no longer
    // connected, which sends focus to the title.
    opener.remove();
    focus.uncovered(draw);
    expect(document.activeElement).toBe(draw.querySelector('ion-title'));
  });
});
