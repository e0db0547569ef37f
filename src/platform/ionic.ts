// The one module that reaches Ionic's JavaScript API (its element modules are registered in
// src/app/ionic.ts and bar-buttons.ts): an Ionic upgrade that changes it touches this file.
import { actionSheetController, loadingController, toastController } from '@ionic/core/components';

import { type AnimationBuilder, createAnimation } from '@ionic/core/components';

export { initialize, menuController } from '@ionic/core/components';
export type { ActionSheetButton, ActionSheetOptions, IonicConfig, LoadingOptions } from '@ionic/core/components';

let slide: AnimationBuilder | undefined;
let slideCode: Promise<void> | undefined;

/**
 * The code of the slide of a push and a pop, which no screen at start needs: fetched with each
 * screen that can be pushed (the same index of Ionic's API imported under a query of its own is a
 * second module, so its slide is a chunk apart from the start). Asked again after a failure.
 */
export function transitionCode(): Promise<void> {
  slideCode ??= import('@ionic/core/components?slide').then(
    ({ iosTransitionAnimation }) => {
      slide = iosTransitionAnimation;
    },
    (error: unknown) => {
      slideCode = undefined;
      throw error;
    },
  );
  return slideCode;
}

/**
 * The stacks' animation, named in the configuration: left to itself, a stack fetches the slide on
 * its first push, and offline that fetch fails the push before the screen's will-enter. Every
 * pushed screen's code waits for the slide's, so a push without it (its fetch failed) only moves
 * without sliding.
 */
export const navAnimation: AnimationBuilder = (base, options) => (slide ? slide(base, options) : createAnimation());

// The overlay elements load with the first screen that opens one, keeping them out of the start.
export async function actionSheets(): Promise<typeof actionSheetController> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-action-sheet.js');
  defineCustomElement();
  return actionSheetController;
}

export async function loadings(): Promise<typeof loadingController> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-loading.js');
  defineCustomElement();
  return loadingController;
}

export async function toasts(): Promise<typeof toastController> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  return toastController;
}

/**
 * The code of every overlay, registered: fetched ahead, so that the first overlay a screen asks
 * for without a network opens like any other.
 */
export const overlaysCode = (): Promise<unknown> => Promise.all([loadings(), actionSheets(), toasts()]);

/** The action sheet on show, if any; none before the first was ever opened. */
export async function topActionSheet(): Promise<HTMLIonActionSheetElement | undefined> {
  if (!customElements.get('ion-action-sheet')) return undefined;
  return actionSheetController.getTop();
}
