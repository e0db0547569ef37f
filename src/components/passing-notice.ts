import { reportError } from '../core/errors';
import type { NoticePresenter } from '../platform/overlays';

/**
 * A short line that tells the user something without stopping them ("Link copied", a refresh
 * that failed) and goes away by itself: shown whole above everything and announced.
 */
export class PassingNotice {
  constructor(
    private readonly notices: NoticePresenter,
    private readonly durationMs = 4_000,
  ) {}

  show(text: string): void {
    this.notices.show(text, { durationMs: this.durationMs }).catch(reportError);
  }
}
