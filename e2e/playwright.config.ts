import { defineConfig } from '@playwright/test';

// Central Jakarta (Monas): the position every journey starts from.
export const JAKARTA = { latitude: -6.1754, longitude: 106.8272 };

export default defineConfig({
  testDir: '.',
  testMatch: '*.journey.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 3),
  // A journey that fails is run once more and reported as flaky; one that fails twice fails the run.
  retries: 1,
  reporter: [['list']],
  use: {
    baseURL: process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080',
    geolocation: JAKARTA,
    permissions: ['geolocation'],
    viewport: { width: 420, height: 860 },
    // The journeys read the English texts; the Indonesian one sets its own browser language.
    locale: 'en-US',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
});
