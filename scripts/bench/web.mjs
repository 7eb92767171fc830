// The web build on a phone's network, beside a blank Expo web app, in one run:
// - JavaScript on the wire for a browser that accepts brotli, and gzipped, all of it and the part
//   the first screen loads;
// - cold load in headless Chromium, timed in the page (first contentful paint, first drawn screen);
// - Lighthouse mobile (devtools throttling, waits long enough to include the 3-second start-up wait):
//   first contentful paint, largest contentful paint, speed index, total blocking time, score; and
//   the same from a run with Lighthouse's defaults (which ends inside the start-up wait).
// Each app is served by the Pelmora server (the blank app too, so it gets the same compression).
// Usage: node scripts/bench/web.mjs [--before DIR] [--runs 5] [--lighthouse-runs 1] [--no-lighthouse]
//   --before DIR: also measure another checkout (its server and its dist/, built first), for example a
//   worktree of an older commit: git worktree add --detach /tmp/base <commit>; ln -s $PWD/node_modules /tmp/base/
// Lighthouse: npm install --no-save lighthouse (it drives the Chromium found on PATH or in CHROMIUM_PATH).
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { findChromium } from '../../e2e/chromium.mjs';
import { ensureWebBuild } from '../webBuild.mjs';
import { ROOT, coldLoad, ensureBlankBuild, kb, launchChromium, median, startPelmora } from './common.mjs';

const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RUNS = Number(option('runs', 5));
const LH_RUNS = Number(option('lighthouse-runs', 1));
const BEFORE = option('before', null);

ensureWebBuild({ root: ROOT });
const targets = [{ name: 'app', root: ROOT, webDir: join(ROOT, 'dist'), ready: '[data-testid="startup-screen"]' }];
if (BEFORE) {
  const root = resolve(BEFORE);
  ensureWebBuild({ root });
  targets.push({ name: 'app before', root, webDir: join(root, 'dist'), ready: '[data-testid="startup-screen"]' });
}
targets.push({ name: 'blank Expo app', root: ROOT, webDir: ensureBlankBuild(), ready: '[data-testid="blank"]' });

/** The scripts the page names and all a cold load fetches, with their sizes brotli-encoded, gzipped and raw. */
async function scriptBytes(browser, url, ready, webDir) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts = new Set();
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  await page.goto(url);
  await page.waitForSelector(ready, { state: 'visible', timeout: 60000 });
  // The first screen's scripts are the ones the page names; the rest load on demand.
  const html = await (await fetch(url)).text();
  const first = new Set([...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => new URL(m[1], url).pathname));
  await page.waitForTimeout(4500);
  await context.close();
  const sizes = async (paths) => {
    let br = 0;
    let gz = 0;
    let raw = 0;
    for (const p of paths) {
      br += await wireBytes(url + p, 'br');
      const bytes = readFileSync(join(webDir, decodeURIComponent(p)));
      raw += bytes.length;
      gz += gzipSync(bytes, { level: 9 }).length;
    }
    return { br, gz, raw, files: paths.size };
  };
  return { first: await sizes(first), all: await sizes(scripts) };
}

/** Body bytes as sent (fetch would decode them). */
const wireBytes = (url, encoding) =>
  new Promise((done, fail) => {
    get(url, { headers: { 'accept-encoding': encoding } }, (res) => {
      let n = 0;
      res.on('data', (chunk) => (n += chunk.length));
      res.on('end', () => done(n));
    }).on('error', fail);
  });

/** Lighthouse's own defaults (mobile, simulated throttling): it stops looking soon after the load. */
const DEFAULT_LIGHTHOUSE = { extends: 'lighthouse:default' };
/** Devtools throttling, waiting long enough to see past the 3-second start-up wait to the screen after it. */
const WAITING_LIGHTHOUSE = {
  extends: 'lighthouse:default',
  settings: {
    formFactor: 'mobile',
    throttlingMethod: 'devtools',
    pauseAfterFcpMs: 5250,
    pauseAfterLoadMs: 5250,
    networkQuietThresholdMs: 5250,
    cpuQuietThresholdMs: 5250,
    maxWaitForLoad: 60000,
  },
};

async function lighthouseRuns(url, config = WAITING_LIGHTHOUSE) {
  // eslint-disable-next-line import/no-unresolved -- installed on demand, see the usage above
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const results = [];
  for (let i = 0; i < LH_RUNS; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic'],
    });
    try {
      const run = await lighthouse(
        url,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        config,
      );
      const a = run.lhr.audits;
      results.push({
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue ?? NaN,
        si: a['speed-index'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        score: (run.lhr.categories.performance.score ?? 0) * 100,
      });
    } finally {
      await chrome.kill();
    }
  }
  const pick = (k) => median(results.map((r) => r[k]));
  return { fcp: pick('fcp'), lcp: pick('lcp'), si: pick('si'), tbt: pick('tbt'), score: pick('score') };
}

let haveLighthouse = !process.argv.includes('--no-lighthouse');
if (haveLighthouse) {
  try {
    // eslint-disable-next-line import/no-unresolved -- installed on demand, see the usage above
    await import('lighthouse');
  } catch {
    console.log('Lighthouse is not installed (npm install --no-save lighthouse): its rows are skipped.');
    haveLighthouse = false;
  }
}

const browser = await launchChromium();
const rows = [];
try {
  for (const t of targets) {
    const server = await startPelmora({ root: t.root, webDir: t.webDir });
    try {
      const bytes = await scriptBytes(browser, server.url, t.ready, t.webDir);
      const load = await coldLoad(browser, server.url, t.ready, RUNS);
      const lh = haveLighthouse ? await lighthouseRuns(server.url) : null;
      const lhDefault = haveLighthouse ? await lighthouseRuns(server.url, DEFAULT_LIGHTHOUSE) : null;
      rows.push({ ...t, bytes, load, lh, lhDefault });
    } finally {
      await server.stop();
    }
  }
} finally {
  await browser.close();
}

const blank = rows.find((r) => r.name === 'blank Expo app');
const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : 'none');
console.log('');
console.log('| | JS on the wire, brotli | JS gzipped (first screen / all) | JS gzipped ÷ blank (first screen) |');
console.log('|---|---:|---:|---:|');
for (const r of rows) {
  console.log(
    `| ${r.name} | ${kb(r.bytes.all.br)} (${r.bytes.all.files} files; raw ${kb(r.bytes.all.raw)}) | ${kb(r.bytes.first.gz)} / ${kb(r.bytes.all.gz)} | ${(r.bytes.first.gz / blank.bytes.first.gz).toFixed(2)} |`,
  );
}
console.log('');
console.log(`Cold load, timed in the page (median of ${RUNS}, loopback, no throttling):`);
console.log('| | First contentful paint | First drawn screen | FCP ÷ blank FCP |');
console.log('|---|---:|---:|---:|');
for (const r of rows) {
  console.log(
    `| ${r.name} | ${ms(r.load.fcp)} | ${ms(r.load.selector)} | ${(r.load.fcp / blank.load.fcp).toFixed(2)} |`,
  );
}
if (haveLighthouse) {
  console.log('');
  console.log(`Lighthouse 12 mobile, devtools throttling (median of ${LH_RUNS}):`);
  console.log('| | FCP | LCP | Speed index | Total blocking time | Score | FCP ÷ blank FCP |');
  console.log('|---|---:|---:|---:|---:|---:|---:|');
  for (const r of rows) {
    console.log(
      `| ${r.name} | ${ms(r.lh.fcp)} | ${ms(r.lh.lcp)} | ${ms(r.lh.si)} | ${ms(r.lh.tbt)} | ${r.lh.score.toFixed(0)} | ${(r.lh.fcp / blank.lh.fcp).toFixed(2)} |`,
    );
  }
  console.log('');
  console.log(`Lighthouse 12 with its defaults (mobile, simulated throttling; median of ${LH_RUNS}):`);
  console.log('| | FCP | LCP | Speed index | Total blocking time | Score |');
  console.log('|---|---:|---:|---:|---:|---:|');
  for (const r of rows) {
    const d = r.lhDefault;
    console.log(`| ${r.name} | ${ms(d.fcp)} | ${ms(d.lcp)} | ${ms(d.si)} | ${ms(d.tbt)} | ${d.score.toFixed(0)} |`);
  }
}
process.exit(0);
