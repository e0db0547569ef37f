import { Tracker } from '../platform/analytics';
import { overlaysCode, transitionCode } from '../platform/ionic';
import { ActionSheets, Loading } from '../platform/ionic-overlays';
import { Notices } from '../platform/overlays';
import { MapViews } from '../platform/map-view';
import { Menu } from '../platform/menu';
import { Network } from '../platform/connectivity';
import { Locators } from '../platform/geolocation';
import { registerOtherIcons } from '../platform/icons';
import { detectPlatform } from '../platform/platform';
import { AdsService } from '../services/ads-service';
import { GamesService } from '../services/games-service';
import { FieldsService } from '../services/fields-service';
import { PagesService } from '../services/pages-service';
import { PostsService } from '../services/posts-service';
import { RoundsService } from '../services/rounds-service';
import { SessionsService } from '../services/sessions-service';
import { StandingsService } from '../services/standings-service';
import { TeamsService } from '../services/teams-service';
import { TickerService } from '../services/ticker-service';
import { TournamentsService } from '../services/tournaments-service';
import { adSlots } from '../components/ad-slot';
import { TickerComponent } from '../components/score-ticker';
import { HomePage, safeEasterEgg } from '../pages/home/home-page';
import { TabsPage } from '../pages/tabs/tabs-page';
import { inject } from '../core/container';
import { constants } from '../core/config';
import type { PageRegistry } from '../core/screen';
import type { AheadLoader } from './fetch-ahead';
import { page } from './page-entry';
import { splashEntry } from './splash-start';

/**
 * A pushed screen's code with what comes beside it: the icons it may draw (its back button's among
 * them) and the slide it is pushed with, which it can do without.
 */
const pushedScreen = <T>(code: Promise<T>): Promise<T> =>
  Promise.all([code, registerOtherIcons(), transitionCode().catch(() => undefined)]).then(([module]) => module);

/** The code of each screen but the three needed at start, fetched when it is first opened. */
const load = {
  ad: () => pushedScreen(import('../pages/ad/ad-page')),
  // The tabs' own screens draw only the tab bar's icons, which the start has.
  draw: () => import('../pages/draw/draw-page'),
  field: () => pushedScreen(import('../pages/field/field-page')),
  fieldIndex: () => pushedScreen(import('../pages/field-index/field-index-page')),
  game: () => pushedScreen(import('../pages/game/game-page')),
  post: () => pushedScreen(import('../pages/post/post-page')),
  shared: () => pushedScreen(import('../pages/shared/shared-page')),
  standing: () => import('../pages/standing/standing-page'),
  team: () => pushedScreen(import('../pages/team/team-page')),
};

/** The map screen's code, the map's library and its worker, which starts on them: no map is made. */
const fieldIndexCode = () => Promise.all([load.fieldIndex(), inject(MapViews)().then((views) => views.prepare?.())]);

/**
 * The window under the title bar of the screen on show, which is what a pushed screen's content
 * fills while its title takes one line. The bar alone: Home's header also holds the ticker, and a
 * map drawn that much shorter needed a new canvas (a long task) as its screen came.
 */
function areaUnderTitleBar(): { width: number; height: number } | undefined {
  const header = [...document.querySelectorAll('ion-header')].find((header) => !header.closest('ion-menu') && header.checkVisibility());
  const bar = header?.querySelector('ion-toolbar') ?? header;
  return bar && { width: document.documentElement.clientWidth, height: innerHeight - bar.getBoundingClientRect().bottom };
}

/**
 * What is fetched ahead once the app is idle after its start, most used first and the map last:
 * its library is by far the largest, so it waits for Home's pictures and is left out when the
 * phone saves data. The overlays come first: every screen's first load opens the loading overlay.
 * Code only: no screen is built and nothing is asked of the service.
 */
export const fetchAhead: readonly AheadLoader[] = [
  { load: overlaysCode },
  { load: load.draw },
  { load: load.standing },
  { load: load.game },
  { load: load.post },
  // With the sanitiser the post screen brought, the first pull of Home's feed has nothing to make.
  { load: async () => constants.EASTER_EGG && safeEasterEgg(constants.EASTER_EGG) },
  { load: load.ad },
  { load: load.shared },
  { load: load.field },
  { load: load.team },
  { load: fieldIndexCode, large: true },
];

/** The ad slots of Home and the game screen, with their services. */
const slots = () => adSlots(inject(AdsService), inject(Menu));

/**
 * Every screen that can be pushed. The splash, the tab bar and Home are needed at once; every
 * other screen is loaded the first time it is opened, so the start carries only what Home needs.
 */
export const pages: PageRegistry = [
  page('AdPage', 'ad', async ({ nav, param }) => {
    const { AdPage } = await load.ad();
    return new AdPage(nav, param, inject(AdsService), inject(Loading), inject(Tracker), inject(Menu), inject(Network));
  }),
  page('DrawPage', 'draw', async ({ nav }) => {
    const { DrawPage } = await load.draw();
    return new DrawPage(
      inject(ActionSheets),
      inject(Loading),
      nav,
      inject(TournamentsService),
      inject(RoundsService),
      inject(SessionsService),
      inject(Tracker),
      inject(Notices),
      inject(Network),
    );
  }),
  page(
    'FieldPage',
    'field',
    async ({ nav }) => {
      const { FieldPage } = await load.field();
      return new FieldPage(inject(ActionSheets), inject(Loading), nav, inject(FieldsService), inject(Tracker), inject(Notices), inject(Network), inject(Locators));
    },
    load.field,
  ),
  page(
    'FieldIndexPage',
    'field-index',
    async () => {
      const [{ FieldIndexPage }, mapViews] = await Promise.all([
        load.fieldIndex(),
        // The map's library and worker start to come beside the list of fields, not after it.
        inject(MapViews)().then((views) => {
          views.prepare?.().catch(() => undefined);
          return views;
        }),
      ]);
      return new FieldIndexPage(inject(ActionSheets), mapViews, inject(Tracker), inject(FieldsService), detectPlatform(), inject(Network));
    },
    fieldIndexCode,
    // Asked for from the menu: its map is drawn while the menu slides shut.
    () => void inject(MapViews)().then((views) => views.warm?.(areaUnderTitleBar()), () => undefined),
  ),
  page('GamePage', 'game', async ({ nav, param }) => {
    const { GamePage } = await load.game();
    return new GamePage(nav, param, inject(GamesService), detectPlatform(), inject(Network), slots(), inject(Notices));
  }),
  page(
    'HomePage',
    'home',
    async ({ nav }) =>
      new HomePage(
        nav,
        inject(Menu),
        inject(PostsService),
        inject(Tracker),
        new TickerComponent(nav, inject(TickerService), inject(Tracker), inject(Network)),
        inject(Network),
        (adId, stack) => slots()(adId, stack, 'feed'),
        inject(Notices),
      ),
  ),
  page('PostPage', 'post', async ({ nav, param }) => {
    const { PostPage } = await load.post();
    return new PostPage(nav, param, inject(PostsService), inject(Loading), inject(Tracker), inject(Network));
  }),
  page(
    'SharedPage',
    'shared',
    async ({ nav, param }) => {
      const { SharedPage } = await load.shared();
      return new SharedPage(nav, param, inject(Tracker), inject(PagesService), inject(Notices), inject(Network));
    },
    load.shared,
  ),
  splashEntry,
  page('StandingPage', 'standing', async () => {
    const { StandingPage } = await load.standing();
    return new StandingPage(
      inject(ActionSheets),
      inject(Loading),
      inject(TournamentsService),
      inject(StandingsService),
      inject(SessionsService),
      inject(Tracker),
      inject(Network),
    );
  }),
  page('TabsPage', 'tabs', async () => new TabsPage(inject(Menu), pages)),
  page('TeamPage', 'team', async ({ nav, param }) => {
    const { TeamPage } = await load.team();
    return new TeamPage(nav, param, inject(TeamsService), inject(Network));
  }),
];
