/**
 * Starts nginx with deploy/nginx.conf on loopback, for the tests and the crowd script: an
 * ephemeral port, a copy of a build, a given service address and every path nginx writes (pid,
 * logs, temporary files, the cache) in a temporary folder, so that no root rights are needed. Run
 * as root (CI), its workers run as `nobody`.
 */
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const HERE = import.meta.dirname;
export const NGINX_CONF = join(HERE, '..', 'deploy', 'nginx.conf');
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
export const MISSING_NGINX =
  "nginx with its brotli module is needed: on Debian, `sudo apt-get install nginx libnginx-mod-http-brotli-static` (.ci/run installs them).";

/** @returns {string | undefined} */
function findNginx() {
  for (const path of ['/usr/sbin/nginx', '/usr/local/sbin/nginx']) if (existsSync(path)) return path;
  const found = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolvePort(port));
    });
  });
}

/** @param {number} port */
const accepts = (port) =>
  new Promise((resolveTry) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolveTry(true);
    });
    socket.once('error', () => resolveTry(false));
  });

/**
 * deploy/nginx.conf with its four site settings replaced; each must be found once, so that a
 * changed file fails here rather than running with the wrong setting.
 * @param {string} conf
 * @param {{ port: number, root: string, upstream: string, cache: string }} site
 */
export function siteConfig(conf, { port, root, upstream, cache }) {
  /** @type {[string, string][]} */
  const changes = [
    ['listen 80;', `listen 127.0.0.1:${port};`],
    ['root /srv/vantaro/dist;', `root ${root};`],
    ['server 127.0.0.1:4173;', `server ${upstream};`],
    ['/var/cache/nginx/vantaro ', `${cache} `],
  ];
  return changes.reduce((text, [from, to]) => {
    if (text.split(from).length !== 2) throw new Error(`deploy/nginx.conf: expected "${from}" once`);
    return text.replace(from, to);
  }, conf);
}

/**
 * @typedef {object} Nginx
 * @property {string} url
 * @property {string} dir the temporary folder (the copy of the build is `site/` in it)
 * @property {() => string} errors nginx's error log so far
 * @property {() => Promise<void>} stop
 */

/**
 * @param {{ build: string, upstream: string, workers?: number }} options `upstream`: host:port of the service
 * @returns {Promise<Nginx>}
 */
export async function startNginx({ build, upstream, workers = 2 }) {
  const nginx = findNginx();
  if (!nginx || !existsSync(BROTLI_MODULE)) throw new Error(MISSING_NGINX);
  const dir = mkdtempSync(join(tmpdir(), 'vantaro-nginx-'));
  // Workers that run as nobody read the build and write the cache under it.
  chmodSync(dir, 0o755);
  const site = join(dir, 'site');
  cpSync(build, site, { recursive: true });
  cpSync('/etc/nginx/mime.types', join(dir, 'mime.types'));
  const port = await freePort();
  writeFileSync(join(dir, 'vantaro.conf'), siteConfig(readFileSync(NGINX_CONF, 'utf8'), { port, root: site, upstream, cache: join(dir, 'cache') }));
  const root = process.getuid?.() === 0;
  const group = root ? spawnSync('id', ['-gn', 'nobody'], { encoding: 'utf8' }).stdout.trim() || 'nogroup' : '';
  writeFileSync(
    join(dir, 'nginx.conf'),
    `load_module ${BROTLI_MODULE};
${root ? `user nobody ${group};` : ''}
daemon off;
worker_processes ${workers};
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')} warn;
events { worker_connections 4096; }
http {
    access_log off;
    client_body_temp_path ${join(dir, 'client')};
    proxy_temp_path ${join(dir, 'proxy')};
    fastcgi_temp_path ${join(dir, 'fastcgi')};
    uwsgi_temp_path ${join(dir, 'uwsgi')};
    scgi_temp_path ${join(dir, 'scgi')};
    include vantaro.conf;
}
`,
  );
  const errors = () => {
    try {
      return readFileSync(join(dir, 'error.log'), 'utf8');
    } catch {
      return '';
    }
  };
  const child = spawn(nginx, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr += chunk;
  });
  const exited = new Promise((resolveExit) => child.once('exit', resolveExit));
  // A test run that ends without stopping it (a crash, a timeout) takes it down too.
  const orphaned = () => child.kill('SIGTERM');
  process.once('exit', orphaned);
  let gone = false;
  exited.then(() => {
    gone = true;
    process.off('exit', orphaned);
  });
  const stop = async () => {
    if (!gone) {
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  for (let waited = 0; !(await accepts(port)); waited += 50) {
    if (gone || waited > 10_000) {
      const why = `nginx did not start: ${stderr}${errors()}`;
      await stop();
      throw new Error(why);
    }
    await new Promise((wait) => setTimeout(wait, 50));
  }
  return { url: `http://127.0.0.1:${port}/`, dir, errors, stop };
}
