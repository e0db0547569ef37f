/** A touch, a wheel or a key: the user is about to move, so what is further down comes next. */
const MOVES = ['touchstart', 'pointerdown', 'wheel', 'keydown'] as const;

/** Once the user has moved anywhere in the app, lists look further ahead. */
let moved = false;
const waiting = new Set<() => void>();

const onMove = (): void => {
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
