// Gzipped JavaScript the first screen loads (the scripts index.html names) and each chunk that
// loads on demand with import(). Usage: node scripts/bench/chunks.mjs [build dir, default dist]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureWebBuild } from '../webBuild.mjs';
import { ROOT, kb } from './common.mjs';

const given = process.argv[2];
if (!given) ensureWebBuild({ root: ROOT });
const dir = given ?? join(ROOT, 'dist');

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
const gz = (file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
const first = files.filter((f) => entry.has(f));
console.log(`First screen JavaScript, gzipped: ${kb(first.reduce((sum, f) => sum + gz(f), 0))} (${first.join(', ')})`);
for (const f of files.filter((f) => !entry.has(f))) console.log(`On demand: ${f} ${kb(gz(f))}`);
