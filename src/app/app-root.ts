import { html, type TemplateResult } from 'lit';
import { OfflineBanner } from '../components/offline-banner';
import { fetchAheadWhenIdle } from './fetch-ahead';
import { defineMenuList } from './ionic';
import { fetchAhead } from './pages';
import type { AnalyticsTracker } from '../platform/analytics';
import type { Connectivity } from '../platform/connectivity';
import { type MenuControl, releaseMenuFocus } from '../platform/menu';
import type { NativeSplash } from '../platform/native-splash';
import { constants } from '../core/config';
import { type Address, parseAddress } from '../core/addresses';
import { reportError } from '../core/errors';
import { BrowserBack, type StackHost } from '../core/history';
import { type NavHost, Stack, whenReady } from '../core/navigation';
import type { OverlayLayer } from '../core/overlay-layer';
import { closeTopActionSheet } from '../platform/ionic-overlays';
import { findPage, type InfoSlug, type PageName, type PageRegistry, type ParamArgs, type PlainPageName } from '../core/screen';
import { defineElement, LightElement } from '../core/element';
import { deepActive } from '../core/screen-focus';

type MenuEntry = { icon: string; text: string } & (
  | { page: 'FieldPage' | 'FieldIndexPage'; param?: undefined }
  | { page: 'SharedPage'; param: InfoSlug }
);

const menuEntries: readonly MenuEntry[] = [
  { icon: 'flag-outline', text: 'Field Timetable', page: 'FieldPage' },
  { icon: 'search-outline', text: 'Find a Field', page: 'FieldIndexPage' },
  { icon: 'checkmark', text: 'Rules of the Game', page: 'SharedPage', param: 'rules' },
  { icon: 'contacts-outline', text: 'Sponsors', page: 'SharedPage', param: 'sponsors' },
  { icon: 'information-circle-outline', text: 'About Us', page: 'SharedPage', param: 'about' },
  { icon: 'document-outline', text: 'Terms and Conditions', page: 'SharedPage', param: 'terms' },
  { icon: 'bonfire-outline', text: 'Acknowledgement', page: 'SharedPage', param: 'acknowledgement' },
];

/** The side menu on the right, the root stack as its content, and the splash above both. */
export class AppRoot extends LightElement {
  static override properties = {
    splashing: { state: true },
    listShown: { state: true },
  };

  readonly rootPage: PlainPageName = 'TabsPage';
  /** While the splash covers the app, an edge swipe must not open the menu behind it. */
  declare splashing: boolean;
  /**
   * How many of the menu's entries are drawn: none before their elements' code is in (they would
   * show as bare text), then one an idle moment after it is fetched ahead, or all at the menu's
   * opening. Drawn at once they made a task of 50-110 ms, in a scroll of Home or after More.
   */
  declare listShown: number;

  private root?: Stack;
  /** What had focus when the menu opened, and what last had it outside the menu. */
  private menuOpener?: HTMLElement;
  private lastFocused?: HTMLElement;

  constructor(
    private readonly menu: MenuControl,
    private readonly registry: PageRegistry,
    readonly nativeSplash: NativeSplash,
    readonly tracker: AnalyticsTracker,
    private readonly network: Connectivity,
    /** The splash, shown before this code had arrived. */
    private readonly splash: OverlayLayer,
  ) {
    super();
    this.splashing = true;
    this.listShown = 0;
    void splash.emptied.then(() => {
      this.splashing = false;
      // The menu's list's code first, like the screens'; its entries are drawn one at a time.
      void fetchAheadWhenIdle([{ load: () => defineMenuList().then(() => this.drawListWhenIdle()) }, ...fetchAhead], this.network);
    });
  }

  protected override async firstUpdated(): Promise<void> {
    const nav = this.querySelector<HTMLIonNavElement>('#root-nav')!;
    await whenReady(nav);
    const root = new Stack(nav as unknown as NavHost, this.registry);
    this.root = root;
    this.splash.beneath = root;
    const address = parseAddress(location.hash, this.registry);
    // History follows the address's screens as they are pushed, not once they all are: a back
    // pressed while a shared link is still opening must take a screen away, not leave the app.
    const startHistory = () =>
      void new BrowserBack(root, [() => this.closeMenu(), closeTopActionSheet], window, this.registry).start();
    await root
      .setRoot(this.rootPage)
      .catch(reportError)
      .finally(startHistory)
      .then(() => this.open(address))
      .catch(reportError);
  }

  /** Opens the screens an address names: its tab, then each screen on the stack it names. */
  private async open(address: Address): Promise<void> {
    const tabs = this.root?.top as Partial<StackHost> | undefined;
    const stack =
      address.stack === 'menu' ? this.root : await tabs?.showTab?.(address.stack);
    for (const { page, param } of address.screens) {
      await stack?.push(page, param as never);
    }
  }

  pushTo<P extends PageName>(page: P, ...param: ParamArgs<P>): Promise<void> {
    return this.root ? this.root.push(page, ...param) : Promise.resolve();
  }

  /** The first stop of the keyboard: straight to the tab on show, past a long feed. */
  private skipToTabBar(): void {
    const tab = this.querySelector<HTMLElement>('ion-tab-button.tab-selected');
    (tab?.shadowRoot?.querySelector<HTMLElement>('a') ?? tab)?.focus();
  }

  /** The opener is what last had focus outside the menu: by the time it opens, focus has left it. */
  private readonly noteFocus = (event: FocusEvent): void => {
    const target = event.composedPath()[0];
    if (target instanceof HTMLElement && !target.closest('ion-menu')) this.lastFocused = target;
  };

  override connectedCallback(): void {
    super.connectedCallback();
    document.addEventListener('focusin', this.noteFocus);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('focusin', this.noteFocus);
  }

  private willOpen(): void {
    this.menuOpener = this.lastFocused;
    // All of it now, once its code is in; asked for again if it has not come (the phone was offline, say).
    if (this.listShown < menuEntries.length) {
      defineMenuList().then(() => {
        this.listShown = menuEntries.length;
      }, reportError);
    }
  }

  /** One entry more each time the page is idle, until the list is whole. */
  private drawListWhenIdle(): void {
    const idle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 1000 }) : setTimeout(run, 50));
    const step = () => {
      if (!this.isConnected || this.listShown >= menuEntries.length) return;
      this.listShown++;
      idle(step);
    };
    idle(step);
  }

  /**
   * A closed menu gives focus back to what opened it (More), unless something else has taken it
   * meanwhile; without this it would fall to the page's body.
   */
  private returnFocus(): void {
    const opener = this.menuOpener;
    this.menuOpener = undefined;
    const now = deepActive(document);
    const lost = !now || now === document.body || now.closest('ion-menu') !== null;
    if (opener?.isConnected && opener.checkVisibility() && lost) opener.focus({ preventScroll: true });
  }

  /**
   * As the menu starts to close, not once it has slid shut: Ionic keeps focus inside the menu and
   * hides the content from screen readers until the end of its slide, so both are let go here.
   */
  private menuClosing(menu: HTMLElement): void {
    releaseMenuFocus(menu);
    this.querySelector('#root-nav')?.removeAttribute('aria-hidden');
    this.returnFocus();
  }

  /**
   * Tab runs through the entries and the maker's link and round again. Ionic's own keeping of
   * focus knows no links: from the last one it sent focus back to the last entry.
   */
  private readonly cycleMenu = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const menu = event.currentTarget as HTMLElement;
    const first = menu.querySelector<HTMLElement>('ion-item');
    const last = menu.querySelector<HTMLElement>('.menu-footer a[href]');
    const active = deepActive(document);
    const inFirst = !!first && !!active && (first === active || first.shadowRoot?.contains(active) === true);
    const target = event.shiftKey ? (inFirst || active === menu ? last : null) : active === last ? first : null;
    if (!target) return;
    event.preventDefault();
    (target.shadowRoot?.querySelector<HTMLElement>('button') ?? target).focus();
  };

  /** A back closes the open side menu before it takes any screen away. */
  private async closeMenu(): Promise<boolean> {
    if (!(await this.menu.isOpen())) return false;
    await this.menu.close();
    return true;
  }

  /**
   * The menu closes first: while it is open it keeps focus inside itself, so the new screen could
   * not take it for its title. The screen's code comes meanwhile, not after the slide; focus is
   * back on what opened the menu as the slide starts.
   */
  private async openEntry(entry: MenuEntry): Promise<void> {
    const found = findPage(this.registry, entry.page);
    // A failed fetch is made again, and reported, when the screen is pushed.
    found.code?.().catch(() => undefined);
    found.opening?.();
    await this.menu.close().catch(reportError);
    // Back on what opened the menu, so that it is what the new screen returns focus to.
    this.returnFocus();
    await (entry.page === 'SharedPage' ? this.pushTo(entry.page, entry.param) : this.pushTo(entry.page));
  }

  private get menuView(): TemplateResult {
    return html`
      <ion-menu
        side="end"
        content-id="root-nav"
        type="push"
        class="side-menu"
        .swipeGesture=${!this.splashing}
        @ionWillOpen=${() => this.willOpen()}
        @ionWillClose=${(event: Event) => this.menuClosing(event.currentTarget as HTMLElement)}
        @ionDidClose=${() => this.returnFocus()}
        @keydown=${this.cycleMenu}
      >
        <ion-header class="menu-header">
          <div class="menu-header__bar">
            <img src="assets/images/sidebar-header.png" alt="Vantaro" width="300" height="80" loading="lazy" />
          </div>
        </ion-header>
        <ion-content>
          <ion-list lines="full">
            ${menuEntries.slice(0, this.listShown).map(
              (entry) => html`
                <ion-item button detail="false" @click=${() => void this.openEntry(entry).catch(reportError)}>
                  <ion-icon slot="start" name=${entry.icon} aria-hidden="true"></ion-icon>
                  <ion-label><h2>${entry.text}</h2></ion-label>
                </ion-item>
              `,
            )}
          </ion-list>
        </ion-content>
        <div class="menu-footer">
          <div class="menu-footer__grid">
            <div class="menu-footer__cell menu-footer__cell--full"><strong>Major Sponsor:</strong></div>
            <div class="menu-footer__cell menu-footer__cell--full">
              <img class="menu-footer__sponsor" src="assets/images/Osterlyn-logo.png" alt="Osterlyn" loading="lazy" />
            </div>
            <div class="menu-footer__cell">Version ${constants.APP_VERSION}</div>
            <div class="menu-footer__cell menu-footer__maker-cell">
              Built by Halvorn
              <a
                href=${constants.MAKER_URL}
                target="_blank"
                rel="noopener noreferrer external"
                aria-label="Halvorn website, opens outside the app"
              >
                <img class="menu-footer__maker" src="assets/images/sidebar-logo.png" width="30" height="30" alt="" loading="lazy" />
              </a>
            </div>
          </div>
        </div>
      </ion-menu>
    `;
  }

  override render(): TemplateResult {
    return html`
      <ion-app>
        <button type="button" class="skip-link" @click=${() => this.skipToTabBar()}>Skip to the tab bar</button>
        ${this.menuView}
        <ion-nav id="root-nav"></ion-nav>
        ${new OfflineBanner(this.network)}
      </ion-app>
    `;
  }
}

defineElement('app-root', AppRoot);

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRoot;
  }
}
