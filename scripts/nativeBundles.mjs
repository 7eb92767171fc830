// `npm run test:bundles`: bundles the app for Android and iOS (Hermes bytecode, offline, no device
// or toolchain needed), so that an import only phones resolve — a missing module, a bad `.native`
// file — fails the check instead of the first phone build. The bundles go to a scratch folder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'pelmora-bundles-'));
const started = Date.now();
const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', out], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
rmSync(out, { recursive: true, force: true });
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (result.status !== 0) {
  process.stdout.write(result.stdout ?? '');
  console.error(`\nThe Android and iOS bundles failed to build (${seconds} s).`);
  process.exit(result.status ?? 1);
}
console.log(`Android and iOS bundles built in ${seconds} s.`);
