#!/usr/bin/env node
// WebP copies of the backend's seed pictures at the widths the app asks for (PICTURE_WIDTHS, up to
// each picture's own width), drawn by headless Chromium's canvas encoder. The PNGs stay for clients
// that do not take WebP. The copies are committed, so nothing needs Chromium at run time.
//   node scripts/artwork/webp.mjs            every picture of server/seed/images
//   node scripts/artwork/webp.mjs --only banner   pictures whose file name contains the text
import { Buffer } from 'node:buffer';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/chromium.mjs';

/** The same widths as the app's picture widget asks for (app/widgets/pictureSizes.ts). */
export const PICTURE_WIDTHS = [200, 400, 800, 1200];
const QUALITY = 0.8;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const imagesDir = path.join(root, 'server', 'seed', 'images');
const outDir = path.join(imagesDir, 'webp');
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt > 0 ? process.argv[onlyAt + 1] : null;

const names = readdirSync(imagesDir).filter((n) => n.endsWith('.png') && (!only || n.includes(only)));
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--headless', '--disable-gpu'] });
const page = await browser.newPage();
await page.setContent('<html><body></body></html>');
mkdirSync(outDir, { recursive: true });
let written = 0;
for (const name of names) {
  const png = readFileSync(path.join(imagesDir, name)).toString('base64');
  const copies = await page.evaluate(
    async ({ png, widths, quality }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const sizes = [...new Set([...widths.filter((w) => w < img.naturalWidth), img.naturalWidth])];
      const out = [];
      for (const w of sizes) {
        const h = Math.round((img.naturalHeight * w) / img.naturalWidth);
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const g = canvas.getContext('2d');
        g.imageSmoothingQuality = 'high';
        g.drawImage(img, 0, 0, w, h);
        const url = canvas.toDataURL('image/webp', quality);
        out.push({ w, data: url.slice(url.indexOf(',') + 1) });
      }
      return out;
    },
    { png, widths: PICTURE_WIDTHS, quality: QUALITY },
  );
  for (const c of copies) {
    writeFileSync(path.join(outDir, `${name.replace(/\.png$/, '')}-${c.w}.webp`), Buffer.from(c.data, 'base64'));
    written++;
  }
}
await browser.close();
console.log(`Wrote ${written} WebP copies of ${names.length} pictures into ${path.relative(root, outDir)}/`);
