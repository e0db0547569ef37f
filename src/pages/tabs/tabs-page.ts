import { html, LitElement, type TemplateResult } from 'lit';
import { type NavHost, type PageRegistry, Stack, whenReady } from '../../app/navigation';
import type { PageName } from '../../app/screen';
import type { MenuControl } from '../../platform/ionic-overlays';

type TabKey = 'home' | 'draw' | 'standing';

interface TabChange {
  tab: string;
}

/**
 * The tab bar. Each of the three tabs has its own stack, built the first time the tab is
 * selected and kept while other tabs show; More only toggles the side menu.
 */
export class TabsPage extends LitElement {
  readonly homeRoot: PageName = 'HomePage';
  readonly drawRoot: PageName = 'DrawPage';
  readonly standingRoot: PageName = 'StandingPage';

  private readonly stacks = new Map<TabKey, Stack>();
  private selected?: TabKey;
  private reselected = false;
  private entered = false;

  constructor(
    private readonly menu: MenuControl,
    private readonly registry: PageRegistry,
  ) {
    super();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  willEnter(): void {
    // Uncovered by a pop of the root stack: the tab on show is entered again.
    if (this.entered && this.selected) this.stacks.get(this.selected)?.reenter('willEnter');
  }

  didEnter(): void {
    if (this.entered && this.selected) this.stacks.get(this.selected)?.reenter('didEnter');
    this.entered = true;
  }

  toggleMenu(): void {
    void this.menu.toggle();
  }

  /** The stack of a tab, for tests and for the screens that need to know what a tab shows. */
  stackOf(tab: TabKey): Stack | undefined {
    return this.stacks.get(tab);
  }

  private rootOf(tab: TabKey): PageName {
    return { home: this.homeRoot, draw: this.drawRoot, standing: this.standingRoot }[tab];
  }

  private async onTabWillChange(event: CustomEvent<TabChange>): Promise<void> {
    const tab = event.detail.tab as TabKey;
    this.selected = tab;
    const existing = this.stacks.get(tab);
    if (existing) {
      this.reselected = true;
      existing.reenter('willEnter');
      return;
    }
    this.reselected = false;
    const host = this.querySelector<HTMLIonNavElement>(`ion-tab[tab="${tab}"] ion-nav`);
    if (!host) return;
    await whenReady(host);
    const stack = new Stack(host as unknown as NavHost, this.registry);
    this.stacks.set(tab, stack);
    await stack.setRoot(this.rootOf(tab));
  }

  private onTabDidChange(event: CustomEvent<TabChange>): void {
    if (!this.reselected) return;
    this.stacks.get(event.detail.tab as TabKey)?.reenter('didEnter');
  }

  private tab(tab: TabKey): TemplateResult {
    return html`<ion-tab tab=${tab}><ion-nav></ion-nav></ion-tab>`;
  }

  private button(tab: TabKey, title: string, icon: string): TemplateResult {
    return html`<ion-tab-button tab=${tab}>
      <ion-icon name=${icon} aria-hidden="true"></ion-icon>
      <ion-label>${title}</ion-label>
    </ion-tab-button>`;
  }

  override render(): TemplateResult {
    return html`
      <ion-tabs
        @ionTabsWillChange=${(e: CustomEvent<TabChange>) => void this.onTabWillChange(e)}
        @ionTabsDidChange=${(e: CustomEvent<TabChange>) => this.onTabDidChange(e)}
      >
        ${this.tab('home')} ${this.tab('draw')} ${this.tab('standing')}
        <ion-tab-bar slot="bottom">
          ${this.button('home', 'Home', 'home')} ${this.button('draw', 'Draw', 'trophy')}
          ${this.button('standing', 'Standings', 'body')}
          <ion-tab-button class="more-tab" role="button" aria-label="More" @click=${() => this.toggleMenu()}>
            <ion-icon name="more" aria-hidden="true"></ion-icon>
            <ion-label>More</ion-label>
          </ion-tab-button>
        </ion-tab-bar>
      </ion-tabs>
    `;
  }
}

if (!customElements.get('tabs-page')) customElements.define('tabs-page', TabsPage);
