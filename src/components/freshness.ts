/**
 * When the scores an element shows arrived, written on the element itself, so that whatever tells
 * their age (the offline banner) reads it off what is on show without knowing the screens.
 */
const SCORES_AT = 'data-scores-at';

export function markScoresArrived(element: Element, at: number = Date.now()): void {
  element.setAttribute(SCORES_AT, String(at));
}

const onShow = (element: Element): boolean =>
  typeof element.checkVisibility === 'function' ? element.checkVisibility() : element.getClientRects().length > 0;

/** When the oldest scores on show arrived, or undefined when no scores are on show. */
export function scoresOnShowSince(root: ParentNode = document, shown: (element: Element) => boolean = onShow): number | undefined {
  let oldest: number | undefined;
  for (const element of root.querySelectorAll(`[${SCORES_AT}]`)) {
    const at = Number(element.getAttribute(SCORES_AT));
    if (!Number.isFinite(at) || !shown(element)) continue;
    oldest = oldest === undefined ? at : Math.min(oldest, at);
  }
  return oldest;
}
