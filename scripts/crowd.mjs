/**
 * The carnival's crowd against the nginx configuration (deploy/nginx.conf) in front of the demo
 * service, on loopback, with Debian's `wrk`. Two runs: the service up throughout, then the service
 * stopped for 30 s in the middle. Reports what the phones got (requests per second, latency,
 * errors, the age of the answers) and what reached the service (requests per second per path).
 * Not part of `npm test`: it takes about two minutes.
 *
 *   npm run build && node scripts/crowd.mjs [--build dist] [--home 10000] [--draw 5000] [--game 5000]
 *     [--seconds 60] [--down 30] [--connections 400] [--json]
 *
 * The phones' rates, measured per screen: Home asks for the scores twice a minute, the Draw for its
 * tournament once a minute while a round is under way, a game under way for itself 2.2 times a
 * minute. Draw phones are spread over the tournaments, game phones over the games under way.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoHandler } from '../demo/server.mjs';
import { startNginx } from './nginx.mjs';

const PER_MINUTE = { home: 2, draw: 1, game: 2.2 };

/** @param {string[]} argv */
function parseArgs(argv) {
  const options = { build: 'dist', home: 10_000, draw: 5_000, game: 5_000, seconds: 60, down: 30, connections: 400, json: false };
  for (let i = 0; i < argv.length; i += 1) {
    const [flag, inline] = argv[i].split('=', 2);
    if (flag === '--json') {
      options.json = true;
      continue;
    }
    const value = inline ?? argv[++i];
    const key = flag.replace(/^--/, '');
    if (!(key in options) || value === undefined) throw new Error(`Unknown option ${argv[i]}`);
    /** @type {Record<string, unknown>} */ (options)[key] = key === 'build' ? value : Number(value);
  }
  return options;
}

/**
 * The demo service, counting what reaches it per path and per phase, and stamping each answer
 * with the time it was made so that a phone can tell the age of a kept copy.
 */
function countingOrigin() {
  const handler = createDemoHandler();
  /** @type {Map<string, number>} */
  let counts = new Map();
  /** @type {import('node:http').Server | undefined} */
  let server;
  let port = 0;
  const start = () =>
    new Promise((resolveStart) => {
      const listening = createServer((req, res) => {
        const path = (req.url ?? '/').split('?')[0];
        counts.set(path, (counts.get(path) ?? 0) + 1);
        res.setHeader('X-Origin-At', (Date.now() / 1000).toFixed(3));
        handler(req, res);
      });
      server = listening;
      listening.listen(port, '127.0.0.1', () => {
        port = /** @type {import('node:net').AddressInfo} */ (listening.address()).port;
        resolveStart(undefined);
      });
    });
  const stop = () =>
    new Promise((resolveStop) => {
      const closing = server;
      server = undefined;
      if (!closing) return resolveStop(undefined);
      closing.closeAllConnections();
      closing.close(() => resolveStop(undefined));
    });
  /** The counts since the last call. */
  const take = () => {
    const taken = counts;
    counts = new Map();
    return taken;
  };
  return { start, stop, take, port: () => port };
}

/**
 * The wrk script: each connection stands for a share of the crowd and asks, at the crowd's
 * rate, for a path drawn by weight. Counts what came back per phase of the run (before, during
 * and after the outage), with the oldest answer's age.
 * @param {{ path: string, weight: number }[]} mix
 * @param {number} delayMs
 * @param {number} downFrom seconds since the epoch
 * @param {number} downTo
 */
function wrkScript(mix, delayMs, downFrom, downTo) {
  const total = mix.reduce((sum, { weight }) => sum + weight, 0);
  let running = 0;
  const table = mix
    .map(({ path, weight }) => {
      running += weight / total;
      return `{ ${JSON.stringify(path)}, ${running.toFixed(6)} }`;
    })
    .join(',\n  ');
  return `
local paths = {
  ${table}
}
local headers = { ["Accept-Encoding"] = "gzip, deflate, br", ["Accept"] = "application/json" }
local threads = {}
local counter = 0
stats = {}

function setup(thread)
  counter = counter + 1
  thread:set("id", counter)
  table.insert(threads, thread)
end

function init(args)
  math.randomseed(os.time() * 1000 + id)
  for _, phase in ipairs({ "before", "down", "after" }) do
    stats[phase .. "_ok"] = 0
    stats[phase .. "_errors"] = 0
    stats[phase .. "_age_max"] = 0
    stats[phase .. "_age_sum"] = 0
  end
end

function request()
  local r = math.random()
  for _, p in ipairs(paths) do
    if r <= p[2] then return wrk.format("GET", p[1], headers) end
  end
  return wrk.format("GET", paths[#paths][1], headers)
end

-- Phones do not ask in step: each waits between half and one and a half times the mean.
function delay()
  return ${delayMs.toFixed(3)} * (0.5 + math.random())
end

function response(status, headers, body)
  local now = os.time()
  local phase = "before"
  if now >= ${downTo} then phase = "after" elseif now >= ${downFrom} then phase = "down" end
  if status ~= 200 then
    stats[phase .. "_errors"] = stats[phase .. "_errors"] + 1
    return
  end
  stats[phase .. "_ok"] = stats[phase .. "_ok"] + 1
  local at = tonumber(headers["X-Origin-At"])
  if at then
    local age = now - at
    stats[phase .. "_age_sum"] = stats[phase .. "_age_sum"] + age
    if age > stats[phase .. "_age_max"] then stats[phase .. "_age_max"] = age end
  end
end

function done(summary, latency, requests)
  local out = {}
  for _, thread in ipairs(threads) do
    local s = thread:get("stats")
    for key, value in pairs(s) do
      if string.find(key, "_age_max") then
        if value > (out[key] or 0) then out[key] = value end
      else
        out[key] = (out[key] or 0) + value
      end
    end
  end
  local parts = {}
  for key, value in pairs(out) do table.insert(parts, string.format('"%s": %f', key, value)) end
  for _, p in ipairs({ 50, 90, 99, 99.9 }) do
    table.insert(parts, string.format('"p%s_ms": %f', tostring(p), latency:percentile(p) / 1000))
  end
  table.insert(parts, string.format('"max_ms": %f', latency.max / 1000))
  table.insert(parts, string.format('"requests": %d', summary.requests))
  table.insert(parts, string.format('"duration_s": %f', summary.duration / 1e6))
  local e = summary.errors
  table.insert(parts, string.format('"socket_errors": %d', e.connect + e.read + e.write + e.timeout))
  table.insert(parts, string.format('"non_2xx": %d', e.status))
  io.write("CROWD {" .. table.concat(parts, ", ") .. "}\\n")
end
`;
}

/**
 * @param {string} script
 * @param {string} url
 * @param {{ seconds: number, connections: number }} options
 * @returns {Promise<Record<string, number>>}
 */
function runWrk(script, url, { seconds, connections }) {
  return new Promise((resolveRun, reject) => {
    const dir = mkdtempSync(join(tmpdir(), 'vantaro-crowd-'));
    const file = join(dir, 'crowd.lua');
    writeFileSync(file, script);
    const wrk = spawn('wrk', ['-t', '2', '-c', String(connections), '-d', `${seconds}s`, '--timeout', '10s', '--latency', '-s', file, url]);
    let out = '';
    wrk.stdout.on('data', (chunk) => {
      out += chunk;
    });
    wrk.stderr.on('data', (chunk) => {
      out += chunk;
    });
    wrk.once('exit', (code) => {
      rmSync(dir, { recursive: true, force: true });
      const line = out.split('\n').find((text) => text.startsWith('CROWD '));
      if (code !== 0 || !line) reject(new Error(`wrk failed (${code}):\n${out}`));
      else resolveRun(JSON.parse(line.slice('CROWD '.length)));
    });
  });
}

/**
 * Requests that reached the service per second per path, busiest first.
 * @param {Map<string, number>} counts
 * @param {number} seconds
 */
const perSecond = (counts, seconds) =>
  Object.fromEntries(
    [...counts]
      .sort((a, b) => b[1] - a[1])
      .map(([path, count]) => [path, Number((count / seconds).toFixed(3))]),
  );

async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (spawnSync('sh', ['-c', 'command -v wrk']).status !== 0) throw new Error('wrk is needed: on Debian, `sudo apt-get install wrk`.');
  if (!existsSync(join(options.build, 'index.html'))) throw new Error(`No build in ${options.build}: run \`npm run build\` first.`);

  const origin = countingOrigin();
  await origin.start();
  const nginx = await startNginx({ build: options.build, upstream: `127.0.0.1:${origin.port()}` });
  try {
    const base = `http://127.0.0.1:${origin.port()}/api`;
    const tournaments = /** @type {{ id: number }[]} */ (await (await fetch(`${base}/tournaments/`)).json());
    const live = /** @type {{ id: number, status: string }[]} */ (await (await fetch(`${base}/scores/`)).json()).filter(
      (game) => game.status === 'live',
    );
    origin.take();
    /** @type {{ path: string, weight: number }[]} */
    const mix = [
      { path: '/api/scores/', weight: (options.home * PER_MINUTE.home) / 60 },
      ...tournaments.map(({ id }) => ({ path: `/api/tournaments/${id}`, weight: (options.draw * PER_MINUTE.draw) / 60 / tournaments.length })),
      ...live.map(({ id }) => ({ path: `/api/games/${id}`, weight: (options.game * PER_MINUTE.game) / 60 / live.length })),
    ];
    const rate = mix.reduce((sum, { weight }) => sum + weight, 0);
    const delayMs = (options.connections * 1000) / rate;
    const crowd = {
      phones: { home: options.home, draw: options.draw, game: options.game },
      wanted_per_s: Number(rate.toFixed(1)),
      paths: mix.map(({ path, weight }) => ({ path, per_s: Number(weight.toFixed(2)) })),
    };

    const far = 4_000_000_000;
    const up = await runWrk(wrkScript(mix, delayMs, far, far), nginx.url, options);
    const upOrigin = perSecond(origin.take(), up.duration_s);

    // The second run: up for the first quarter... then down for `down` seconds, then up again.
    const downAfter = Math.max(5, Math.round((options.seconds - options.down) / 2));
    const startedAt = Date.now() / 1000;
    const downFrom = Math.ceil(startedAt + downAfter);
    const downTo = downFrom + options.down;
    const phases = /** @type {Record<string, Map<string, number>>} */ ({});
    const outage = runWrk(wrkScript(mix, delayMs, downFrom, downTo), nginx.url, options);
    await new Promise((wait) => setTimeout(wait, downFrom * 1000 - Date.now()));
    phases.before = origin.take();
    await origin.stop();
    await new Promise((wait) => setTimeout(wait, downTo * 1000 - Date.now()));
    phases.down = origin.take();
    await origin.start();
    const down = await outage;
    phases.after = origin.take();
    const ended = Date.now() / 1000;

    const phones = (/** @type {Record<string, number>} */ run, /** @type {string} */ phase, /** @type {number} */ seconds) => ({
      served_per_s: Number((run[`${phase}_ok`] / seconds).toFixed(1)),
      errors: run[`${phase}_errors`],
      age_mean_s: run[`${phase}_ok`] ? Number((run[`${phase}_age_sum`] / run[`${phase}_ok`]).toFixed(2)) : null,
      age_max_s: Number(run[`${phase}_age_max`].toFixed(2)),
    });
    const latency = (/** @type {Record<string, number>} */ run) => ({
      p50_ms: Number(run.p50_ms.toFixed(2)),
      p90_ms: Number(run.p90_ms.toFixed(2)),
      p99_ms: Number(run.p99_ms.toFixed(2)),
      'p99.9_ms': Number(run['p99.9_ms'].toFixed(2)),
      max_ms: Number(run.max_ms.toFixed(2)),
    });
    const report = {
      crowd,
      up: {
        seconds: Number(up.duration_s.toFixed(1)),
        served_per_s: Number((up.requests / up.duration_s).toFixed(1)),
        ...latency(up),
        socket_errors: up.socket_errors,
        not_200: up.non_2xx,
        oldest_answer_s: Number(up.before_age_max.toFixed(2)),
        origin_per_s: upOrigin,
      },
      outage: {
        seconds: Number(down.duration_s.toFixed(1)),
        down_from_s: Number((downFrom - startedAt).toFixed(1)),
        down_for_s: options.down,
        served_per_s: Number((down.requests / down.duration_s).toFixed(1)),
        ...latency(down),
        socket_errors: down.socket_errors,
        not_200: down.non_2xx,
        phases: {
          before: { ...phones(down, 'before', downFrom - startedAt), origin_per_s: perSecond(phases.before, downFrom - startedAt) },
          down: { ...phones(down, 'down', options.down), origin_per_s: perSecond(phases.down, options.down) },
          after: { ...phones(down, 'after', ended - downTo), origin_per_s: perSecond(phases.after, ended - downTo) },
        },
      },
      nginx_errors: nginx.errors().split('\n').filter(Boolean).length,
    };
    process.stdout.write(options.json ? `${JSON.stringify(report, null, 2)}\n` : describe(report));
  } finally {
    await nginx.stop();
    await origin.stop();
  }
}

/** @param {any} report */
function describe(report) {
  const lines = [];
  const { crowd, up, outage } = report;
  lines.push(
    `Crowd: ${crowd.phones.home} phones on Home, ${crowd.phones.draw} on the Draw, ${crowd.phones.game} on a game under way: ${crowd.wanted_per_s} requests/s wanted`,
  );
  for (const { path, per_s } of crowd.paths) lines.push(`  ${path}  ${per_s}/s`);
  const run = (/** @type {string} */ title, /** @type {any} */ r) => {
    lines.push('', `${title}: ${r.seconds} s, ${r.served_per_s} requests/s served`);
    lines.push(`  latency p50 ${r.p50_ms} ms, p90 ${r.p90_ms} ms, p99 ${r.p99_ms} ms, p99.9 ${r['p99.9_ms']} ms, max ${r.max_ms} ms`);
    lines.push(`  errors: ${r.not_200} answers not 200, ${r.socket_errors} socket errors`);
  };
  const origin = (/** @type {Record<string, number>} */ counts) => {
    for (const [path, perS] of Object.entries(counts)) lines.push(`    ${path}  ${perS}/s`);
  };
  run('Service up', up);
  lines.push(`  oldest answer: ${up.oldest_answer_s} s`, '  reached the service:');
  origin(up.origin_per_s);
  run(`Service stopped from ${outage.down_from_s} s for ${outage.down_for_s} s`, outage);
  for (const [name, phase] of Object.entries(/** @type {Record<string, any>} */ (outage.phases))) {
    lines.push(
      `  ${name}: ${phase.served_per_s} answers/s, ${phase.errors} errors, answers ${phase.age_mean_s} s old on average, ${phase.age_max_s} s at most (to the second)`,
    );
    lines.push('    reached the service:');
    origin(phase.origin_per_s);
  }
  lines.push('', `nginx error log: ${report.nginx_errors} lines`);
  return `${lines.join('\n')}\n`;
}

await main();
