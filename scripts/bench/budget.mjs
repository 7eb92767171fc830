// The first screen's JavaScript budget: the scripts index.html loads, gzipped, at most 2.5 times the
// blank Expo web app's, and the map (Leaflet), the photo picker and the Indonesian texts outside them.
// Exits 1 when over budget.
// Usage: node scripts/bench/budget.mjs [build dir, default dist]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureWebBuild } from '../webBuild.mjs';
import { ROOT, ensureBlankBuild, firstScreen, kb } from './common.mjs';

export const BUDGET = 2.5;

const given = process.argv[2];
if (!given) ensureWebBuild({ root: ROOT });
const app = firstScreen(given ?? join(ROOT, 'dist'));
const blank = firstScreen(ensureBlankBuild());
const ratio = app.first / blank.first;
console.log(
  `First screen JavaScript, gzipped: ${kb(app.first)}; blank Expo app ${kb(blank.first)}; ratio ${ratio.toFixed(2)} (budget ${BUDGET})`,
);
for (const c of app.later) console.log(`  on demand: ${c.file} ${kb(c.gzip)}`);
const faults = [];
if (ratio > BUDGET)
  faults.push(`the first screen's JavaScript is ${ratio.toFixed(2)} x the blank app's (budget ${BUDGET} x)`);
if (app.leafletFirst) faults.push('the map (Leaflet) is in the first screen');
if (
  !app.later.some((c) => readFileSync(join(given ?? join(ROOT, 'dist'), c.file), 'utf8').includes('leaflet-container'))
)
  faults.push('no chunk on demand holds the map');
// Code the first screen never runs: the photo picker (loads when a photo is asked for) and the
// Indonesian texts (load when the device or the customer asks for Indonesian).
const dir = given ?? join(ROOT, 'dist');
const holds = (file, marker) => readFileSync(join(dir, file), 'utf8').includes(marker);
const PICKER = 'launchImageLibraryAsync';
if (app.firstFiles.some((f) => holds(f, PICKER))) faults.push('the photo picker is in the first screen');
if (!app.later.some((c) => holds(c.file, PICKER))) faults.push('no chunk on demand holds the photo picker');
if (!app.later.some((c) => /(^|\/)indonesian-[0-9a-f]+\.js$/.test(c.file)))
  faults.push('no chunk on demand holds the Indonesian texts');
for (const f of faults) console.log(`Over budget: ${f}`);
process.exit(faults.length ? 1 : 0);
