import { token } from '../core/container';
import { actionSheets, loadings, toasts, topActionSheet } from './ionic';
import type { ActionSheetPresenter, LoadingPresenter, NoticePresenter } from './overlays';

export const ionicActionSheets: ActionSheetPresenter = {
  create: async (options) => (await actionSheets()).create(options),
};

/** The element with focus, inside any shadow roots. */
function focusedElement(): HTMLElement | undefined {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

export const ionicLoading: LoadingPresenter = {
  async create(options) {
    // A spinner with no text still tells a screen reader what it is. It comes and goes without a
    // fade: a fading overlay keeps a screen whose content has come blocked for a fifth of a second.
    const overlay = await (await loadings()).create({
      htmlAttributes: { 'aria-label': 'Loading' },
      keyboardClose: false,
      animated: false,
      ...options,
    });
    // The overlay takes focus while it shows; a keyboard user then finds it where they left it.
    let before: HTMLElement | undefined;
    return {
      present: () => {
        before = focusedElement();
        return overlay.present();
      },
      dismiss: async () => {
        const done = await overlay.dismiss();
        const now = focusedElement();
        if (before?.isConnected && (!now || now.closest('ion-loading'))) before.focus({ preventScroll: true });
        return done;
      },
    };
  },
};

/** The tab bar when it is on show: a notice stands just above it, clear of the tabs. */
function shownTabBar(): HTMLElement | undefined {
  const bar = document.querySelector<HTMLElement>('.tab-bar-row');
  return bar?.checkVisibility?.() ? bar : undefined;
}

export const ionicNotices: NoticePresenter = {
  async show(text, { durationMs = 4_000 } = {}) {
    const notices = await toasts();
    // One notice at a time: the newer one says what is true now.
    await (await notices.getTop())?.dismiss();
    const toast = await notices.create({
      message: text,
      duration: durationMs,
      position: 'bottom',
      positionAnchor: shownTabBar(),
      cssClass: 'notice',
      swipeGesture: 'vertical',
    });
    await toast.present();
  },
};

export const ActionSheets = token<ActionSheetPresenter>('ActionSheets');
export const Loading = token<LoadingPresenter>('Loading');

/** Closes the action sheet on show, if any, as its Cancel would; true when there was one. */
export async function closeTopActionSheet(): Promise<boolean> {
  const sheet = await topActionSheet();
  if (!sheet) return false;
  await sheet.dismiss(undefined, 'cancel');
  return true;
}
