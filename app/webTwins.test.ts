/*
 * Walks this folder for `.web.ts` and `.web.tsx` files and requires their paths to equal the keys
 * of `WEB_TWINS`, so a missing line and a stale one both fail.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { WEB_TWINS } from './webTwins';

function webModules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return webModules(path);
    return /\.web\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

it('every web twin is compared with its phone module', () => {
  // Cutting the ending leaves keys such as `widgets/Picture`.
  const twins = webModules(__dirname).map((path) => relative(__dirname, path).replace(/\.web\.tsx?$/, ''));
  expect(twins.sort()).toEqual(Object.keys(WEB_TWINS).sort());
});
