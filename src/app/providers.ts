/*
 * Fills the container with a builder for each key, without building the client services yet. A
 * builder runs when its key is injected, so one service can draw on another whatever the order of
 * registration. The map is deferred twice: its key yields an async function, and the map code is
 * imported when that function is called.
 */
import { API_URL, constants } from '../core/config';
import { register } from '../core/container';
import { CollectorTracker, Tracker } from '../platform/analytics';
import { BrowserConnectivity, Network } from '../platform/connectivity';
import { BrowserLocator, Locators } from '../platform/geolocation';
import { FetchHttpClient, Http } from '../platform/http';
import { ActionSheets, ionicActionSheets, ionicLoading, ionicNotices, Loading } from '../platform/ionic-overlays';
import { Notices } from '../platform/overlays';
import { type MapViewFactory, MapViews } from '../platform/map-view';
import { ionicMenu, Menu } from '../platform/menu';
import { AdsService } from '../services/ads-service';
import type { ApiService } from '../services/api-client';
import { FieldsService } from '../services/fields-service';
import { GamesService } from '../services/games-service';
import { PagesService } from '../services/pages-service';
import { PostsService } from '../services/posts-service';
import { RoundsService } from '../services/rounds-service';
import { SessionsService } from '../services/sessions-service';
import { StandingsService } from '../services/standings-service';
import { TeamsService } from '../services/teams-service';
import { TickerService } from '../services/ticker-service';
import { TournamentsService } from '../services/tournaments-service';
import { inject } from '../core/container';
import type { HttpClient } from '../platform/http';
import { registerSplashProviders } from './splash-start';

/**
 * A class listed here must take the client and the base address, in that order. SessionsService is
 * built without arguments, so it is registered apart.
 */
const clientServices: (new (http: HttpClient, baseRef: string) => ApiService)[] = [
  AdsService,
  FieldsService,
  GamesService,
  PagesService,
  PostsService,
  RoundsService,
  StandingsService,
  TeamsService,
  TickerService,
  TournamentsService,
];

/**
 * The one place where the app is put together: which implementation stands behind each platform
 * layer, and every client service over the one HTTP client and the service's base address.
 */
export function registerProviders(): void {
  register(Http, () => new FetchHttpClient());
  register(Tracker, () => new CollectorTracker(constants.ANALYTICS_URL));
  register(ActionSheets, () => ionicActionSheets);
  register(Loading, () => ionicLoading);
  register(Notices, () => ionicNotices);
  register(Menu, () => ionicMenu);
  register(MapViews, () => {
    // Held outside the returned function, so that later calls share one factory.
    let views: MapViewFactory | undefined;
    return async () => {
      // The library comes beside the module that drives it rather than after it.
      import('../platform/maplibre-runtime').catch(() => undefined);
      // A failure of this import rejects the caller's promise, whereas one of the runtime import
      // above is swallowed.
      const { MapLibreMapViews } = await import('../platform/maplibre-map-view');
      // Two early calls can both be waiting on the import. Nothing is awaited between this test
      // and the assignment, so the first to resume builds the factory and the second reuses it.
      views ??= new MapLibreMapViews({ styleUrl: constants.MAP_STYLE_URL, groundsUrl: API_URL + constants.GROUNDS_PATH });
      return views;
    };
  });
  registerSplashProviders();
  register(Network, () => new BrowserConnectivity());
  register(Locators, () => new BrowserLocator());
  register(SessionsService, () => new SessionsService());
  // The client is looked up inside the builder, so one provided after registration still reaches a
  // service that has not been built yet.
  for (const Service of clientServices) register(Service, () => new Service(inject(Http), API_URL));
}
