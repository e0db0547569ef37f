import type { Page } from '@playwright/test';
import type { Scenario } from '../demo/server.mjs';

export interface ScreenState {
  name: string;
  /** The address opened. */
  hash: string;
  /** What shows once the screen is ready (a selector). */
  ready: string;
  /** The demo service's answers, when they differ from the sample carnival. */
  scenario?: Scenario;
  /** What is done on the screen before it is checked. */
  act?: (page: Page) => Promise<void>;
}

export const SCREEN_STATES: readonly ScreenState[];
