// Builds the app as the browser tests see it, then runs them in Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium, MISSING_CHROMIUM } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  process.stderr.write(`\n${MISSING_CHROMIUM}\n\n`);
  process.exit(1);
}

/** @type {NodeJS.ProcessEnv} */
const env = { ...process.env, CHROMIUM_PATH: chromium, VITE_ANALYTICS_URL: '/analytics' };
delete env.VITE_API_URL;

/** @type {(command: string, args: string[]) => void} */
const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
