// The first screen's JavaScript budget: every script a signed-in start fetches before the home
// list's first restaurant card is drawn (the build served by the Pelmora server, driven in headless
// Chromium), gzipped, against what the blank Expo web app fetches before it draws; and the map
// (Leaflet), the photo picker and the Indonesian texts outside it (each loads on demand).
// The target is 2.5 x the blank app. The check holds the figure reached (CEILING, now the target
// itself): it exits 1 when the JavaScript grows past it, and says how far the target is while it is
// above it. Lower CEILING whenever the figure falls; raise it never.
// Usage: node scripts/bench/budget.mjs [build dir, default dist]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureWebBuild } from '../webBuild.mjs';
import {
  ROOT,
  ensureBlankBuild,
  firstScreen,
  kb,
  launchChromium,
  serveStatic,
  signedInContext,
  startPelmora,
} from './common.mjs';

export const BUDGET = 2.5;
/** The ratio reached so far, held until the target is met. */
export const CEILING = 2.5;
const CARD = '[data-testid="restaurant-card"]';

const given = process.argv[2];
if (!given) ensureWebBuild({ root: ROOT });
const dir = given ?? join(ROOT, 'dist');
const blankDir = ensureBlankBuild();

/** The scripts (paths) a page asks for before `selector` is first in the page (both timed in the page). */
async function scriptsUntil(browser, url, selector, contextOptions) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.addInitScript((sel) => {
    const seen = () => {
      if (window.__drawnAt === undefined && document.querySelector(sel)) window.__drawnAt = performance.now();
    };
    new MutationObserver(seen).observe(document, { subtree: true, childList: true });
  }, selector);
  await page.goto(url);
  await page.waitForSelector(selector, { state: 'visible', timeout: 60000 });
  const fetched = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' && e.startTime < window.__drawnAt)
      .map((e) => new URL(e.name).pathname.replace(/^\//, '')),
  );
  await context.close();
  return [...new Set(fetched)];
}

const gz = (root, files) =>
  files.reduce((sum, f) => sum + gzipSync(readFileSync(join(root, f)), { level: 9 }).length, 0);

const browser = await launchChromium();
const backend = await startPelmora({ webDir: dir });
const blankServer = await serveStatic(blankDir);
let appFiles;
let blankFiles;
try {
  appFiles = await scriptsUntil(browser, backend.url, CARD, await signedInContext(backend.url));
  blankFiles = await scriptsUntil(browser, blankServer.url, '[data-testid="blank"]', {});
} finally {
  await browser.close();
  await backend.stop();
  blankServer.close();
}

const app = gz(dir, appFiles);
const blank = gz(blankDir, blankFiles);
const ratio = app / blank;
console.log(
  `JavaScript fetched before the first restaurant card, gzipped: ${kb(app)} (${appFiles.length} scripts); blank Expo app before it draws ${kb(blank)}; ratio ${ratio.toFixed(2)} (target ${BUDGET}, held at ${CEILING})`,
);
for (const f of appFiles) console.log(`  before the first card: ${f} ${kb(gz(dir, [f]))}`);
const { later } = firstScreen(dir);
const onDemand = later.filter((c) => !appFiles.includes(c.file));
for (const c of onDemand) console.log(`  on demand: ${c.file} ${kb(c.gzip)}`);

const faults = [];
if (ratio > CEILING)
  faults.push(`the JavaScript before the first card is ${ratio.toFixed(2)} x the blank app's (held at ${CEILING} x)`);
else if (ratio > BUDGET)
  console.log(`Above the target: ${ratio.toFixed(2)} x the blank app's, the target is ${BUDGET} x`);
const holds = (file, marker) => readFileSync(join(dir, file), 'utf8').includes(marker);
const LEAFLET = 'leaflet-container';
if (appFiles.some((f) => holds(f, LEAFLET))) faults.push('the map (Leaflet) is fetched before the first card');
if (!onDemand.some((c) => holds(c.file, LEAFLET))) faults.push('no chunk on demand holds the map');
// Code the first screen never runs: the photo picker (loads when a photo is asked for) and the
// Indonesian texts (load when the device or the customer asks for Indonesian).
const PICKER = 'launchImageLibraryAsync';
if (appFiles.some((f) => holds(f, PICKER))) faults.push('the photo picker is fetched before the first card');
if (!onDemand.some((c) => holds(c.file, PICKER))) faults.push('no chunk on demand holds the photo picker');
if (!onDemand.some((c) => /(^|\/)indonesian-[0-9a-f]+\.js$/.test(c.file)))
  faults.push('no chunk on demand holds the Indonesian texts');
for (const f of faults) console.log(`Over budget: ${f}`);
process.exit(faults.length ? 1 : 0);
