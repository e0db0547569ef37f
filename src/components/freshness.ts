/**
 * What the screens' loads have brought, as whatever tells it (the offline banner) reads it: each
 * load posts itself here while its screen is in the page, so the reader needs to know no screen.
 */
export interface FreshnessSource {
  /** Its screen is on show now. */
  readonly onShow: boolean;
  /** Its screen holds what it loads (an answer has been applied). */
  readonly loaded: boolean;
  /** When its last answer arrived, ms since the epoch. */
  readonly arrivedAt: number | undefined;
  /** What it holds are scores, whose age is worth telling. */
  readonly scores: boolean;
}

/** What is on show, as far as freshness goes. */
export interface OnShowFreshness {
  /** When the oldest scores on show arrived; undefined when none are on show. */
  scoresAt: number | undefined;
  /** Something that loads is on show and nothing on show has loaded yet. */
  blank: boolean;
}

const board = new Set<FreshnessSource>();

/** Puts a source on the board until the returned function takes it off. */
export function postFreshness(source: FreshnessSource, on: Set<FreshnessSource> = board): () => void {
  on.add(source);
  return () => on.delete(source);
}

export function freshnessOnShow(sources: Iterable<FreshnessSource> = board): OnShowFreshness {
  let scoresAt: number | undefined;
  let shown = 0;
  let loaded = 0;
  for (const source of sources) {
    if (!source.onShow) continue;
    shown++;
    if (!source.loaded) continue;
    loaded++;
    if (source.scores && source.arrivedAt !== undefined) scoresAt = Math.min(scoresAt ?? source.arrivedAt, source.arrivedAt);
  }
  return { scoresAt, blank: shown > 0 && loaded === 0 };
}
