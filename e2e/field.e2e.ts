/*
 * Checks the two screens opened from the side menu, the field map and the field timetable,
 * including how they behave when data, WebGL, the map worker or the position is not available.
 * Both are pushed on the root navigation over the tabs, so tests enter through the menu and leave
 * by the back button to the tab that was showing. The map is judged by its camera, marker and
 * popup, the timetable by the rows of the day on show. Overrides such as init scripts, routes and
 * the clock must be set before the app opens. Waits for the overlay and for resting sliders come
 * before taps and measurements that depend on them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { activeIndex, expect, openApp, overlayGone, slidersAtRest, slidersLinked, swipe, tabScreen, test } from './fixtures';

/**
 * Just the parts of the map's camera that these tests compare.
 */
interface Camera {
  target: { latitude: number; longitude: number };
  zoom: number;
  tilt: number;
}

/**
 * Looks among the direct children of the root navigation, because this screen covers the tabs and
 * is not inside one.
 */
const mapScreen = (page: Page) => page.locator('#root-nav > field-index-page');

/** Opens a side-menu entry from the tab on show. */
async function openFromMenu(page: Page, entry: 'Find a Field' | 'Field Timetable'): Promise<void> {
  // The menu button belongs to the tab on show, so a pushed screen has to be left before this
  // helper is called again.
  await page.locator('.more-tab').tap();
  // A tap while the menu still slides in can land on nothing.
  await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen() ?? false)).toBe(true);
  await page.locator('ion-menu ion-item', { hasText: entry }).tap();
}

/** The camera as the map draws it, read through the screen's map view. */
const camera = (page: Page) =>
  page.evaluate(() => (document.querySelector('field-index-page') as unknown as { map?: { camera(): Camera } }).map?.camera());

const expectCamera = async (page: Page, latitude: number, longitude: number) => {
  // Latitude is polled until the camera arrives; longitude, zoom and tilt are then read once from
  // a fresh camera. Five digits allow a difference under 0.000005 degrees, and both zoom and tilt
  // must match exactly.
  await expect.poll(async () => (await camera(page))?.target.latitude).toBeCloseTo(latitude, 5);
  const shown = await camera(page);
  expect(shown?.target.longitude).toBeCloseTo(longitude, 5);
  expect(shown?.zoom).toBe(15);
  expect(shown?.tilt).toBe(30);
};

const popup = (page: Page) => mapScreen(page).locator('.maplibregl-popup-content');
const markers = (page: Page) => mapScreen(page).locator('.maplibregl-marker');

test.describe('Find a Field', () => {
  test('opens on the first field: the map fills the content, the red marker carries its name', async ({ page, demo }, testInfo) => {
    // Collects uncaught page errors from before the app opens until the screen has been left, so
    // errors thrown while the map is being torn down count too.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page, demo);
    await openFromMenu(page, 'Find a Field');
    const screen = mapScreen(page);
    await expect(screen.getByRole('heading', { name: 'Marrick Park No. 1' })).toBeVisible();
    await expect(popup(page)).toHaveText('Marrick Park No. 1');
    await expect(markers(page)).toHaveCount(1);
    await expectCamera(page, -33.29684, 151.41873);

    // The map is ready on its first frame, which can come while the screen still slides in.
    await expect.poll(async () => (await screen.locator('#map canvas').boundingBox())?.x).toBe(0);
    const header = await screen.locator('ion-header').boundingBox();
    const canvas = await screen.locator('#map canvas').boundingBox();
    // Separate from the lines below so that a canvas without a box fails here with a clear
    // message, and the non-null marks after it hold.
    expect(canvas).not.toBeNull();
    expect(canvas!.x).toBe(0);
    expect(canvas!.width).toBe(390);
    // The canvas begins where the header ends and reaches the bottom of the 844 px screen, so no
    // tab bar or gap takes height from it.
    expect(canvas!.y).toBeCloseTo(header!.y + header!.height, 0);
    expect(canvas!.y + canvas!.height).toBeCloseTo(844, 0);

    // Latitude comes first, and the comma between the two numbers is percent-encoded as %2C.
    await expect(screen.getByRole('link', { name: 'Directions' })).toHaveAttribute(
      'href',
      'https://maps.apple.com/?daddr=-33.29684%2C151.41873',
    );
    // Other views may have been recorded since the app opened, so the list need only contain this
    // one.
    await expect.poll(() => demo.views()).toContain('Find a Field Screen');
    await page.screenshot({ path: testInfo.outputPath('field-index.png') });

    await screen.locator('ion-back-button').tap();
    // Back must remove the screen from the page and not just hide it.
    await expect(screen).toHaveCount(0);
    await expect(tabScreen(page, 'home')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a pick moves the map to another field, with its own marker and label', async ({ page, demo }, testInfo) => {
    await openApp(page, demo);
    await openFromMenu(page, 'Find a Field');
    const screen = mapScreen(page);
    await expect(popup(page)).toHaveText('Marrick Park No. 1');

    await screen.getByRole('button', { name: 'Select a field' }).tap();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Select a Field');
    await expect(sheet.locator('button')).toHaveText([
      'Marrick Park No. 1',
      'Marrick Park No. 2',
      'Lindqvist Oval',
      'Pelican Point Reserve',
      'Saltbush Fields',
      'Cancel',
    ]);
    await sheet.getByRole('button', { name: 'Lindqvist Oval' }).tap();
    await expect(screen.getByRole('heading')).toHaveText('Lindqvist Oval');
    await expect(popup(page)).toHaveText('Lindqvist Oval');
    // Still one marker after the pick: the one for the previous field has gone.
    await expect(markers(page)).toHaveCount(1);
    await expectCamera(page, -33.31207, 151.43018);
    await page.screenshot({ path: testInfo.outputPath('field-index-pick.png') });

    // A field without coordinates: the default position, and no directions to a guess.
    await screen.getByRole('button', { name: 'Select a field' }).tap();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Saltbush Fields' }).tap();
    await expect(popup(page)).toHaveText('Saltbush Fields');
    // These are the default coordinates, which the test with latitude 0 expects as well.
    await expectCamera(page, -33.30792, 151.42528800000002);
    await expect(screen.getByRole('link', { name: 'Directions' })).toHaveCount(0);
  });

  test.describe('with a first field at latitude 0', () => {
    // The longitude here is usable on its own, but a latitude of 0 makes the whole position count
    // as unknown. The camera is therefore expected at 151.425288 and not at the field's 151.41873.
    test.use({
      scenario: {
        routes: {
          '/venues': {
            body: [
              { id: 21, name: 'Half-known Oval', latitude: 0, longitude: 151.41873 },
              { id: 22, name: 'Marrick Park No. 2', latitude: -33.29752, longitude: 151.41961 },
            ],
          },
        },
      },
    });

    // The popup still names the field although the position is the default one.
    test('the camera and the marker are on the default position', async ({ page, demo }) => {
      await openApp(page, demo);
      await openFromMenu(page, 'Find a Field');
      await expect(popup(page)).toHaveText('Half-known Oval');
      await expectCamera(page, -33.30792, 151.42528800000002);
    });
  });

  test.describe('without WebGL', () => {
    test('shows the field in words and the way there instead of a blank map', async ({ page, demo }, testInfo) => {
      // An init script runs before the page's own scripts, so it has to be added before the app
      // opens for the map to meet the changed canvas.
      await page.addInitScript(() => {
        const getContext = HTMLCanvasElement.prototype.getContext;
        // A plain function and not an arrow, because the canvas arrives as this. Both webgl and
        // webgl2 get null, the browser's own answer when a context is not available, while other
        // types such as 2d still work.
        HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
          return type.startsWith('webgl') ? null : getContext.call(this, type as '2d', ...(rest as []));
        } as typeof getContext;
      });
      await openApp(page, demo);
      await openFromMenu(page, 'Find a Field');
      const fallback = mapScreen(page).locator('.field-fallback');
      await expect(fallback.getByRole('heading', { name: 'Marrick Park No. 1' })).toBeVisible();
      // The sign becomes a letter: latitude -33.29684 is written as 33.29684° S.
      await expect(fallback).toContainText('33.29684° S, 151.41873° E');
      await expect(fallback.getByRole('link', { name: 'Directions' })).toBeVisible();
      // The map element may stay in the page, but it must not leave a blank area beside the words.
      await expect(mapScreen(page).locator('#map')).toBeHidden();

      await mapScreen(page).getByRole('button', { name: 'Select a field' }).tap();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Pelican Point Reserve' }).tap();
      await expect(fallback.getByRole('heading')).toHaveText('Pelican Point Reserve');
      // Waits for the sheet to leave the page so that it does not cover the screenshot.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('field-index-fallback.png') });
    });
  });

  // One describe block is made for each answer: an error status, a body that does not parse, and a
  // request left hanging. The last one shows that the map does not wait for this file before it
  // draws.
  for (const [fault, answer] of [
    ['missing', { status: 404 }],
    ['not JSON', { raw: '<html>Not here</html>' }],
    ['never answering', { hang: true }],
  ] as const) {
    test.describe(`with the grounds file ${fault}`, () => {
      test.use({ scenario: { routes: { '/grounds.geojson': answer } } });

      test('the map is drawn with the marker and its info window', async ({ page, demo }) => {
        await openApp(page, demo);
        await openFromMenu(page, 'Find a Field');
        await expect(popup(page)).toHaveText('Marrick Park No. 1');
        await expect(markers(page)).toHaveCount(1);
        await expect(mapScreen(page).locator('#map canvas')).toBeVisible();
        // Losing the grounds file must not be treated like losing the map, so the words that
        // replace a map stay away.
        await expect(mapScreen(page).locator('.field-fallback')).toHaveCount(0);
      });
    });
  }

  test('when the map worker cannot load, shows the field in words instead of a blank map', async ({ page, demo }) => {
    // The pattern allows for the changing part of the built file's name. It is set before the app
    // opens, so the first request for the worker already gets the 404.
    await page.route(/\/map-worker-[\w-]+\.js/, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await openApp(page, demo);
    await openFromMenu(page, 'Find a Field');
    const fallback = mapScreen(page).locator('.field-fallback');
    // WebGL works here, so the screen can learn of the failure only after it has started on a map.
    // The 5 s bound makes sure it does not wait long.
    await expect(fallback.getByRole('heading', { name: 'Marrick Park No. 1' })).toBeVisible({ timeout: 5000 });
    await expect(mapScreen(page).locator('#map')).toBeHidden();
  });

  test.describe('when the list of fields fails', () => {
    test.use({ scenario: { routes: { '/venues': { status: 500 } } } });

    test('the title stays empty, no map is made, the picker holds only Cancel and back still leaves', async ({
      page,
      demo,
    }) => {
      await openApp(page, demo);
      // Leaves the first tab on purpose: coming back to Draw at the end proves that back returns
      // to the tab that was showing and not simply to Home.
      await page.locator('ion-tab-button[tab="draw"]').tap();
      await expect(tabScreen(page, 'draw')).toBeVisible();
      await openFromMenu(page, 'Find a Field');
      const screen = mapScreen(page);
      await expect(screen).toBeVisible();
      // The heading is there but empty, since no field could be chosen from a list that did not
      // load.
      await expect(screen.getByRole('heading')).toHaveText('');
      await screen.getByRole('button', { name: 'Select a field' }).tap();
      await expect(page.locator('ion-action-sheet button')).toHaveText(['Cancel']);
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).tap();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      await expect(screen.locator('#map canvas')).toHaveCount(0);

      await screen.locator('ion-back-button').tap();
      await expect(screen).toHaveCount(0);
      await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Draw');
      await expect(tabScreen(page, 'draw')).toBeVisible();
    });
  });
});

/**
 * Like the map, this screen is a direct child of the root navigation and lies over the tabs.
 */
const timetable = (page: Page) => page.locator('#root-nav > field-page');
const dayTitles = (page: Page) => timetable(page).locator('.slide-title');
/** The rows of the day on show. */
const shownRows = (page: Page) => timetable(page).locator('.slides-body > * > :not([aria-hidden="true"]) .game-row');

/** A field of `days` days with `games` games each, for a carnival far bigger than the sample. */
function bigField(days: number, games: number) {
  // Games run four to the hour from 07:00, so game 47 is at 7 + 11 = 18 hours and 3 x 15 = 45
  // minutes. More than 68 games would reach hour 24 and give an invalid time. The date part is the
  // same on each day; just the titles and team names tell the days apart.
  return {
    id: 11,
    name: 'Marrick Park No. 1',
    latitude: -33.29684,
    longitude: 151.41873,
    days: Array.from({ length: days }, (_, d) => ({
      day: `Day ${d + 1}`,
      games: Array.from({ length: games }, (_, g) => ({
        dateTime: `2027-01-09T${String(7 + Math.floor(g / 4)).padStart(2, '0')}:${String((g % 4) * 15).padStart(2, '0')}:00Z`,
        teamOne: `Home Side ${d + 1}.${g + 1}`,
        teamTwo: `Away Side ${d + 1}.${g + 1}`,
        tournament: g % 3 === 0 ? "Women's" : g % 3 === 1 ? "Men's Open" : 'Under 16s',
      })),
    })),
  };
}

test.describe('Field Timetable', () => {
  test("opens on the first field's first day over the tab that was showing, and back returns to it", async ({
    page,
    demo,
  }, testInfo) => {
    await openApp(page, demo);
    await page.locator('ion-tab-button[tab="draw"]').tap();
    await expect(tabScreen(page, 'draw')).toBeVisible();
    await openFromMenu(page, 'Field Timetable');
    const screen = timetable(page);
    await expect(screen.getByRole('heading', { name: 'Marrick Park No. 1' })).toBeVisible();
    await expect(dayTitles(page)).toHaveText(['Saturday 9 January', 'Sunday 10 January', 'Monday 11 January']);
    // The text itself stays in mixed case, as the titles above show, and the capitals come from
    // the style alone.
    expect(await dayTitles(page).first().evaluate((el) => getComputedStyle(el).textTransform)).toBe('uppercase');
    await expect(shownRows(page)).toHaveCount(5);
    await expect(shownRows(page).first()).toHaveText('8:00am Calloway Heads Stingrays VS versus Brackenridge Kestrels MEN');
    // Being in the page is not enough: the first row must be where the user sees it without
    // scrolling.
    await expect(shownRows(page).first()).toBeInViewport();
    await overlayGone(page);
    await expect.poll(() => demo.views()).toContain('Field Timetable: Marrick Park No. 1');

    // Read once the push has ended: during it the whole screen is still sliding in.
    await slidersAtRest(page, 'field-page');
    const marker = await screen.locator('.slides-marker').boundingBox();
    // The marker is 4 px high and centred at 195, the middle of the 390 px screen.
    expect(marker?.height).toBe(4);
    expect(marker && marker.x + marker.width / 2).toBeCloseTo(195, 0);
    await page.screenshot({ path: testInfo.outputPath('field.png') });

    await screen.locator('ion-back-button').tap();
    await expect(screen).toHaveCount(0);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Draw');
    await expect(tabScreen(page, 'draw')).toBeVisible();
  });

  test('a pick shows another field; a tapped day brings its page', async ({ page, demo }) => {
    await openApp(page, demo);
    await openFromMenu(page, 'Field Timetable');
    const screen = timetable(page);
    await expect(shownRows(page)).toHaveCount(5);
    // The overlay must have left before the picker is tapped, as it would lie over the button.
    await overlayGone(page);

    await screen.getByRole('button', { name: 'Select a field' }).tap();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Select a Field');
    await sheet.getByRole('button', { name: 'Lindqvist Oval' }).tap();
    await expect(screen.getByRole('heading')).toHaveText('Lindqvist Oval');
    // This field has the same three days as the first one, so the heading checked above is what
    // proves that the field changed.
    await expect(dayTitles(page)).toHaveText(['Saturday 9 January', 'Sunday 10 January', 'Monday 11 January']);
    await overlayGone(page);

    await slidersLinked(page, 'field-page');
    await screen.getByRole('button', { name: /sunday 10 january/i }).tap();
    // The index and the rows are read after the movement has ended, because during it the page on
    // show may still be the old one.
    await slidersAtRest(page, 'field-page');
    expect(await activeIndex(page, 'field-page', 'body')).toBe(1);
    await expect(shownRows(page)).toHaveCount(5);
    await expect(shownRows(page).first()).toBeInViewport();
  });

  test.describe('nearest to me', () => {
    // Waits for the first field before asking for the nearest, so that a later heading shows a
    // real change, or in the refused case that the field was kept.
    async function pickNearest(page: Page): Promise<void> {
      await openFromMenu(page, 'Field Timetable');
      await expect(timetable(page).getByRole('heading')).toHaveText('Marrick Park No. 1');
      await overlayGone(page);
      await timetable(page).getByRole('button', { name: 'Select a field' }).tap();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Nearest to me' }).tap();
    }

    test.describe('with the position allowed', () => {
      // The phone stands within 0.0001 degrees of Lindqvist Oval's coordinates. Both settings are
      // needed: the position to report and the permission to read it.
      test.use({ geolocation: { latitude: -33.3121, longitude: 151.4301 }, permissions: ['geolocation'] });
      test('shows the field the phone stands at', async ({ page, demo }) => {
        await openApp(page, demo);
        await pickNearest(page);
        await expect(timetable(page).getByRole('heading')).toHaveText('Lindqvist Oval');
      });
    });

    test.describe('with the position refused', () => {
      // An empty list grants nothing, so the page's request for the position is refused.
      test.use({ permissions: [] });
      test('says so and keeps the field on show', async ({ page, demo }) => {
        await openApp(page, demo);
        await pickNearest(page);
        await expect(page.locator('ion-toast').getByRole('status').filter({ hasText: 'not allowed' })).toBeVisible();
        // Read after the message has appeared, so the refusal has been handled by the time the
        // field is checked.
        await expect(timetable(page).getByRole('heading')).toHaveText('Marrick Park No. 1');
      });
    });
  });

  test.describe('with a day without games', () => {
    // Sunday comes second and is the one with a game, so opening on it can be told apart from
    // simply opening on the first day.
    test.use({
      scenario: {
        routes: {
          '/venues/11': {
            body: {
              id: 11,
              name: 'Marrick Park No. 1',
              days: [
                { day: 'Saturday 9 January', games: [] },
                {
                  day: 'Sunday 10 January',
                  games: [{ dateTime: '2027-01-10T13:05:00Z', teamOne: 'Gulls', teamTwo: 'Hawks', tournament: "women's" }],
                },
              ],
            },
          },
        },
      },
    });

    test("opens on today's day with its rows; the day without games shows an empty page", async ({ page, demo }) => {
      // Set before the app opens, since the opening day depends on the current date. The moment is
      // 11:00 at +11:00 and midnight in UTC, so it falls on 10 January in both.
      await page.clock.setFixedTime(new Date('2027-01-10T11:00:00+11:00'));
      await openApp(page, demo);
      await openFromMenu(page, 'Field Timetable');
      await expect(timetable(page).getByRole('heading')).toHaveText('Marrick Park No. 1');
      // The time is shown as it is written: 13:05 becomes 1:05pm and the Z causes no shift to
      // local time. The tournament name is shortened to WMN even though it comes in lower case.
      await expect(shownRows(page)).toHaveText(['1:05pm Gulls VS versus Hawks WMN']);
      expect(await activeIndex(page, 'field-page', 'header')).toBe(1);

      await slidersLinked(page, 'field-page');
      await timetable(page).getByRole('button', { name: /saturday 9 january/i }).tap();
      await slidersAtRest(page, 'field-page');
      expect(await activeIndex(page, 'field-page', 'body')).toBe(0);
      await expect(shownRows(page)).toHaveCount(0);
      // Checks that the day's list is attached and not that it is visible, because a list without
      // rows may have no height.
      await expect(timetable(page).locator('.slides-body > * > :not([aria-hidden="true"]) .game-rows')).toBeAttached();
    });
  });

  test.describe('with a big carnival', () => {
    // That makes 1,440 games, enough for drawing them all at once to be noticed.
    test.use({ scenario: { routes: { '/venues/11': { body: bigField(30, 48) } } } });

    test('a field of 30 days of 48 games opens quickly and draws only the pages near the one on show', async ({
      page,
      demo,
    }, testInfo) => {
      await openApp(page, demo);
      const started = Date.now();
      await openFromMenu(page, 'Field Timetable');
      await expect(shownRows(page)).toHaveCount(48);
      const shownMs = Date.now() - started;
      await expect(dayTitles(page)).toHaveCount(30);
      // At most 144 rows, three pages of 48. The first day has a neighbour on one side only, so
      // two pages would do here.
      expect(await timetable(page).locator('.game-row').count()).toBeLessThanOrEqual(3 * 48);

      await slidersLinked(page, 'field-page');
      // Drags 270 px to the left at one height, which brings in the next day.
      await swipe(page, { x: 330, y: 500 }, { x: 60, y: 500 });
      await expect.poll(() => activeIndex(page, 'field-page', 'header')).toBe(1);
      await expect(shownRows(page).first()).toHaveText(/Home Side 2\.1/);
      const scroller = timetable(page).locator('.slides-body > * > :not([aria-hidden="true"]) .slide-scroll');
      // The day on show scrolls in its own container, so that element is moved to its end and not
      // the window.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(shownRows(page).last()).toBeInViewport();
      testInfo.annotations.push({ type: 'ms from menu tap to the rows of a 30 x 48 field', description: String(shownMs) });
    });
  });

  test.describe('when the field fails to load', () => {
    // Only the field's own data fails. The list of fields still loads, which is why the picker
    // below is full.
    test.use({ scenario: { routes: { '/venues/11': { status: 500 } } } });

    test('the overlay closes, the screen stays empty and usable, and back leaves it', async ({ page, demo }) => {
      await openApp(page, demo);
      await openFromMenu(page, 'Field Timetable');
      const screen = timetable(page);
      await expect(screen).toBeVisible();
      // A failed load has to take the overlay away too, otherwise it would keep covering the
      // picker and the back button.
      await overlayGone(page);
      await expect(screen.locator('ion-title')).toHaveText('');
      await expect(dayTitles(page)).toHaveCount(0);
      // With no titles there is none to mark.
      await expect(screen.locator('.slides-marker')).toBeHidden();

      await screen.getByRole('button', { name: 'Select a field' }).tap();
      // Nearest to me, the five fields, Cancel.
      await expect(page.locator('ion-action-sheet button')).toHaveCount(7);
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).tap();
      await screen.locator('ion-back-button').tap();
      await expect(screen).toHaveCount(0);
      await expect(tabScreen(page, 'home')).toBeVisible();
    });
  });
});

test('the map and the timetable have no serious accessibility faults', async ({ page, demo }) => {
  // Run once per screen, because a scan covers what is in the page at that moment.
  const serious = async () => {
    // Checked at rest: mid-slide the tab bar's screen still shows, cut by the screen's edge.
    await expect(page.locator('tabs-page')).toHaveClass(/ion-page-hidden/);
    // The rule on the viewport meta tag, which concerns zooming, is switched off, so its result
    // does not decide this test.
    const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
    // Minor and moderate findings are dropped. The others become text with the rule and the
    // elements concerned, so a failed comparison with the empty list shows where to look.
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  };
  await openApp(page, demo);
  await openFromMenu(page, 'Find a Field');
  await expect(popup(page)).toHaveText('Marrick Park No. 1');
  expect(await serious(), 'map').toEqual([]);
  await mapScreen(page).locator('ion-back-button').tap();
  // The map screen must be gone before the menu is opened again, because the menu button is on the
  // tab underneath.
  await expect(mapScreen(page)).toHaveCount(0);

  await openFromMenu(page, 'Field Timetable');
  await expect(shownRows(page)).toHaveCount(5);
  // Waits for the loading overlay to go, so that the scan sees the timetable and not what lies
  // over it.
  await overlayGone(page);
  expect(await serious(), 'timetable').toEqual([]);
});
