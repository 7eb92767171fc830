// `npm run test:e2e [-- playwright args]`: builds the web app, starts the local backend on a free port
// with a fresh database, and runs the Playwright journeys against it in Debian's Chromium.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';
import { ensureWebBuild } from '../scripts/webBuild.mjs';

const chromium = findChromium();
if (!chromium) {
  console.log('\nE2E JOURNEYS SKIPPED: no Chromium found on PATH or in CHROMIUM_PATH.');
  console.log(
    'Install one with `sudo apt-get install -y chromium` (Debian) or set CHROMIUM_PATH, then run `npm run test:e2e`.\n',
  );
  process.exit(0);
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

ensureWebBuild();
const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), 'pelmora-e2e-'));
const baseURL = `http://127.0.0.1:${port}`;
// The backend's clock starts at noon in Jakarta (UTC+7) today and runs on from there, so that what is
// open, and when, is the same in every run.
const startedAt = Date.now();
const jakartaToday = new Date(startedAt + 7 * 3600_000).toISOString().slice(0, 10);
const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DEV_ROUTES: '1',
    CLOCK_START: process.env.CLOCK_START ?? `${jakartaToday}T12:00:00+07:00`,
    CLOCK_STARTED_AT: process.env.CLOCK_STARTED_AT ?? String(startedAt),
    SIM_SPEED: process.env.SIM_SPEED ?? '20',
    // Every journey's new customers sign up and ask for their SMS codes from this one address.
    RATE_LIMIT_SMS_SEND_CLIENT: process.env.RATE_LIMIT_SMS_SEND_CLIENT ?? '200',
    RATE_LIMIT_SMS_VERIFY: process.env.RATE_LIMIT_SMS_VERIFY ?? '200',
    RATE_LIMIT_SIGNUP: process.env.RATE_LIMIT_SIGNUP ?? '1000',
    RATE_LIMIT_SIGNUP_GLOBAL: process.env.RATE_LIMIT_SIGNUP_GLOBAL ?? '1000',
  },
  stdio: ['ignore', 'pipe', 'pipe'],
  // Its own process group, so that stopping it also stops the node process tsx starts.
  detached: true,
});
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
process.on('SIGINT', () => {
  stopServer();
  process.exit(130);
});
const serverLog = [];
const ready = new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error('the backend did not start within 60 s')), 60000);
  const onData = (chunk) => {
    const text = chunk.toString();
    serverLog.push(text);
    if (text.includes('Pelmora is running at')) {
      clearTimeout(timer);
      resolve();
    }
  };
  server.stdout.on('data', onData);
  server.stderr.on('data', onData);
  server.on('exit', (code) => {
    clearTimeout(timer);
    reject(new Error(`the backend exited with ${code}\n${serverLog.join('')}`));
  });
});

let status = 1;
try {
  await ready;
  // The backend's output is read while the journeys run (a blocked reader would stall its writes),
  // and a backend that dies meanwhile is named at once.
  server.removeAllListeners('exit');
  server.on('exit', (code, signal) => {
    console.error(`\nTHE BACKEND EXITED DURING THE JOURNEYS (code ${code}, signal ${signal})`);
  });
  const playwright = spawn('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: baseURL, CHROMIUM_PATH: chromium, E2E_DATA_DIR: dataDir },
  });
  status = await new Promise((resolve) => playwright.on('exit', (code) => resolve(code ?? 1)));
} catch (error) {
  console.error(String(error));
} finally {
  server.removeAllListeners('exit');
  stopServer();
  rmSync(dataDir, { recursive: true, force: true });
}
if (status !== 0 && process.env.E2E_SERVER_LOG !== '0') {
  console.log('--- backend log (last 60 lines) ---');
  console.log(serverLog.join('').split('\n').slice(-60).join('\n'));
}
process.exit(status);
