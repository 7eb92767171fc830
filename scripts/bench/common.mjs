// Shared pieces of the benchmark scripts: a blank Expo web app to compare with, a static server
// for an exported web app, gzip sizes and a headless Chromium; the Pelmora server lives in server.mjs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/chromium.mjs';
import { compressWebBuild } from '../webBuild.mjs';

export { startPelmora } from './server.mjs';

export const ROOT = resolve(new URL('../..', import.meta.url).pathname);
export const BLANK_DIR = join(ROOT, '.bench', 'blank');

/** Builds a blank Expo web app (one Text) with the project's own packages, once. */
export function ensureBlankBuild() {
  const out = join(BLANK_DIR, 'dist');
  if (existsSync(join(out, 'index.html'))) {
    if (!existsSync(join(out, 'index.html.br'))) compressWebBuild(out);
    return out;
  }
  mkdirSync(BLANK_DIR, { recursive: true });
  writeFileSync(
    join(BLANK_DIR, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(BLANK_DIR, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(BLANK_DIR, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text, View } from 'react-native';\nfunction App() { return <View><Text testID=\"blank\">Blank app</Text></View>; }\nregisterRootComponent(App);\n",
  );
  if (!existsSync(join(BLANK_DIR, 'node_modules')))
    symlinkSync(join(ROOT, 'node_modules'), join(BLANK_DIR, 'node_modules'));
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web'], {
    cwd: BLANK_DIR,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (r.status !== 0) throw new Error('blank app build failed');
  compressWebBuild(out);
  return out;
}

export function gzippedJs(dir) {
  let total = 0;
  let raw = 0;
  const walk = (d) => {
    for (const entry of readdirSync(d)) {
      const p = join(d, entry);
      if (statSync(p).isDirectory()) walk(p);
      else if (p.endsWith('.js')) {
        const bytes = readFileSync(p);
        raw += bytes.length;
        total += gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(dir);
  return { gzip: total, raw };
}

/** Gzipped sizes of the scripts a build's page loads first, and of every other script. */
export function firstScreen(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = new Set([...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => m[1]));
  const files = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (p.endsWith('.js')) files.push(relative(dir, p));
    }
  };
  walk(dir);
  const gz = (f) => gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
  const first = files.filter((f) => entry.has(f));
  return {
    first: first.reduce((sum, f) => sum + gz(f), 0),
    firstFiles: first,
    leafletFirst: first.some((f) => readFileSync(join(dir, f), 'utf8').includes('leaflet-container')),
    later: files.filter((f) => !entry.has(f)).map((f) => ({ file: f, gzip: gz(f) })),
  };
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
};

/** Serves an exported web app (index.html for unknown paths). */
export function serveStatic(dir) {
  return new Promise((done) => {
    const server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
      let file = join(dir, path);
      if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    });
    server.listen(0, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }),
    );
  });
}

export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium on PATH or in CHROMIUM_PATH (apt-get install -y chromium)');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Records, in the page, when each watched selector first shows (a MutationObserver, stamped on the next
 * animation frame, so the time is the frame that draws it) and reads the first paint entries: no
 * driver polling in the figures.
 */
const WATCH = (selectors) => {
  const seen = {};
  window.__benchSeen = seen;
  const check = () => {
    for (const sel of selectors) {
      if (seen[sel] !== undefined) continue;
      const node = document.querySelector(sel);
      if (node && node.getClientRects().length > 0) {
        seen[sel] = -1;
        requestAnimationFrame(() => (seen[sel] = performance.now()));
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') seen.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
};

/**
 * In-page times (ms from navigation start) of a cold load, in a fresh context: first contentful paint,
 * the selector, and (when given) the earlier selector `since` (for example the start-up screen).
 */
export async function inPageLoad(browser, url, selector, contextOptions = {}, since = null) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.addInitScript(WATCH, since ? [selector, since] : [selector]);
  await page.goto(url);
  await page.waitForFunction(
    (sel) => (window.__benchSeen?.[sel] ?? -1) > 0 && window.__benchSeen.fcp !== undefined,
    selector,
    { timeout: 60000, polling: 100 },
  );
  const times = await page.evaluate(
    ([sel, from]) => ({
      fcp: window.__benchSeen.fcp,
      selector: window.__benchSeen[sel],
      since: from ? window.__benchSeen[from] : NaN,
    }),
    [selector, since],
  );
  await context.close();
  return times;
}

/** Medians of `runs` cold loads. */
export async function coldLoad(browser, url, selector, runs = 7, contextOptions = {}, since = null) {
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await inPageLoad(browser, url, selector, contextOptions, since));
  return {
    fcp: median(all.map((t) => t.fcp)),
    selector: median(all.map((t) => t.selector)),
    since: median(all.map((t) => t.since)),
    /** From `since` to the selector, run by run. */
    after: median(all.map((t) => t.selector - t.since)),
  };
}

export const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
