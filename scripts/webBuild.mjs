// Builds the web app into dist/ when it is missing or older than its sources, and writes brotli and
// gzip copies of every text file beside it, so the server sends them without compressing per request.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const SOURCES = ['app', 'public', 'index.ts', 'app.config.ts', 'package.json', 'package-lock.json'];

/** Files worth compressing (pictures are compressed already). */
const TEXT_TYPES = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.ico']);
/** Below this size compression saves less than the header costs. */
const MIN_BYTES = 512;

function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

function textFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const p = join(dir, entry);
    if (statSync(p).isDirectory()) found.push(...textFiles(p));
    else if (TEXT_TYPES.has(extname(p).toLowerCase())) found.push(p);
  }
  return found;
}

/** Writes `<file>.br` and `<file>.gz` for each text file of dir; a copy that saves nothing is left out. */
export function compressWebBuild(dir) {
  const sizes = { files: 0, raw: 0, br: 0, gz: 0 };
  for (const file of textFiles(dir)) {
    const bytes = readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    });
    const gz = gzipSync(bytes, { level: 9 });
    if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
    sizes.files++;
    sizes.raw += bytes.length;
    sizes.br += Math.min(br.length, bytes.length);
    sizes.gz += Math.min(gz.length, bytes.length);
  }
  return sizes;
}

/** The page paints the start-up picture itself: it gets the picture's hashed address from the build. */
export function writeStartupPicture(dir) {
  const folder = join(dir, 'assets', 'app', 'assets', 'image');
  const picture = existsSync(folder) ? readdirSync(folder).find((n) => /^splash\.[0-9a-f]+\.png$/.test(n)) : undefined;
  if (!picture) throw new Error('web build: no start-up picture (app/assets/image/splash.png) in the build');
  const page = join(dir, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replaceAll('%STARTUP_PICTURE%', `/assets/app/assets/image/${picture}`),
  );
}

export function webBuildIsStale(root = process.cwd(), outDir = 'dist') {
  const index = join(root, outDir, 'index.html');
  // A build from before compressed copies were written counts as stale too.
  if (!existsSync(index) || !existsSync(`${index}.br`)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((s) => newest(join(root, s)) > built);
}

export function ensureWebBuild({ root = process.cwd(), outDir = 'dist', force = false, env = {} } = {}) {
  if (!force && !webBuildIsStale(root, outDir)) return;
  console.log(`Building the web app into ${outDir}/ ...`);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
  writeStartupPicture(join(root, outDir));
  const sizes = compressWebBuild(join(root, outDir));
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `Compressed ${sizes.files} text files: ${kb(sizes.raw)} raw, ${kb(sizes.br)} brotli, ${kb(sizes.gz)} gzip`,
  );
}

// `node scripts/webBuild.mjs`: the web build step on its own.
if (import.meta.url === `file://${process.argv[1]}`) ensureWebBuild({ force: process.argv.includes('--force') });
