/**
 * The embedded demo REST service: answers the app's GET requests under /api from the
 * sample carnival in demo/data, serves its pictures from demo/media, collects screen
 * views posted to /analytics, and can serve a built app beside them.
 * Dependency-free so that it runs inside Vite's dev server and on its own alike.
 */
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { constants as zlibConstants, createBrotliCompress, createGzip, brotliCompressSync, gzipSync } from 'node:zlib';
import { headerPolicyOf, SECURITY_HEADERS } from '../scripts/policy.mjs';
import { answer, DEFAULT_DATA_DIR, loadCarnival, NOT_FOUND } from './carnival.mjs';

export { loadCarnival };

/** @typedef {import('node:http').IncomingMessage & { originalUrl?: string }} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/**
 * What a scenario does to one path: `status`, `body`, `raw` (sent as it is, with `contentType`)
 * and `hang` replace the answer; `delayMs` alone only slows it.
 * @typedef {{ status?: number, delayMs?: number, body?: unknown, raw?: string, contentType?: string, hang?: boolean }} ScenarioRoute
 */
/** @typedef {{ routes?: Record<string, ScenarioRoute> }} Scenario */
/** @typedef {{ dataDir?: string, mediaDir?: string, scenario?: Scenario }} DemoOptions */
/** @typedef {{ name: string, at: string }} View */
/**
 * @typedef {object} DemoServer
 * @property {string} url
 * @property {number} port
 * @property {View[]} views the screen views collected so far
 * @property {(next: Scenario | undefined) => void} [setScenario]
 * @property {() => Promise<void>} close
 */

const HERE = import.meta.dirname;
const DEFAULT_MEDIA_DIR = join(HERE, 'media');
const ANALYTICS_LIMIT = 4096;

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};


// Below this a compressed body saves less than its headers cost.
const COMPRESS_MIN_BYTES = 1024;
// Quick enough to compress a big draw on every request; most of the gain of the highest levels.
const BROTLI_QUALITY = 5;

/** The encoding to answer with: brotli before gzip, neither when the client refuses both. */
export function chooseEncoding(acceptEncoding = '') {
  /** @type {Map<string, number>} */
  const offered = new Map();
  for (const part of String(acceptEncoding).toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name.trim(), q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const accepts = (/** @type {string} */ name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

const isText = (/** @type {string} */ type) => /^text\/|json|javascript|xml|svg/.test(type);

/**
 * @param {'br' | 'gzip'} encoding
 * @param {Buffer} buffer
 */
function compressSync(encoding, buffer) {
  if (encoding === 'br') {
    return brotliCompressSync(buffer, {
      params: { [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: buffer.length },
    });
  }
  return gzipSync(buffer);
}

/**
 * The body and headers of a text answer, compressed as a real service would when the client
 * accepts it: the big draw is over a megabyte of JSON, most of it repeated keys.
 */
/**
 * @param {Request} req
 * @param {string} type
 * @param {string} text
 */
function encodeText(req, type, text) {
  const raw = Buffer.from(text);
  const encoding = isText(type) && raw.length >= COMPRESS_MIN_BYTES ? chooseEncoding(req.headers?.['accept-encoding']) : undefined;
  const vary = isText(type) ? { Vary: 'Accept-Encoding' } : {};
  if (!encoding) return { body: raw, headers: { ...vary, 'Content-Length': raw.length } };
  const body = compressSync(encoding, raw);
  return { body, headers: { ...vary, 'Content-Encoding': encoding, 'Content-Length': body.length } };
}

/**
 * Splits a path into decoded segments; one trailing slash is dropped (the API's routing tells the
 * two forms apart itself). Returns null for a path that cannot name anything: empty, dot or
 * slash-carrying segments, bad escapes.
 */
/**
 * @param {string} path
 * @returns {string[] | null}
 */
export function splitPath(path) {
  const parts = path.split('/').slice(1);
  if (parts.length > 1 && parts.at(-1) === '') parts.pop();
  const segments = [];
  for (const part of parts) {
    let segment;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) {
      return null;
    }
    segments.push(segment);
  }
  return segments;
}

/** The file under `root` that the segments name, or null when they would leave it. */
/**
 * @param {string} root
 * @param {string[]} segments
 */
function fileWithin(root, segments) {
  const base = resolve(root);
  const file = resolve(base, ...segments);
  return file.startsWith(base + sep) ? file : null;
}

/** @param {string} file */
function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {number} status
 * @param {unknown} value
 */
function sendJson(req, res, status, value) {
  const type = 'application/json; charset=utf-8';
  const { body, headers } = encodeText(req, type, JSON.stringify(value) ?? '');
  res.writeHead(status, { ...CORS, 'Content-Type': type, 'Cache-Control': 'no-store', ...headers });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** The copy the build compressed ahead of time for this encoding, if it wrote one. */
const PRECOMPRESSED = { br: '.br', gzip: '.gz' };

/**
 * @param {Request} req
 * @param {Response} res
 * @param {string} file
 * @param {string} cacheControl
 */
function sendFile(req, res, file, cacheControl) {
  const { size } = statSync(file);
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const encoding = isText(type) && size >= COMPRESS_MIN_BYTES ? chooseEncoding(req.headers['accept-encoding']) : undefined;
  // The build's brotli-11 and gzip copies go out as they are; only files without one are
  // compressed on the way (the dev server's, or a build made without them).
  const ready = encoding && file + PRECOMPRESSED[encoding];
  const copy = ready && isFile(ready) ? ready : undefined;
  // A built page carries its policy in a meta tag; the header adds what a meta tag cannot.
  const policy = type.startsWith('text/html') ? headerPolicyOf(readFileSync(file, 'utf8')) : undefined;
  res.writeHead(200, {
    ...(policy ? { 'Content-Security-Policy': policy } : {}),
    ...CORS,
    'Content-Type': type,
    // A stream compressed on the way has its length known only at its end, so it goes out chunked.
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    ...(!encoding ? { 'Content-Length': size } : copy ? { 'Content-Length': statSync(copy).size } : {}),
    ...(isText(type) ? { Vary: 'Accept-Encoding' } : {}),
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  if (copy || !encoding) {
    createReadStream(copy ?? file).pipe(res);
    return;
  }
  createReadStream(file)
    .pipe(encoding === 'br' ? createBrotliCompress({ params: { [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } }) : createGzip())
    .pipe(res);
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {ScenarioRoute} override
 * @param {string} path
 */
function sendOverride(req, res, override, path) {
  const status = override.status ?? 200;
  if (override.raw !== undefined) {
    const type = override.contentType ?? 'application/json; charset=utf-8';
    const { body, headers } = encodeText(req, type, String(override.raw));
    res.writeHead(status, { ...CORS, 'Content-Type': type, 'Cache-Control': 'no-store', ...headers });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  const fallback = status >= 400 ? { error: `Scenario status ${status}`, path } : null;
  sendJson(req, res, status, override.body !== undefined ? override.body : fallback);
}

const comparable = (/** @type {string} */ path) => (path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path);

/** The scenario entry for a path under /api, merged over the "*" entry. */
/**
 * @param {Scenario | undefined} scenario
 * @param {string} apiPath
 * @returns {ScenarioRoute | null}
 */
function scenarioFor(scenario, apiPath) {
  const routes = scenario?.routes ?? {};
  const wanted = comparable(apiPath);
  const key = Object.keys(routes).find((k) => k !== '*' && comparable(k) === wanted);
  if (!routes['*'] && key === undefined) return null;
  return { ...routes['*'], ...(key === undefined ? {} : routes[key]) };
}

/** @type {(entry: ScenarioRoute | null) => entry is ScenarioRoute} */
const overrides = (entry) =>
  entry !== null &&
  (entry.hang === true || 'status' in entry || 'body' in entry || 'raw' in entry);

/**
 * @param {Request} req
 * @param {number} limit
 * @returns {Promise<string>}
 */
function readBody(req, limit) {
  return new Promise((resolveBody, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    // Past the limit the rest is read and dropped, so the 413 still reaches the sender.
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > limit) reject(Object.assign(new Error('Body too large'), { status: 413 }));
      else resolveBody(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {View[]} views
 */
async function collect(req, res, views) {
  if (req.method === 'GET' || req.method === 'HEAD') {
    sendJson(req, res, 200, views);
    return;
  }
  if (req.method === 'DELETE') {
    views.length = 0;
    res.writeHead(204, CORS).end();
    return;
  }
  if (req.method !== 'POST') {
    sendJson(req, res, 405, { error: 'Method not allowed' });
    return;
  }
  const type = (req.headers['content-type'] ?? 'text/plain').split(';')[0].trim().toLowerCase();
  if (type !== 'text/plain' && type !== 'application/json') {
    sendJson(req, res, 415, { error: 'Send text/plain or application/json' });
    return;
  }
  let view;
  try {
    view = JSON.parse(await readBody(req, ANALYTICS_LIMIT));
  } catch (error) {
    const status = /** @type {{ status?: number }} */ (error).status;
    sendJson(req, res, status ?? 400, { error: status ? /** @type {Error} */ (error).message : 'Invalid JSON' });
    return;
  }
  if (typeof view?.name !== 'string') {
    sendJson(req, res, 400, { error: 'Expected {"name": text}' });
    return;
  }
  views.push({ name: view.name, at: new Date().toISOString() });
  res.writeHead(204, CORS).end();
}

/**
 * Connect-style middleware: answers /api/... and /analytics, hands anything else to
 * `next` (or answers 404 without one).
 */
/** @param {DemoOptions} [options] */
export function createDemoHandler({ dataDir = DEFAULT_DATA_DIR, mediaDir = DEFAULT_MEDIA_DIR, scenario } = {}) {
  const data = loadCarnival(dataDir);
  /** @type {View[]} */
  const views = [];
  const state = { scenario };

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {() => void} [next]
   */
  const handler = (req, res, next) => {
    // Inside a mounted middleware `url` loses its prefix; the original keeps it.
    const url = req.originalUrl ?? req.url ?? '/';
    const path = url.split('?')[0].split('#')[0];

    if (path === '/analytics' || path === '/analytics/') {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS).end();
        return;
      }
      collect(req, res, views).catch(() => {
        if (!res.headersSent) sendJson(req, res, 500, { error: 'Collector failed' });
      });
      return;
    }
    if (path !== '/api' && !path.startsWith('/api/')) {
      if (next) next();
      else sendJson(req, res, 404, { error: 'Not found', path });
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendJson(req, res, 405, { error: 'Method not allowed', path });
      return;
    }

    const apiPath = path.slice('/api'.length) || '/';
    const entry = scenarioFor(state.scenario, apiPath);
    const respond = () => {
      if (overrides(entry)) {
        if (!entry.hang) sendOverride(req, res, entry, path);
        return;
      }
      const segments = splitPath(apiPath);
      const slash = apiPath.length > 1 && apiPath.endsWith('/');
      if (segments?.[0] === 'media' && segments.length > 1 && !slash) {
        const file = fileWithin(mediaDir, segments.slice(1));
        if (file && isFile(file)) sendFile(req, res, file, 'no-cache');
        else sendJson(req, res, 404, { error: 'Not found', path });
        return;
      }
      const value = segments ? answer(data, segments, slash) : NOT_FOUND;
      if (value === NOT_FOUND) sendJson(req, res, 404, { error: 'Not found', path });
      else sendJson(req, res, 200, value);
    };

    const delay = Number(entry?.delayMs) || 0;
    if (delay > 0) {
      const timer = setTimeout(respond, delay);
      res.on('close', () => clearTimeout(timer));
    } else {
      respond();
    }
  };

  handler.views = views;
  handler.setScenario = (/** @type {Scenario | undefined} */ next) => {
    state.scenario = next;
  };
  return handler;
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {string} staticDir
 */
function serveStatic(req, res, staticDir) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const path = (req.url ?? '/').split('?')[0].split('#')[0];
  const segments = splitPath(path === '/' ? '/index.html' : path);
  const file = segments && fileWithin(staticDir, segments);
  if (file && isFile(file)) {
    // Vite names built assets by content hash, so those never change under their name.
    const hashed = segments[0] === 'assets' && /[-.][\w-]{8,}\.\w+$/.test(file);
    sendFile(req, res, file, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    return;
  }
  // A missing script or picture must fail as itself, not arrive as the app's page. Any other
  // unknown path opens the app at its root: the page addresses its files from where it stands, so
  // served at /draw/game/201 it would find none of them (its screens' addresses are hashes).
  if (segments && !extname(path).match(/^\.\w+$/) && isFile(join(staticDir, 'index.html'))) {
    res.writeHead(302, { Location: '/', 'Cache-Control': 'no-cache' }).end();
    return;
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
}

/** One server for the service and, given `staticDir`, the built app beside it. */
/**
 * @param {DemoOptions & { port?: number, host?: string, staticDir?: string }} [options]
 * @returns {Promise<DemoServer>}
 */
export function startDemoServer({ port = 0, host = '127.0.0.1', staticDir, dataDir, mediaDir, scenario } = {}) {
  const handler = createDemoHandler({ dataDir, mediaDir, scenario });
  const root = staticDir ? resolve(staticDir) : null;
  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    handler(req, res, () => {
      if (root) serveStatic(req, res, root);
      else sendJson(req, res, 404, { error: 'Not found' });
    });
  });
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: bound } = /** @type {import('node:net').AddressInfo} */ (server.address());
      const shown = host.includes(':') ? `[${host}]` : host;
      resolveStart({
        url: `http://${shown}:${bound}/`,
        port: bound,
        views: handler.views,
        setScenario: handler.setScenario,
        close: () =>
          new Promise((/** @type {(value?: undefined) => void} */ done) => {
            // Hanging scenario answers would otherwise keep the server open for ever.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** @param {string[]} argv */
function parseArgs(argv) {
  /** @type {{ port?: number, host?: string, staticDir?: string, dataDir?: string, scenario?: Scenario }} */
  const options = {};
  for (let i = 0; i < argv.length; i += 1) {
    const [flag, inline] = argv[i].split('=', 2);
    const value = inline ?? argv[++i];
    if (flag === '--port') options.port = Number(value);
    else if (flag === '--host') options.host = value;
    else if (flag === '--static') options.staticDir = value;
    else if (flag === '--data') options.dataDir = resolve(value);
    else if (flag === '--scenario') options.scenario = JSON.parse(readFileSync(value, 'utf8'));
    else throw new Error(`Unknown option ${argv[i]}`);
  }
  return options;
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  const options = { port: 4173, ...parseArgs(process.argv.slice(2)) };
  const server = await startDemoServer(options);
  process.stdout.write(`Vantaro demo service on ${server.url}\n`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
