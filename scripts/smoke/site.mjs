// The app as the smoke run serves it: the demo service with the build, behind a small front on
// another local port that adds the run's probe to the page and receives what the probe reports.
import { readFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { startDemoServer } from '../../demo/server.mjs';

const PROBE = readFileSync(new URL('./probe.js', import.meta.url));
const PROBE_TAG = '<script src="/__smoke/probe.js"></script>';
const REPORT_LIMIT = 4096;

/** @typedef {{ kind: string, text: string, page: string, leaving?: boolean }} PageError */
/**
 * @typedef {object} Site
 * @property {string} url
 * @property {PageError[]} errors what the probe reported, oldest first
 * @property {string[]} requests the paths asked of the service (pictures left out), oldest first
 * @property {() => Promise<void>} close
 */

/** A request for the page itself, which every address of the app is (they differ in the hash only). */
const isPage = (/** @type {string} */ path) => path === '/' || path === '/index.html';

/**
 * @param {string} staticDir the build to serve
 * @returns {Promise<Site>}
 */
export async function startSite(staticDir) {
  const demo = await startDemoServer({ staticDir });
  const backend = new URL(demo.url);
  /** @type {PageError[]} */
  const errors = [];
  /** @type {string[]} */
  const requests = [];

  const front = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/__smoke/probe.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' }).end(PROBE);
      return;
    }
    if (path === '/__smoke/report' && req.method === 'POST') {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk) => {
        body += chunk;
      });
      req.on('end', () => {
        try {
          if (body.length <= REPORT_LIMIT) errors.push(JSON.parse(body));
        } catch {
          errors.push({ kind: 'report', text: `unreadable report: ${body.slice(0, 200)}`, page: '' });
        }
        res.writeHead(204).end();
      });
      return;
    }
    if (path.startsWith('/api/') && !path.startsWith('/api/media/')) requests.push(path.slice('/api'.length));
    const page = req.method === 'GET' && isPage(path);
    const headers = { ...req.headers, host: backend.host };
    // The page is read to add the probe, so it comes plain.
    if (page) delete headers['accept-encoding'];
    const upstream = request(backend, { method: req.method, path: req.url, headers }, (answer) => {
      if (!page || answer.statusCode !== 200) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        return;
      }
      /** @type {Buffer[]} */
      const chunks = [];
      answer.on('data', (chunk) => chunks.push(chunk));
      answer.on('end', () => {
        const html = Buffer.concat(chunks).toString('utf8').replace(/<head>/i, (head) => `${head}${PROBE_TAG}`);
        const { 'content-length': _length, ...rest } = answer.headers;
        res.writeHead(200, { ...rest, 'content-length': Buffer.byteLength(html) }).end(html);
      });
    });
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });

  await new Promise((resolve, reject) => {
    front.once('error', reject);
    front.listen(0, '127.0.0.1', () => resolve(undefined));
  });
  const { port } = /** @type {import('node:net').AddressInfo} */ (front.address());
  return {
    url: `http://127.0.0.1:${port}/`,
    errors,
    requests,
    close: async () => {
      front.closeAllConnections();
      await new Promise((resolve) => front.close(() => resolve(undefined)));
      await demo.close();
    },
  };
}
