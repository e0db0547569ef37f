// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ionicLoading } from './ionic-overlays';

// Ionic's overlay stands in as an element that takes focus when presented, as ion-loading does.
const overlay = document.createElement('ion-loading');
// A custom element takes focus from script only with a tabindex; without one, focus() would do
// nothing and focus would stay on the tapped button.
overlay.tabIndex = -1;
const dismiss = vi.fn(async () => true);

// Vitest hoists this call above the imports. That works because overlay and dismiss are read
// inside the functions, which run only once a test creates a loading overlay.
vi.mock('./ionic', () => ({
  loadings: async () => ({
    create: async () => ({
      present: async () => {
        document.body.append(overlay);
        overlay.focus();
      },
      dismiss: async () => {
        const done = await dismiss();
        // Removing the focused element drops focus to the body, which focusedElement counts as
        // none; that is the state in which the earlier control gets its focus back.
        overlay.remove();
        return done;
      },
    }),
  }),
}));

function button(label: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = label;
  document.body.append(element);
  return element;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('the loading overlay', () => {
  it('hands focus back to the control that had it once it closes', async () => {
    const tapped = button('Try again');
    tapped.focus();
    const loading = await ionicLoading.create({});
    await loading.present();
    expect(document.activeElement).toBe(overlay);
    await loading.dismiss();
    expect(dismiss).toHaveBeenCalled();
    expect(document.activeElement).toBe(tapped);
  });

  it('leaves focus where the screen moved it while loading', async () => {
    button('Try again').focus();
    const loading = await ionicLoading.create({});
    await loading.present();
    const title = button('Draw');
    // This button lies outside ion-loading, so on dismissal the focus found there counts as the
    // screen's own choice.
    title.focus();
    await loading.dismiss();
    expect(document.activeElement).toBe(title);
  });

  it('gives focus to nothing that has left the page meanwhile', async () => {
    const tapped = button('Try again');
    tapped.focus();
    // Spied on after the tap's own focus call, so that only calls made by the overlay count.
    const focus = vi.spyOn(tapped, 'focus');
    const loading = await ionicLoading.create({});
    await loading.present();
    tapped.remove();
    await loading.dismiss();
    expect(focus).not.toHaveBeenCalled();
  });
});
