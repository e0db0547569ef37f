/** A touch, a wheel or a key in a screen's content: the user is about to move, so what is further down comes next. */
const MOVES = ['touchstart', 'pointerdown', 'wheel', 'keydown'] as const;

/** Once the user has moved in any screen's content, lists look further ahead. */
let moved = false;
const waiting = new Set<() => void>();

/**
 * Where a touch opens something rather than moving a list: the tab bar (and More beside it), the
 * title bars, the side menu and an action sheet. A tap on the Draw's tab counted as a move made
 * Home fetch its next screen's pictures, which shared the line with the Draw's own answer.
 */
const ELSEWHERE = 'ion-tabs > [slot], ion-tab-bar, ion-header, ion-menu, ion-action-sheet';

const movesAList = (event: Event): boolean =>
  !event.composedPath().some((node) => node instanceof Element && node.matches(ELSEWHERE));

const onMove = (event: Event): void => {
  if (!movesAList(event)) return;
  moved = true;
  for (const type of MOVES) window.removeEventListener(type, onMove, { capture: true });
  for (const then of [...waiting]) then();
  waiting.clear();
};

/** Whether the user has moved anywhere in the app yet. */
export function hasMoved(): boolean {
  return moved;
}

/** Calls `then` at the user's first move; hands back how to call that off. */
export function whenMoved(then: () => void): () => void {
  if (waiting.size === 0) {
    for (const type of MOVES) window.addEventListener(type, onMove, { capture: true, passive: true });
  }
  waiting.add(then);
  return () => waiting.delete(then);
}

/** For tests: as at the start, before any move. */
export function resetMoves(): void {
  moved = false;
}
