import { token } from '../core/container';
import { actionSheets, loadings, topActionSheet } from './ionic';
import type { ActionSheetPresenter, LoadingPresenter } from './overlays';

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

export const ActionSheets = token<ActionSheetPresenter>('ActionSheets');
export const Loading = token<LoadingPresenter>('Loading');

/** Closes the action sheet on show, if any, as its Cancel would; true when there was one. */
export async function closeTopActionSheet(): Promise<boolean> {
  const sheet = await topActionSheet();
  if (!sheet) return false;
  await sheet.dismiss(undefined, 'cancel');
  return true;
}
