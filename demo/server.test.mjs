/*
 * Checks the demo service mostly over real HTTP: statuses, headers, bytes and timing. Three blocks
 * each start one server before their tests and close it after them: one with the plain carnival,
 * one with a scenario laid over it, one with a folder of app files. The last block calls the
 * handler directly with plain objects. Tests in a block share their server, so collected views and
 * the current scenario carry over to the next test unless reset. Requests go through fetch, or
 * through rawGet where the exact path or the undecoded body matters.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, createDemoHandler, startDemoServer } from './server.mjs';

/** A raw GET: fetch would tidy "../" away before the server ever saw it, and decode what it gets. */
function rawGet(base, path, headers = {}) {
  return new Promise((resolve, reject) => {
    // The path option takes the place of the URL's own path and is sent as written; the URL
    // supplies just the host and port.
    const req = request(new URL(base), { path, method: 'GET', headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      // Joined as a Buffer, not as text, because compressed bodies and pictures would not survive
      // a conversion to a string.
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const isList = Array.isArray;
/**
 * A round with an empty games list does not pass, so the sample data needs at least one game in
 * each round checked here.
 */
const isRound = (r) => typeof r.title === 'string' && isList(r.games) && r.games.length > 0;

describe('demo service', () => {
  let server;
  // A function, because the port is known only once beforeAll has run. server.url ends with a
  // slash, so "api" has none before it, and an empty path asks for /api itself.
  const api = (path) => `${server.url}api${path}`;

  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());

  // The checks look at shape more than at exact content. Some shapes differ between sister paths:
  // /tournaments/0 is a bare id, winners is one object while losers is a list, and /posts is an
  // object keyed by id.
  it.each([
    ['/tournaments/', (v) => isList(v) && v.length >= 3 && v.every((t) => typeof t.id === 'number' && t.title)],
    ['/tournaments/0', (v) => typeof v === 'number' && v !== 0],
    ['/tournaments/3', (v) => v.id === 3 && isList(v.rounds) && v.rounds.every(isRound)],
    ['/tournaments/3/rounds/31', (v) => v.id === 31 && isRound(v)],
    ['/tournaments/3/rounds/0', (v) => isRound(v) && v.id !== 0],
    ['/tournaments/3/standings/winners', (v) => !isList(v) && typeof v.roundName === 'string' && isList(v.teams)],
    ['/tournaments/3/standings/losers', (v) => isList(v) && v.every((g) => g.roundName && isList(g.teams))],
    ['/scores/', (v) => isList(v) && v.length >= 4 && v.length <= 6],
    ['/games/3001', (v) => typeof v.teamOne === 'string' && 'teamOnePoints' in v && 'adId' in v],
    ['/teams/201', (v) => typeof v.name === 'string'],
    ['/venues', (v) => isList(v) && v.every((f) => 'id' in f && 'name' in f && 'latitude' in f)],
    ['/venues/11', (v) => v.id === 11 && isList(v.days) && v.days[0].games.length > 0],
    ['/posts', (v) => !isList(v) && Object.values(v).length >= 12],
    ['/posts/1', (v) => v.id === 1 && typeof v.content === 'string'],
    ['/ads/41', (v) => v.type === 'card' && typeof v.title === 'string'],
    ['/pages/rules', (v) => v.title === 'Rules of the Game' && v.content.includes('<p>')],
  ])('answers GET %s with its record', async (path, hasShape) => {
    const res = await fetch(api(path));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(hasShape(await res.json())).toBe(true);
  });

  // Round 0 is looked up through tickerRounds and answered with the tournament's own record, so it
  // must deeply equal one entry of the full list.
  it('gives the ticker round as the round that the default round path names', async () => {
    const [ticker, tournament] = await Promise.all(
      ['/tournaments/3/rounds/0', '/tournaments/3'].map((p) => fetch(api(p)).then((r) => r.json())),
    );
    expect(tournament.rounds).toContainEqual(ticker);
  });

  // After the wrong slashes come unknown ids, paths with too many segments, and resources that
  // have no list, such as /pages/. The empty path becomes "/" inside the handler, whose single
  // empty segment makes splitPath return null.
  it.each([
    // the exact paths are the other slash: a wrong one in the app must fail here too
    '/tournaments',
    '/scores',
    '/venues/',
    '/posts/',
    '/tournaments/0/',
    '/tournaments/3/rounds/31/',
    '/games/3001/',
    '/pages/rules/',
    '/media/posts/crowd.jpg/',
    '/tournaments/4',
    '/tournaments/3/rounds/51',
    '/tournaments/3/standings/everyone',
    '/tournaments/3/extra/path/here',
    '/games/1',
    '/games/3001/more',
    '/teams/abc',
    '/venues/99',
    '/posts/13',
    '/ads/0',
    '/pages/contact',
    '/pages/',
    '/leagues',
    '',
  ])('answers 404 JSON for the unknown %s', async (path) => {
    const res = await fetch(api(path));
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toHaveProperty('error');
  });

  // Each path is stopped at one of two places. splitPath returns null for dot segments, for an
  // escaped slash or null character found after decoding, and for a broken escape such as
  // %E0%A4%A. Names like __proto__ and constructor pass it, but byKey finds only an object's own
  // keys.
  it.each([
    '/api/pages/..%2F..%2Fpackage.json',
    '/api/pages/%2e%2e',
    '/api/games/__proto__',
    '/api/pages/constructor',
    '/api/pages/hasOwnProperty',
    '/api/media/../server.mjs',
    '/api/media/posts/../../data/games.json',
    '/api/media/%2e%2e/server.mjs',
    '/api/media/..%2Fserver.mjs',
    '/api/media/posts/%E0%A4%A',
    '/api/media/posts/crowd.jpg%00.txt',
  ])('refuses %s', async (path) => {
    const res = await rawGet(server.url, path);
    expect(res.status).toBe(404);
    // The status alone would not show what was sent, so the body is searched for text typical of a
    // source module and of games.json.
    expect(res.body.toString()).not.toMatch(/import |"teamOne"/);
  });

  it('serves a post picture with its type', async () => {
    const { image } = await fetch(api('/posts/1')).then((r) => r.json());
    const res = await fetch(new URL(image, server.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // A JPEG starts with the bytes FF D8, so this shows that the picture itself arrived and not
    // just its type.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  });

  describe('compression', () => {
    // Keyed by the expected encoding; "none" hands the body back unchanged, so one test body
    // serves every row.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (body) => body };

    // Brotli wins even when gzip is listed first, q=0 rules an encoding out, and "*" stands for
    // any encoding not named, so it yields br.
    it.each([
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['identity', 'none'],
      ['', 'none'],
    ])('answers a client that accepts "%s" with %s, the same JSON either way', async (accepted, expected) => {
      const res = await rawGet(server.url, '/api/tournaments/3', { 'Accept-Encoding': accepted });
      expect(res.headers['content-encoding'] ?? 'none').toBe(expected);
      // Expected on the uncompressed rows too: a cache must know that the answer depends on the
      // header even when this one went out plain.
      expect(res.headers.vary).toBe('Accept-Encoding');
      // The length has to be that of the compressed bytes; with the length of the original JSON a
      // client would wait for bytes that never come.
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      const plain = await fetch(api('/tournaments/3'), { headers: { 'Accept-Encoding': 'identity' } }).then((r) => r.json());
      expect(JSON.parse(decode[expected](res.body).toString())).toEqual(plain);
      if (expected !== 'none') expect(res.body.length).toBeLessThan(JSON.stringify(plain).length / 3);
    });

    // Two different reasons: a JPEG is not a text type, whatever its size, while the id is JSON
    // but only one byte long, far below the 1024 bytes from which answers are compressed.
    it('leaves pictures and tiny answers as they are', async () => {
      const { image } = await fetch(api('/posts/1')).then((r) => r.json());
      const picture = await rawGet(server.url, image, { 'Accept-Encoding': 'gzip, br' });
      expect(picture.headers['content-encoding']).toBeUndefined();
      expect([picture.body[0], picture.body[1]]).toEqual([0xff, 0xd8]);
      const id = await rawGet(server.url, '/api/tournaments/0', { 'Accept-Encoding': 'gzip, br' });
      expect(id.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(id.body.toString())).toBe(3);
    });

    // In the second row br is not named, so it takes the star's 0 and is refused, while gzip
    // without a q counts as 1.
    it.each([
      ['q=0 refuses an encoding', 'br;q=0, gzip;q=0', undefined],
      ['a refused star leaves what is named', 'gzip, *;q=0', 'gzip'],
      ['letter case does not matter', 'GZIP', 'gzip'],
    ])('reads the header: %s', (_, header, expected) => {
      expect(chooseEncoding(header)).toBe(expected);
    });
  });

  // Under /api the method is checked before the path is routed, so an existing resource such as
  // /posts answers 405 and not 404.
  it('refuses writes to the service', async () => {
    const res = await fetch(api('/posts'), { method: 'POST', body: '{}' });
    expect(res.status).toBe(405);
  });

  describe('analytics collector', () => {
    // The collector sits beside /api, not under it, so it has its own address helper.
    const collector = () => `${server.url}analytics`;
    const post = (body, type = 'application/json') =>
      fetch(collector(), { method: 'POST', body, headers: { 'Content-Type': type } });

    it('keeps posted views in order until cleared', async () => {
      // The views are one list for the life of the server, so a test that compares the whole list
      // has to empty it first.
      await fetch(collector(), { method: 'DELETE' });
      expect((await post(JSON.stringify({ name: 'Standings Screen' }))).status).toBe(204);
      // The charset after the semicolon is cut off before the type is compared, so this counts as
      // plain text. The body is still parsed as JSON.
      expect((await post(JSON.stringify({ name: 'Rules Screen' }), 'text/plain;charset=UTF-8')).status).toBe(204);
      const views = await fetch(collector()).then((r) => r.json());
      expect(views.map((v) => v.name)).toEqual(['Standings Screen', 'Rules Screen']);
      // Only a full ISO timestamp comes back from Date unchanged, so this checks the format
      // without knowing the time.
      expect(new Date(views[0].at).toISOString()).toBe(views[0].at);
      expect((await fetch(collector(), { method: 'DELETE' })).status).toBe(204);
      expect(await fetch(collector()).then((r) => r.json())).toEqual([]);
    });

    // The long body is 5011 bytes, 5000 for the name and 11 around it, against a limit of 4096.
    // The form body is refused by its type before it is read.
    it.each([
      ['invalid JSON', '{name', 'application/json', 400],
      ['a body without a name', '{"title":"x"}', 'application/json', 400],
      ['a body over 4 kB', JSON.stringify({ name: 'x'.repeat(5000) }), 'application/json', 413],
      ['a form body', 'name=x', 'application/x-www-form-urlencoded', 415],
    ])('rejects %s and keeps nothing', async (_, body, type, status) => {
      await fetch(collector(), { method: 'DELETE' });
      expect((await post(body, type)).status).toBe(status);
      expect(await fetch(collector()).then((r) => r.json())).toEqual([]);
    });

    // A JSON content type makes a browser ask first with OPTIONS, and it sends the view only if
    // Content-Type is among the allowed headers.
    it('answers the cross-origin preflight', async () => {
      const res = await fetch(collector(), { method: 'OPTIONS' });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
    });
  });
});

describe('demo service scenarios', () => {
  let server;
  const api = (path) => `${server.url}api${path}`;

  beforeAll(async () => {
    // Each entry shows one kind of override: status alone gets a generated error body, raw and
    // body replace the answer, hang withholds it, and delayMs alone keeps the real answer.
    server = await startDemoServer({
      scenario: {
        routes: {
          '/tournaments/0': { status: 500 },
          '/scores/': { raw: '{"not json' },
          '/posts': { delayMs: 300 },
          '/games/3001': { body: { teamOne: '<img src=x onerror=alert(1)>' } },
          '/pages/rules': { hang: true },
        },
      },
    });
  });
  // Closing also drops connections that are still open, so a request left hanging cannot hold up
  // the end of the run.
  afterAll(() => server.close());

  it('fails a route with the given status', async () => {
    expect((await fetch(api('/tournaments/0'))).status).toBe(500);
  });

  it('sends a raw body as it is, trailing slash or not', async () => {
    // Scenario keys are compared without their trailing slash and applied before routing. So
    // /scores, which is a 404 in the plain service, gets the scenario's answer here.
    for (const path of ['/scores/', '/scores']) {
      const res = await fetch(api(path));
      expect(res.status).toBe(200);
      expect(await res.text()).toBe('{"not json');
    }
  });

  it('replaces a body', async () => {
    expect(await fetch(api('/games/3001')).then((r) => r.json())).toEqual({
      teamOne: '<img src=x onerror=alert(1)>',
    });
  });

  it('delays one route and leaves the others quick', async () => {
    const started = performance.now();
    const posts = await fetch(api('/posts')).then((r) => r.json());
    // The bound is 10 ms below the 300 ms delay, which leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(posts[1].id).toBe(1);
    const quick = performance.now();
    // A scenario key matches a whole path and not a prefix, so the entry for /posts does not slow
    // /posts/1.
    await fetch(api('/posts/1'));
    expect(performance.now() - quick).toBeLessThan(200);
  });

  it('never answers a hanging route', async () => {
    // Without the signal this fetch would keep waiting. The abort after 400 ms rejects it with an
    // error named TimeoutError, which the second callback turns into the outcome.
    const outcome = await fetch(api('/pages/rules'), { signal: AbortSignal.timeout(400) }).then(
      () => 'answered',
      (error) => error.name,
    );
    expect(outcome).toBe('TimeoutError');
  });

  it('slows every answer with a "*" delay', async () => {
    // Replaces the whole scenario, so the entries from beforeAll are gone and /games/3001 answers
    // with its real record, only later.
    server.setScenario({ routes: { '*': { delayMs: 250 } } });
    try {
      const started = performance.now();
      // Sent together, so the two delays of 250 ms overlap and the total stays near one of them.
      const [venues, game] = await Promise.all([
        fetch(api('/venues')).then((r) => r.json()),
        fetch(api('/games/3001')).then((r) => r.json()),
      ]);
      expect(performance.now() - started).toBeGreaterThanOrEqual(240);
      expect(venues.length).toBeGreaterThanOrEqual(4);
      expect(game.teamOne).toBeTruthy();
    } finally {
      // Leaves the server with no scenario; the one from beforeAll does not come back. A test
      // added after this one has to set its own.
      server.setScenario(undefined);
    }
  });
});

describe('demo server with a built app', () => {
  let server;
  let dir;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vantaro-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="script-src 'self'" /><title>app</title>`,
    );
    // The eight characters after the dash match the pattern for content hashes, and together with
    // the assets folder they earn the long cache time.
    writeFileSync(join(dir, 'assets', 'index-B4x9Kq2z.js'), 'export {};');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    server = await startDemoServer({ staticDir: dir });
  });
  afterAll(async () => {
    // The server is closed first, so it no longer reads from the folder when that is deleted.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The missing script has a file extension, so it gets a plain 404 and is not redirected to the
  // app's page.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/assets/index-B4x9Kq2z.js', 200, 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8'],
    ['/assets/missing-B4x9Kq2z.js', 404, 'text/plain; charset=utf-8'],
    ['/api/teams/201', 200, 'application/json; charset=utf-8'],
  ])('answers %s with %i %s', async (path, status, type) => {
    const res = await fetch(new URL(path, server.url));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it('compresses the app\'s text files for a client that accepts it', async () => {
    // The repeated text is 3000 characters, above the 1024-byte threshold. No .gz file lies beside
    // the script, so the server has to compress it while sending.
    const script = `export const carnival = ${JSON.stringify('Calloway Heads '.repeat(200))};`;
    writeFileSync(join(dir, 'assets', 'big-C4x9Kq2z.js'), script);
    const res = await rawGet(server.url, '/assets/big-C4x9Kq2z.js', { 'Accept-Encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.body).toString()).toBe(script);
    expect(res.body.length).toBeLessThan(script.length / 10);
  });

  it.each([
    ['br', '.br', brotliDecompressSync],
    ['gzip', '.gz', gunzipSync],
  ])('sends the build\'s own %s copy as it is, with its length', async (encoding, suffix, decode) => {
    const script = `export const ground = ${JSON.stringify('Sandhurst Oval '.repeat(200))};`;
    const copy = encoding === 'br' ? brotliCompressSync(Buffer.from(script)) : gzipSync(script, { level: 9 });
    // Both rows write the same script name, and the .br copy of the first is still there in the
    // second. The accepted encoding decides which copy is sent.
    writeFileSync(join(dir, 'assets', 'copy-D4x9Kq2z.js'), script);
    writeFileSync(join(dir, 'assets', `copy-D4x9Kq2z.js${suffix}`), copy);
    const res = await rawGet(server.url, '/assets/copy-D4x9Kq2z.js', { 'Accept-Encoding': encoding });
    expect(res.headers['content-encoding']).toBe(encoding);
    // A body compressed while sending goes out without a length, so the length, like the equal
    // bytes below, shows that the ready copy was used.
    expect(res.headers['content-length']).toBe(String(copy.length));
    expect(res.body.equals(copy)).toBe(true);
    expect(decode(res.body).toString()).toBe(script);
    // rawGet adds no Accept-Encoding of its own, so this client must get the original script
    // although a copy exists.
    const plain = await rawGet(server.url, '/assets/copy-D4x9Kq2z.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  it.each(['/draw', '/draw/game/201', '/home/post/12/'])('opens the app at its root for %s, where its files would not be found', async (path) => {
    // With the default setting fetch would follow the redirect and report the page's 200 instead
    // of the 302.
    const res = await fetch(new URL(path, server.url), { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/');
  });

  it("sends the page's policy as a header, with what a meta tag cannot carry, and the security headers everywhere", async () => {
    const page = await fetch(new URL('/', server.url));
    // The first part comes from the meta tag written in beforeAll; frame-ancestors is added
    // because browsers ignore it in a meta tag.
    expect(page.headers.get('content-security-policy')).toBe("script-src 'self'; frame-ancestors 'none'");
    // A page, an API answer, a script and a 404 take different ways through the server, yet all
    // must carry these headers. The path passed to expect names the failing one.
    for (const path of ['/', '/api/teams/201', '/assets/index-B4x9Kq2z.js', '/nothing.js']) {
      const res = await fetch(new URL(path, server.url));
      expect(res.headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(res.headers.get('permissions-policy'), path).toMatch(/^geolocation=\(self\), /);
      expect(res.headers.get('cross-origin-opener-policy'), path).toBe('same-origin');
      expect(res.headers.get('referrer-policy'), path).toBe('strict-origin-when-cross-origin');
    }
    const script = await fetch(new URL('/assets/index-B4x9Kq2z.js', server.url));
    expect(script.headers.get('content-security-policy')).toBeNull();
  });

  it('lets browsers keep hashed assets', async () => {
    const res = await fetch(new URL('/assets/index-B4x9Kq2z.js', server.url));
    expect(res.headers.get('cache-control')).toMatch(/immutable/);
  });

  it('does not serve files outside the app folder', async () => {
    // fetch would shorten this to /etc/passwd, so rawGet is needed to send the dots.
    const res = await rawGet(server.url, '/../../../etc/passwd');
    expect(res.body.toString()).not.toMatch(/root:/);
  });
});

describe('demo handler as middleware', () => {
  it('passes paths outside /api and /analytics to the next middleware', () => {
    const handler = createDemoHandler();
    const passed = [];
    for (const url of ['/', '/src/main.ts', '/apis', '/@vite/client']) {
      // The empty response object is enough because the handler must call next without touching
      // it. /apis only shares its first letters with /api and has to pass as well.
      handler({ url, method: 'GET', headers: {} }, {}, () => passed.push(url));
    }
    // The handler calls next before it returns, so the list is complete and in order without
    // waiting.
    expect(passed).toEqual(['/', '/src/main.ts', '/apis', '/@vite/client']);
  });
});
