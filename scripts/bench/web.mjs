// Web build size and cold load to the first drawn screen, beside a blank Expo web app.
// Usage: node scripts/bench/web.mjs
import { join } from 'node:path';

import { ensureWebBuild } from '../webBuild.mjs';
import { ROOT, coldLoad, ensureBlankBuild, gzippedJs, kb, launchChromium, serveStatic } from './common.mjs';

ensureWebBuild({ root: ROOT });
const blankDir = ensureBlankBuild();
const appDir = join(ROOT, 'dist');

const app = gzippedJs(appDir);
const blank = gzippedJs(blankDir);
console.log(
  `JavaScript, gzipped: app ${kb(app.gzip)} (raw ${kb(app.raw)}); blank Expo app ${kb(blank.gzip)} (raw ${kb(blank.raw)}); ratio ${(app.gzip / blank.gzip).toFixed(2)}`,
);

const browser = await launchChromium();
const appServer = await serveStatic(appDir);
const blankServer = await serveStatic(blankDir);
try {
  const blankMs = await coldLoad(browser, blankServer.url, '[data-testid="blank"]');
  const appMs = await coldLoad(browser, appServer.url, '[data-testid="startup-screen"]');
  console.log(
    `Cold load to first drawn screen (median of 7): app ${appMs} ms, blank ${blankMs} ms, ratio ${(appMs / blankMs).toFixed(2)}`,
  );
} finally {
  appServer.close();
  blankServer.close();
  await browser.close();
}
