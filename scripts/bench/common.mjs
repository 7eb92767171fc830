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

const BLANK_APPS = {
  // One Text: the first-screen JavaScript every budget is measured against.
  text: "import { registerRootComponent } from 'expo';\nimport { Text, View } from 'react-native';\nfunction App() { return <View><Text testID=\"blank\">Blank app</Text></View>; }\nregisterRootComponent(App);\n",
  // One button and a counter: the reference for a tap that changes a number on the screen.
  counter:
    'import { useState } from \'react\';\nimport { registerRootComponent } from \'expo\';\nimport { Pressable, Text, View } from \'react-native\';\nfunction App() {\n  const [n, setN] = useState(0);\n  return (<View><Text testID="blank">Blank app</Text><Pressable accessibilityRole="button" accessibilityLabel="Add" onPress={() => setN(n + 1)}><Text>+</Text></Pressable><Text testID="counter">{n}</Text></View>);\n}\nregisterRootComponent(App);\n',
};

/** Builds a blank Expo web app (one Text, or one button and a counter) with the project's own packages, once. */
export function ensureBlankBuild(kind = 'text') {
  const home = kind === 'text' ? BLANK_DIR : `${BLANK_DIR}-${kind}`;
  const out = join(home, 'dist');
  if (existsSync(join(out, 'index.html'))) {
    if (!existsSync(join(out, 'index.html.br'))) compressWebBuild(out);
    return out;
  }
  mkdirSync(home, { recursive: true });
  writeFileSync(
    join(home, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(home, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(join(home, 'index.js'), BLANK_APPS[kind]);
  if (!existsSync(join(home, 'node_modules'))) symlinkSync(join(ROOT, 'node_modules'), join(home, 'node_modules'));
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web'], {
    cwd: home,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (r.status !== 0) throw new Error('blank app build failed');
  compressWebBuild(out);
  return out;
}

/** A phone on a mobile network, as Lighthouse's mobile profile: 4 x slower CPU, 150 ms round trips, 1.6 Mbit/s down. */
export const PHONE = {
  cpu: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1638.4 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  },
};

/** Slows a page down to `profile` (CPU and, when given, the network) through the DevTools protocol. */
export async function throttle(page, profile = PHONE) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', profile.network);
  }
  return cdp;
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
      // "loaded:<img selector>": the first such picture once it has loaded.
      const picture = sel.startsWith('loaded:');
      const node = document.querySelector(picture ? sel.slice(7) : sel);
      const shown = node && node.getClientRects().length > 0 && (!picture || (node.complete && node.naturalWidth > 0));
      if (shown) {
        seen[sel] = -1;
        requestAnimationFrame(() => (seen[sel] = performance.now()));
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('load', check, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') seen.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
};

/**
 * In-page times (ms from navigation start) of a cold load, in a fresh context: first contentful paint,
 * the selector, (when given) the earlier selector `since` (for example the start-up screen) and each
 * of the `also` selectors, all waited for. `profile`: a throttling profile (see PHONE) applied before
 * the page loads.
 */
export async function inPageLoad(
  browser,
  url,
  selector,
  contextOptions = {},
  since = null,
  { profile, also = [] } = {},
) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  if (profile) await throttle(page, profile);
  const watched = [selector, ...(since ? [since] : []), ...also];
  await page.addInitScript(WATCH, watched);
  await page.goto(url);
  await page.waitForFunction(
    (sels) => sels.every((sel) => (window.__benchSeen?.[sel] ?? -1) > 0) && window.__benchSeen.fcp !== undefined,
    [selector, ...also],
    { timeout: 120000, polling: 100 },
  );
  const times = await page.evaluate(
    ([sel, from, more]) => ({
      fcp: window.__benchSeen.fcp,
      selector: window.__benchSeen[sel],
      since: from ? window.__benchSeen[from] : NaN,
      also: more.map((m) => window.__benchSeen[m]),
    }),
    [selector, since, also],
  );
  await context.close();
  return times;
}

/** Medians of `runs` cold loads. */
export async function coldLoad(browser, url, selector, runs = 7, contextOptions = {}, since = null, options = {}) {
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await inPageLoad(browser, url, selector, contextOptions, since, options));
  return {
    fcp: median(all.map((t) => t.fcp)),
    selector: median(all.map((t) => t.selector)),
    since: median(all.map((t) => t.since)),
    /** From `since` to the selector, run by run. */
    after: median(all.map((t) => t.selector - t.since)),
    /** From `since` to each `also` selector, run by run. */
    alsoAfter: (options.also ?? []).map((_, i) => median(all.map((t) => t.also[i] - t.since))),
  };
}

const MONAS = { latitude: -6.1754, longitude: 106.8272 };

/** A guest who has seen the walkthrough, at the Monas position: start-up leads to the welcome screen. */
export const guestContext = (url) => ({
  geolocation: MONAS,
  permissions: ['geolocation'],
  viewport: { width: 420, height: 860 },
  storageState: { cookies: [], origins: [{ origin: url, localStorage: [{ name: 'onBoard', value: '1' }] }] },
});

/** A signed-in customer (a real session from the login endpoint): start-up leads to the home list after its 3 s wait. */
export async function signedInContext(url) {
  const reply = await fetch(`${url}/v1/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ PhoneNumber: '+6281200000001', Password: 'Pelmora#1', email: '' }),
  });
  const [pair] = (reply.headers.get('set-cookie') ?? '').split(';');
  const [name, ...value] = pair.split('=');
  const { login } = await reply.json();
  const host = new URL(url).hostname;
  return {
    ...guestContext(url),
    storageState: {
      cookies: [
        {
          name,
          value: value.join('='),
          domain: host,
          path: '/',
          expires: -1,
          httpOnly: true,
          secure: false,
          sameSite: 'Lax',
        },
      ],
      origins: [
        {
          origin: url,
          localStorage: [
            { name: 'onBoard', value: '1' },
            { name: 'login', value: JSON.stringify(login) },
          ],
        },
      ],
    },
  };
}

export const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
