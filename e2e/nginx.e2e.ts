/*
 * Runs nginx on the built app in front of a demo service that counts what reaches it, and checks
 * the answers that come out: files, headers, redirects, cached service data, and the app itself in
 * a browser. The tests share one nginx, one service and the cache they fill, so their order
 * matters. The cache test stops the service and must bring it back on the same port, since nginx
 * is told the address only once. The counts tell an answer kept by nginx from one passed on.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createDemoHandler } from '../demo/server.mjs';
import { type Nginx, startNginx } from '../scripts/nginx.mjs';
import { headerPolicyOf } from '../scripts/policy.mjs';
import { expect, test } from './fixtures';

/**
 * Relative to the working directory; the build must be there before the tests start.
 */
const BUILD = 'dist-e2e';

/**
 * The body stays as raw bytes, so a compressed answer can be compared with the compressed file on
 * disk.
 */
interface Answer {
  status: number;
  headers: Record<string, string | undefined>;
  body: Buffer;
}

/** A request with exactly the headers given (fetch would add its own Accept-Encoding). */
function get(base: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node's request neither follows redirects nor decompresses, so a 302 and a brotli body arrive
    // here as nginx sent them.
    const req = request(new URL(path, base), { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: Object.fromEntries(Object.entries(res.headers).map(([name, value]) => [name, value?.toString()])),
          body: Buffer.concat(chunks),
        }),
      );
    });
    // Only a failed connection rejects; a 404 or 502 resolves like any other answer.
    req.on('error', reject);
    req.end();
  });
}

/** The demo service, counting the requests that reach it per path; it can be stopped and started again. */
class Origin {
  /**
   * Kept across stop and start, so a count covers the whole run and not just the time since the
   * last start.
   */
  readonly counts = new Map<string, number>();
  private server: Server | undefined;
  /**
   * Zero lets the system pick a free port on the first start. The number is then kept, so a
   * restart listens where nginx expects the service.
   */
  port = 0;
  private readonly handler = createDemoHandler();

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const path = (req.url ?? '/').split('?')[0];
      // Counted before it is handled, and without the query, so requests that end in a 404 count
      // as well.
      this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
      this.handler(req, res);
    });
    await new Promise<void>((resolve) => this.server!.listen(this.port, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // Cleared first, so a second stop does nothing.
    this.server = undefined;
    // close calls back only once the connections have ended, and one that nginx holds open could
    // keep it waiting.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }

  count(path: string): number {
    return this.counts.get(path) ?? 0;
  }
}

/**
 * The names carry a hash that changes with the content, so the file is found by pattern. The
 * leading slash suits a request path and does no harm in join, which still puts the result under
 * the build folder.
 */
const built = (pattern: RegExp) => {
  const name = readdirSync(join(BUILD, 'assets')).find((file) => pattern.test(file));
  if (!name) throw new Error(`No file like ${pattern} in ${BUILD}/assets`);
  return `/assets/${name}`;
};

test.describe('the nginx configuration', () => {
  // Keeps the tests in order in one worker, and skips the rest once one fails.
  test.describe.configure({ mode: 'serial' });
  let origin: Origin;
  let nginx: Nginx;

  test.beforeAll(async () => {
    origin = new Origin();
    // The port is known only once the service listens, so it has to start before nginx is given
    // its address.
    await origin.start();
    nginx = await startNginx({ build: BUILD, upstream: `127.0.0.1:${origin.port}` });
  });
  test.afterAll(async () => {
    // Either may be unset if the setup failed halfway.
    await nginx?.stop();
    await origin?.stop();
  });

  test('answers the app\'s files with the right copy, type, cache header and policy', async () => {
    // The expected policy is worked out from the built page, so it follows the build. The check
    // below makes sure there is a real policy to compare with.
    const policy = headerPolicyOf(readFileSync(join(BUILD, 'index.html'), 'utf8'));
    expect(policy).toContain("require-trusted-types-for 'script'");
    const script = built(/^index-[\w-]{8}\.js$/);
    const sheet = built(/^index-[\w-]{8}\.css$/);
    // One year in seconds: 365 × 24 × 3600 = 31536000.
    const year = 'public, max-age=31536000, immutable';
    // For a 200, a missing encoding or page means that the header must be absent, while a missing
    // copy only skips the comparison of bytes. Each row with status 200 needs a type.
    const cases: {
      path: string;
      accept?: string;
      status: number;
      type?: RegExp;
      encoding?: string;
      cache?: string;
      copy?: string;
      page?: boolean;
    }[] = [
      { path: '/', accept: 'gzip, deflate, br', status: 200, type: /^text\/html/, encoding: 'br', cache: 'no-cache', copy: 'index.html.br', page: true },
      { path: '/index.html', accept: 'gzip', status: 200, type: /^text\/html/, encoding: 'gzip', cache: 'no-cache', copy: 'index.html.gz', page: true },
      { path: '/', status: 200, type: /^text\/html/, cache: 'no-cache', copy: 'index.html', page: true },
      { path: script, accept: 'br;q=1, gzip;q=0.5', status: 200, type: /javascript/, encoding: 'br', cache: year, copy: `${script}.br` },
      { path: script, status: 200, type: /javascript/, cache: year, copy: script },
      { path: sheet, accept: 'gzip', status: 200, type: /^text\/css/, encoding: 'gzip', cache: year, copy: `${sheet}.gz` },
      { path: '/manifest.webmanifest', status: 200, type: /^application\/manifest\+json/, cache: 'no-cache' },
      { path: '/favicon.svg', status: 200, type: /^image\/svg\+xml/, cache: 'no-cache' },
      { path: '/assets/images/splash.jpg', status: 200, type: /^image\/jpeg/, cache: 'no-cache' },
      { path: '/assets/index-AAAAAAAA.js', status: 404 },
      { path: '/nothing.png', status: 404 },
    ];
    for (const { path, accept, status, type, encoding, cache, copy, page } of cases) {
      const what = `${path} (${accept ?? 'no encoding'})`;
      const answer = await get(nginx.url, path, accept ? { 'Accept-Encoding': accept } : {});
      expect(answer.status, what).toBe(status);
      expect(answer.headers['x-content-type-options'], what).toBe('nosniff');
      // An error answer is held to its status and the nosniff header only.
      if (status !== 200) continue;
      expect(answer.headers['content-type'], what).toMatch(type!);
      expect(answer.headers['content-encoding'], what).toBe(encoding);
      expect(answer.headers['cache-control'], what).toBe(cache);
      if (copy) {
        // Equal bytes show that the build's own compressed copy went out, not one nginx compressed
        // for this answer.
        expect(answer.body.equals(readFileSync(join(BUILD, copy))), what).toBe(true);
        expect(answer.headers.vary, what).toBe('Accept-Encoding');
      }
      expect(answer.headers['content-security-policy'], what).toBe(page ? policy : undefined);
      if (page) {
        expect(answer.headers['permissions-policy'], what).toMatch(/^geolocation=\(self\), /);
        expect(answer.headers['cross-origin-opener-policy'], what).toBe('same-origin');
        expect(answer.headers['referrer-policy'], what).toBe('strict-origin-when-cross-origin');
      }
    }
    // Every text file of 1 kB or more goes out as the build's brotli copy.
    for (const name of readdirSync(join(BUILD, 'assets')).filter((file) => /\.(?:js|css)$/.test(file))) {
      // Smaller files are left out: 1023 bytes is skipped, 1024 is checked.
      if (statSync(join(BUILD, 'assets', name)).size < 1024) continue;
      const answer = await get(nginx.url, `/assets/${name}`, { 'Accept-Encoding': 'br' });
      expect(answer.headers['content-encoding'], name).toBe('br');
    }
  });

  test('opens the app at its root for a path it does not know', async () => {
    for (const path of ['/draw', '/draw/game/201', '/home/post/12/', '/menu/field?x=1']) {
      const answer = await get(nginx.url, path);
      expect(answer.status, path).toBe(302);
      // The whole path is dropped, query included: /menu/field?x=1 also leads to the bare root.
      expect(answer.headers.location, path).toBe('/');
    }
  });

  test('passes the service through its cache: one request per key and period, old answers while it is down', async () => {
    // Twenty phones at once on a cold key: one request reaches the service.
    const cold = await Promise.all(Array.from({ length: 20 }, () => get(nginx.url, '/api/scores/', { 'Accept-Encoding': 'gzip' })));
    expect(cold.map((answer) => answer.status)).toEqual(Array(20).fill(200));
    // All twenty got a 200, yet the service saw one request: the others were answered from what
    // that one brought back.
    expect(origin.count('/api/scores/')).toBe(1);
    const hit = await get(nginx.url, '/api/scores/', { 'Accept-Encoding': 'gzip' });
    expect(hit.headers['x-cache-status']).toBe('HIT');
    expect(hit.headers['content-type']).toMatch(/^application\/json/);
    expect(hit.headers['content-encoding']).toBe('gzip');
    // The service's own word to the phones stays: they keep nothing.
    expect(hit.headers['cache-control']).toBe('no-store');
    expect(hit.headers['x-content-type-options']).toBe('nosniff');
    // Each encoding is one copy, asked for once.
    await get(nginx.url, '/api/scores/', { 'Accept-Encoding': 'br' });
    await get(nginx.url, '/api/scores/', { 'Accept-Encoding': 'br, gzip' });
    // Two in all: one for gzip and one for br. The request for "br, gzip" was served from the br
    // copy.
    expect(origin.count('/api/scores/')).toBe(2);
    // A missing record is kept too, so a burst on a wrong address does not reach the service.
    for (let i = 0; i < 3; i++) expect((await get(nginx.url, '/api/games/999999')).status).toBe(404);
    expect(origin.count('/api/games/999999')).toBe(1);
    // Puts the news in the cache while the service is still up. The check made during the outage
    // asks with the same encoding, as another one would be a different copy.
    await get(nginx.url, '/api/posts', { 'Accept-Encoding': 'gzip' });

    await origin.stop();
    // Scores are kept 5 s; past that, with the service down, the last good answer still goes out.
    await new Promise((resolve) => setTimeout(resolve, 6_000));
    const stale = await get(nginx.url, '/api/scores/', { 'Accept-Encoding': 'gzip' });
    expect(stale.status).toBe(200);
    // Both mean an old copy was sent: STALE when the service could not be reached, UPDATING while
    // another request is fetching a new one.
    expect(['STALE', 'UPDATING']).toContain(stale.headers['x-cache-status']);
    expect(stale.body.equals(hit.body)).toBe(true);
    // News is kept a minute: still fresh.
    expect((await get(nginx.url, '/api/posts', { 'Accept-Encoding': 'gzip' })).headers['x-cache-status']).toBe('HIT');
    // What was never asked for has no answer to fall back on.
    expect((await get(nginx.url, '/api/teams/201')).status).toBe(502);

    // Also needed by the next test, whose news cards come from the service.
    await origin.start();
    // Back, the expired key is asked again once (in the background) and fresh answers follow.
    await expect
      .poll(async () => (await get(nginx.url, '/api/scores/', { 'Accept-Encoding': 'gzip' })).headers['x-cache-status'], { timeout: 15_000 })
      .toBe('HIT');
  });

  test('serves the app, which opens and runs within its policy', async ({ page }) => {
    await page.goto(new URL('/draw/game/201', nginx.url).href);
    // The redirect has led to the root. The app keeps its own routes after the hash, so the path
    // stays there.
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.locator('ion-tab-bar')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('splash-page')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.locator('home-page .news-card').first()).toBeVisible();
    // Only the part after the hash differs, so the browser does not load the page again; the
    // running app has to act on the change.
    await page.goto(new URL('/#/draw', nginx.url).href);
    await expect(page.locator('draw-page .game-card').first()).toBeVisible({ timeout: 10_000 });
  });
});
