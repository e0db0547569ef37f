import { html, type TemplateResult } from 'lit';
import type { StackHost } from '../../core/history';
import { type Stack, TabStacks, whenReady } from '../../core/navigation';
import type { PageRegistry, PlainPageName } from '../../core/screen';
import type { MenuControl } from '../../platform/menu';
import { prefersReducedMotion } from '../../platform/motion';
import { defineElement, LightElement } from '../../core/element';

export type TabKey = 'home' | 'draw' | 'standing';

interface TabChange {
  tab: string;
}

interface TabButtonClick {
  tab: string;
  selected: boolean;
}

/** What scrolls on a screen: its content, or the page on show of its body slider. */
function scrollersOf(screen: Element): Element[] {
  return [
    ...screen.querySelectorAll('.slides-body .swiper-slide-active .slide-scroll'),
    ...Array.from(screen.querySelectorAll<HTMLIonContentElement>('ion-content')).filter((content) => content.scrollY !== false),
  ];
}

/**
 * A hidden tab keeps its drawing rather than Ionic's `display: none`, which threw away the style and
 * layout of every element under it: shown again, Home's feed was restyled and laid out afresh in the
 * frame after the tap (about 25 ms of a 40 ms frame on a phone). Skipped while hidden, it is neither
 * drawn, nor reached by touch, focus or screen readers. More specific than Ionic's own rule, which
 * is also `!important` and inside the tab's shadow root, where no outside rule can reach.
 */
const KEPT_HIDDEN = ':host(ion-tab.tab-hidden) { display: flex !important; visibility: hidden; content-visibility: hidden; }';
let keptHidden: CSSStyleSheet | undefined;

function keepHiddenTabsDrawn(tabs: Iterable<Element>): void {
  if (typeof CSSStyleSheet === 'undefined' || !('replaceSync' in CSSStyleSheet.prototype)) return;
  if (!keptHidden) {
    keptHidden = new CSSStyleSheet();
    keptHidden.replaceSync(KEPT_HIDDEN);
  }
  const sheet = keptHidden;
  for (const tab of tabs) {
    const root = tab.shadowRoot;
    if (root && !root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
  }
}

/**
 * The tab bar. Each of the three tabs has its own stack, built the first time the tab is
 * selected and kept while other tabs show; More only toggles the side menu.
 */
export class TabsPage extends LightElement implements StackHost {
  readonly homeRoot: PlainPageName = 'HomePage';
  readonly drawRoot: PlainPageName = 'DrawPage';
  readonly standingRoot: PlainPageName = 'StandingPage';

  private readonly tabs: TabStacks<TabKey>;
  private entered = false;

  constructor(
    private readonly menu: MenuControl,
    registry: PageRegistry,
  ) {
    super();
    this.tabs = new TabStacks(
      registry,
      { home: this.homeRoot, draw: this.drawRoot, standing: this.standingRoot },
      (tab) => this.querySelector<HTMLElement>(`ion-tab[tab="${tab}"] ion-nav`),
    );
  }

  protected override firstUpdated(): void {
    keepHiddenTabsDrawn(this.querySelectorAll('ion-tab'));
  }

  willEnter(): void {
    if (this.entered) this.tabs.reenterSelected('willEnter');
  }

  didEnter(): void {
    if (this.entered) this.tabs.reenterSelected('didEnter');
    this.entered = true;
  }

  /**
   * A tap on the tab on show takes its screen back to the top, as phones' tab bars do. The tab
   * keeps its stack: nothing is popped.
   */
  backToTop(tab: TabKey): void {
    const screen = this.tabs.stackOf(tab)?.top;
    if (!screen) return;
    const smooth = !prefersReducedMotion();
    for (const scroller of scrollersOf(screen)) {
      if ('scrollToTop' in scroller) void (scroller as HTMLIonContentElement).scrollToTop(smooth ? 300 : 0);
      else scroller.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'auto' });
    }
  }

  toggleMenu(): void {
    void this.menu.toggle();
  }

  get shownStackKey(): TabKey | undefined {
    return this.tabs.selected;
  }

  /** Shows a tab and hands back its stack once its root screen is on it. */
  async showTab(tab: TabKey): Promise<Stack | undefined> {
    const tabs = this.querySelector<HTMLIonTabsElement>('ion-tabs');
    if (!tabs) return undefined;
    await whenReady(tabs);
    if (this.tabs.selected !== tab) await tabs.select(tab);
    return this.tabs.whenBuilt(tab);
  }

  /** The stack of the tab on show, whose screens a back takes away. */
  get shownStack(): Stack | undefined {
    const tab = this.tabs.selected;
    return tab === undefined ? undefined : this.tabs.stackOf(tab);
  }

  /** The stack of a tab, for the screens that need to know what a tab shows. */
  stackOf(tab: TabKey): Stack | undefined {
    return this.tabs.stackOf(tab);
  }

  private tab(tab: TabKey): TemplateResult {
    return html`<ion-tab tab=${tab}><ion-nav></ion-nav></ion-tab>`;
  }

  private button(tab: TabKey, title: string, icon: string): TemplateResult {
    // The address makes the inner tab a real link, which the keyboard reaches; a tap selects the tab
    // without following it.
    return html`<ion-tab-button tab=${tab} href=${`#/${tab}`}>
      <ion-icon name=${icon} aria-hidden="true"></ion-icon>
      <ion-label>${title}</ion-label>
    </ion-tab-button>`;
  }

  override render(): TemplateResult {
    return html`
      <ion-tabs
        @ionTabsWillChange=${(e: CustomEvent<TabChange>) => void this.tabs.willSelect(e.detail.tab as TabKey)}
        @ionTabsDidChange=${(e: CustomEvent<TabChange>) => this.tabs.didSelect(e.detail.tab as TabKey)}
        @ionTabButtonClick=${(e: CustomEvent<TabButtonClick>) => {
          if (e.detail.selected) this.backToTop(e.detail.tab as TabKey);
        }}
      >
        ${this.tab('home')} ${this.tab('draw')} ${this.tab('standing')}
        <nav slot="bottom" class="tab-bar-row" aria-label="Sections">
          <ion-tab-bar>
            ${this.button('home', 'Home', 'home')} ${this.button('draw', 'Draw', 'trophy')}
            ${this.button('standing', 'Standings', 'body')}
          </ion-tab-bar>
          <button type="button" class="more-tab" @click=${() => this.toggleMenu()}>
            <ion-icon name="more" aria-hidden="true"></ion-icon>
            <span class="more-tab__label">More</span>
          </button>
        </nav>
      </ion-tabs>
    `;
  }
}

defineElement('tabs-page', TabsPage);

declare global {
  interface HTMLElementTagNameMap {
    'tabs-page': TabsPage;
  }
}
