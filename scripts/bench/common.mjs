// Shared pieces of the benchmark scripts: a blank Expo web app to compare with, a static server
// for an exported web app, gzip sizes and a headless Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/chromium.mjs';

export const ROOT = resolve(new URL('../..', import.meta.url).pathname);
export const BLANK_DIR = join(ROOT, '.bench', 'blank');

/** Builds a blank Expo web app (one Text) with the project's own packages, once. */
export function ensureBlankBuild() {
  const out = join(BLANK_DIR, 'dist');
  if (existsSync(join(out, 'index.html'))) return out;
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

/** Milliseconds from navigation start until the selector is visible, in a fresh context each run. */
export async function coldLoad(browser, url, selector, runs = 7, contextOptions = {}) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(contextOptions);
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(url);
    await page.waitForSelector(selector, { state: 'visible', timeout: 60000 });
    times.push(Date.now() - start);
    await context.close();
  }
  return median(times);
}

export const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
