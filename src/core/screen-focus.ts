/**
 * Where a screen reader and a keyboard user are told they are: the title bar's title is the
 * screen's heading, the document title follows the screen on show, focus moves to the new
 * screen's title after a push and back to what opened it after a pop.
 */
const APP_NAME = 'Vantaro';

/** The screen's title, made its focusable heading. */
function titleOf(screen: Element): HTMLElement | null {
  // A tab bar holds a title per tab and per stacked screen: the one on show counts.
  // A lone title needs no look at what shows: that look restyles the page, at the start a screen's
  // whole new tree in the middle of the task that builds it.
  const titles = Array.from(screen.querySelectorAll<HTMLElement>('ion-title'));
  const title = titles.length === 1 ? titles[0] : (titles.find((candidate) => candidate.checkVisibility?.() !== false) ?? null);
  if (title) {
    title.setAttribute('role', 'heading');
    title.setAttribute('aria-level', '1');
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  }
  return title;
}

function documentTitle(title: HTMLElement | null): string {
  const text = title?.textContent?.replace(/\s+/g, ' ').trim();
  return text && text !== APP_NAME ? `${text} – ${APP_NAME}` : APP_NAME;
}

/** What has focus, inside shadow roots: focus inside one shows on its host, which cannot take it back. */
export function deepActive(doc: Document | undefined): Element | null {
  let active = doc?.activeElement ?? null;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

export class ScreenFocus {
  private watching?: MutationObserver;
  /** What had focus when each screen was covered by a push, to return to after the pop. */
  private readonly openers = new WeakMap<Element, HTMLElement>();

  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  /** The screen on show now: its title is the heading, and the document title follows it. */
  shown(screen: Element): void {
    const doc = this.doc;
    if (!doc) return;
    const title = titleOf(screen);
    doc.title = documentTitle(title);
    this.watching?.disconnect();
    if (!title || typeof MutationObserver === 'undefined') return;
    // Titles arrive with the data (a tournament's name); the document title keeps up.
    this.watching = new MutationObserver(() => {
      doc.title = documentTitle(title);
    });
    this.watching.observe(title, { childList: true, characterData: true, subtree: true });
  }

  /** Before a push covers `screen`: remembers what opened the new one. */
  covering(screen: Element): void {
    const active = deepActive(this.doc);
    if (active instanceof HTMLElement && active !== this.doc?.body) this.openers.set(screen, active);
  }

  /** As a push brings `screen` in: focus on its title, unless focus is in it already. */
  pushed(screen: Element): void {
    if (screen.contains(deepActive(this.doc))) return;
    titleOf(screen)?.focus({ preventScroll: true });
  }

  /** After a pop uncovered `screen`: focus back on what opened the screen that left. */
  uncovered(screen: Element): void {
    const opener = this.openers.get(screen);
    this.openers.delete(screen);
    // A menu entry that opened the screen is hidden again by now: the title stands in for it.
    const target = opener?.isConnected && opener.checkVisibility?.() !== false ? opener : titleOf(screen);
    target?.focus({ preventScroll: true });
  }
}
