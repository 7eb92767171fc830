// Gzipped JavaScript the first screen loads (the scripts index.html names) and each chunk that
// loads on demand with import(). Usage: node scripts/bench/chunks.mjs [build dir, default dist]
import { join } from 'node:path';

import { ensureWebBuild } from '../webBuild.mjs';
import { ROOT, firstScreen, kb } from './common.mjs';

const given = process.argv[2];
if (!given) ensureWebBuild({ root: ROOT });
const dir = given ?? join(ROOT, 'dist');

const { first, firstFiles, later } = firstScreen(dir);
console.log(`First screen JavaScript, gzipped: ${kb(first)} (${firstFiles.join(', ')})`);
for (const { file, gzip } of later) console.log(`On demand: ${file} ${kb(gzip)}`);
