import { type Page, test as base, expect } from '@playwright/test';
import { type DemoServer, type Scenario, startDemoServer } from '../demo/server.mjs';

export interface Demo {
  url: string;
  /** Changes the answers from now on (a test's own server only). */
  setScenario(next: Scenario | undefined): void;
  /** Names of the screen views the app has recorded, oldest first. */
  views(): Promise<string[]>;
  clearViews(): Promise<void>;
}

async function wrap(server: DemoServer): Promise<Demo> {
  const views = async () => {
    const response = await fetch(new URL('analytics', server.url));
    const list = (await response.json()) as { name: string }[];
    return list.map((view) => view.name);
  };
  const clearViews = async () => {
    await fetch(new URL('analytics', server.url), { method: 'DELETE' });
  };
  const setScenario = (next: Scenario | undefined) => {
    if (!server.setScenario) throw new Error('Only a test with a scenario of its own can change it');
    server.setScenario(next);
  };
  return { url: server.url, views, clearViews, setScenario };
}

interface Fixtures {
  /** Demo answers that replace the sample data for one test (failing, slow or hostile). */
  scenario: Scenario | undefined;
  /**
   * What the page's content security policy refused, as "directive: address (where)". Any at all
   * fails a test, unless it sets `policyViolationsExpected` to look at them itself.
   */
  policyViolations: string[];
  policyViolationsExpected: boolean;
  demo: Demo;
}

interface WorkerFixtures {
  sharedDemo: DemoServer;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  // The app is tried against its own service only: anything else (an organiser's video host) is refused.
  page: async ({ page, policyViolations, policyViolationsExpected }, use) => {
    await page.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost' && url.protocol.startsWith('http'),
      (route) => route.abort('blockedbyclient'),
    );
    await page.exposeFunction('__policyViolation', (seen: string) => policyViolations.push(seen));
    await page.addInitScript(() => {
      document.addEventListener(
        'securitypolicyviolation',
        (event) => {
          const where = event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber}:${event.columnNumber})` : '';
          const sample = event.sample ? ` "${event.sample}"` : '';
          const report = (window as unknown as { __policyViolation(seen: string): void }).__policyViolation;
          void report(`${event.effectiveDirective}: ${event.blockedURI || '(no address)'}${sample}${where}`);
        },
        true,
      );
    });
    await use(page);
    if (!policyViolationsExpected) expect(policyViolations, 'refused by the content security policy').toEqual([]);
  },
  scenario: [undefined, { option: true }],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for.
  policyViolations: async ({}, use) => {
    await use([]);
  },
  policyViolationsExpected: [false, { option: true }],
  sharedDemo: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for.
    async ({}, use) => {
      const server = await startDemoServer({ staticDir: 'dist-e2e' });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  demo: async ({ scenario, sharedDemo }, use) => {
    if (!scenario) {
      const demo = await wrap({ ...sharedDemo, setScenario: undefined });
      await demo.clearViews();
      await use(demo);
      return;
    }
    const server = await startDemoServer({ staticDir: 'dist-e2e', scenario });
    await use(await wrap(server));
    await server.close();
  },
});

export { expect };

/**
 * Hostile rich text with inline event handlers: the browser reports each handler it reads as the
 * sanitiser parses the text, inertly, before removing it. Those reports, and only those, are
 * expected; this takes them off the list the fixture checks.
 */
export function sanitiserReadHandlers(violations: string[]): void {
  expect(violations.length, 'the handlers the policy refused').toBeGreaterThan(0);
  for (const seen of violations) expect(seen).toMatch(/^script-src-attr: .*\/assets\/rich-text-[\w-]+\.js:/);
  violations.length = 0;
}

/** Opens the app and waits until the splash has lifted off the tab bar. */
export async function openApp(page: Page, demo: Demo): Promise<void> {
  await page.goto(demo.url);
  await expect(page.locator('ion-tab-bar')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('splash-page')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * The icons of the first element matching `selector`, its elements' shadow roots searched too (a
 * back button draws its icon in its own): how many there are and the names of those that have
 * drawn no shape. An icon whose name was not registered looks for a file the app does not ship.
 */
export const iconsIn = (page: Page, selector: string) =>
  page.evaluate((within) => {
    const icons: Element[] = [];
    const walk = (root: Element | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.localName === 'ion-icon') icons.push(element);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    const host = document.querySelector(within);
    if (host) walk(host);
    const undrawn = icons.filter((icon) => !icon.shadowRoot?.querySelector('svg path, svg circle, svg rect, svg polyline'));
    return { count: icons.length, undrawn: undrawn.map((icon) => icon.getAttribute('name') ?? (icon as { name?: string }).name ?? '') };
  }, selector);

/** The screen on show in a tab, or on the root stack. */
export function tabScreen(page: Page, tab: 'home' | 'draw' | 'standing') {
  return page.locator(`ion-tab[tab="${tab}"] ion-nav > .ion-page:not(.ion-page-hidden)`).last();
}

/**
 * A real touch swipe through the browser's input pipeline (sliders and edge gestures listen to
 * touch and pointer events alike).
 */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, durationMs = 240 } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await page.waitForTimeout(durationMs / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Pulls the screen's content down until its control refreshes. A synthetic drag on a busy test
 * machine now and then ends before Ionic's gesture has taken it (as a hurried thumb's might), so
 * it is pulled again rather than read as a fault; what the pull asked for is checked after.
 */
export async function pull(page: Page, screen: string): Promise<void> {
  const refresher = page.locator(`${screen} ion-refresher`);
  await expect(async () => {
    await swipe(page, { x: 200, y: 300 }, { x: 200, y: 620 }, { steps: 20, durationMs: 500 });
    await expect(refresher).toHaveClass(/refresher-refreshing|refresher-completing/, { timeout: 1_500 });
  }).toPass({ timeout: 15_000 });
  await expect(refresher).not.toHaveClass(/refresher-refreshing|refresher-completing/);
}

/**
 * Which page one of a slider screen's sliders shows, as a user sees it: the title under the
 * marker, or the page that stands in the screen's width. -1 while none does (mid-move).
 */
export const activeIndex = (page: Page, pageTag: string, slider: 'header' | 'body') =>
  page.evaluate(
    ([tag, which]) => {
      const screen = document.querySelector(tag)!;
      const slides = [...screen.querySelectorAll<HTMLElement>(`.slides-${which} > * > *`)].map((slide) =>
        slide.getBoundingClientRect(),
      );
      if (which === 'body') {
        const frame = screen.querySelector('.slides-body')!.getBoundingClientRect();
        return slides.findIndex((box) => Math.abs(box.left - frame.left) < 1);
      }
      const marker = screen.querySelector('.slides-marker')!.getBoundingClientRect();
      const centre = marker.left + marker.width / 2;
      return slides.findIndex((box) => box.left <= centre && centre < box.right);
    },
    [pageTag, slider] as const,
  );

/** The requests to the REST service from now on, as paths under /api, pictures left out. */
export function apiRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Pictures come in as they near the screen, whatever tab is on show: not the screens' own requests.
    if (pathname.startsWith('/api/') && !pathname.startsWith('/api/media/')) paths.push(pathname.slice('/api'.length));
  });
  return paths;
}

/** Waits until no loading overlay is left. */
export const overlayGone = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

type SliderTag = 'draw-page' | 'standing-page' | 'field-page';

/**
 * Waits until the screen's two sliders control each other. Linking has no look of its own until a
 * swipe, so this reads the slider library's state: the one place the browser tests do.
 */
export const slidersLinked = (page: Page, pageTag: SliderTag) =>
  page.waitForFunction((selector) => {
    const header = document.querySelector(selector) as unknown as { swiper?: { controller?: { control?: unknown } } } | null;
    return Boolean(header?.swiper?.controller?.control);
  }, `${pageTag} .slides-header`);

/** Whether the screen's sliders are linked at this moment. */
export const areSlidersLinked = (page: Page, pageTag: SliderTag) =>
  page.evaluate((selector) => {
    const header = document.querySelector(selector) as unknown as { swiper?: { controller?: { control?: unknown } } } | null;
    return Boolean(header?.swiper?.controller?.control);
  }, `${pageTag} .slides-header`);

/** Waits until neither of the screen's sliders moves on screen for a few frames. */
export const slidersAtRest = (page: Page, pageTag: SliderTag) =>
  page.waitForFunction(
    (tag) => {
      const where = [...document.querySelectorAll(`${tag} .slides-header > *, ${tag} .slides-body > *`)]
        .map((strip) => strip.getBoundingClientRect().left.toFixed(1))
        .join();
      const seen = window as unknown as { restingAt?: string; restingFrames?: number };
      seen.restingFrames = seen.restingAt === where ? (seen.restingFrames ?? 0) + 1 : 0;
      seen.restingAt = where;
      return seen.restingFrames >= 5;
    },
    pageTag,
    { polling: 'raf' },
  );
