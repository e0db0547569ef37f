import { token } from '../core/container';

/** What screens rely on from the action sheet and loading overlay presenters. */
export interface ActionSheetButton {
  text: string;
  role?: 'cancel' | 'destructive';
  /** Returning false keeps the sheet open; anything else closes it. */
  handler?: () => boolean | undefined | Promise<boolean | undefined>;
}

export interface ActionSheetOptions {
  header?: string;
  buttons: ActionSheetButton[];
}

export interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

export interface ActionSheetPresenter {
  create(options: ActionSheetOptions): Promise<Overlay>;
}

export interface LoadingOptions {
  message?: string;
}

export interface LoadingPresenter {
  create(options?: LoadingOptions): Promise<Overlay>;
}

/** A short text over everything that goes away by itself; screen readers hear it as it comes. */
export interface NoticePresenter {
  show(text: string, options?: { durationMs?: number }): Promise<void>;
}

export const Notices = token<NoticePresenter>('Notices');
