#!/usr/bin/env node
// Draws every picture of the app and of the local backend as SVG and renders it to PNG
// with headless Chromium. The PNGs are committed, so nothing needs Chromium at run time.
//
//   node scripts/artwork/generate.mjs            all pictures
//   node scripts/artwork/generate.mjs app        only app/assets/image
//   node scripts/artwork/generate.mjs server     only server/seed/images
//   node scripts/artwork/generate.mjs --only dish-0   pictures whose file name contains the text
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { appJobs, appPictures } from './app.mjs';
import { serverJobs } from './server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

async function renderAll(jobs) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const workers = 4;
  let next = 0;
  const run = async () => {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    while (next < jobs.length) {
      const job = jobs[next++];
      if (job.copyOf) continue;
      await page.setViewportSize({ width: job.width, height: job.height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${job.svg()}</body></html>`);
      const type = job.format ?? 'png';
      const shot = await page.screenshot({
        clip: { x: 0, y: 0, width: job.width, height: job.height },
        omitBackground: !!job.transparent,
        type,
        ...(type === 'jpeg' ? { quality: job.quality ?? 80 } : {}),
      });
      mkdirSync(path.dirname(job.file), { recursive: true });
      writeFileSync(job.file, shot);
    }
    await page.close();
  };
  await Promise.all(Array.from({ length: workers }, run));
  await browser.close();
  for (const job of jobs) if (job.copyOf) copyFileSync(job.copyOf, job.file);
}

const argv = process.argv.slice(2);
const onlyAt = argv.indexOf('--only');
const only = onlyAt >= 0 ? argv[onlyAt + 1] : null;
const groups = argv.filter((a, i) => !a.startsWith('--') && !(onlyAt >= 0 && i === onlyAt + 1));
const wantApp = groups.length === 0 || groups.includes('app');
const wantServer = groups.length === 0 || groups.includes('server');

let jobs = [
  ...(wantApp ? appJobs(path.join(root, 'app', 'assets', 'image')) : []),
  ...(wantServer ? serverJobs(path.join(root, 'server', 'seed', 'images')) : []),
];
if (only)
  jobs = jobs.filter(
    (j) => path.basename(j.file).includes(only) || (j.copyOf && path.basename(j.copyOf).includes(only)),
  );

/** The app's table of pictures, written from the same list that draws them so the two never drift. */
function writeImagesTable() {
  const entries = appPictures().filter((p) => p.key);
  const lines = entries.map((p) => `  ${p.key}: require('${IMAGE_PREFIX}${p.file}'),`);
  const source = [
    '// Written by scripts/artwork/generate.mjs from its picture list; run it again after changing the artwork.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    'export const Images = {',
    ...lines,
    '} satisfies Record<string, ImageSourcePropType>;',
    '',
    'export type ImageName = keyof typeof Images;',
    '',
  ].join('\n');
  writeFileSync(path.join(root, 'app', 'widgets', 'Images.ts'), source);
}

const IMAGE_PREFIX = '@/assets/image/';

const started = Date.now();
await renderAll(jobs);
if (wantApp && !only) writeImagesTable();
console.log(`${jobs.length} pictures in ${((Date.now() - started) / 1000).toFixed(1)} s`);
