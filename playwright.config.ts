import { defineConfig } from '@playwright/test';
import type { EngineOptions } from './tests/fixtures.ts';
import { PORTS, origin } from './tests/ports.ts';

/** The scenarios that every engine runs; tests/chromium/ holds what only Chromium can show. */
const EVERY_ENGINE = /tests\/[^/]+\.test\.ts$/;

/** A server starts in a second or two here; the publishing one builds first, which takes longer. */
const SERVER_START = 180_000;

export default defineConfig<EngineOptions>({
  testDir: 'tests',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // Beside other builds and browsers a step can take many times its quiet length: a test waits
  // on conditions, each of which holds in well under a second here, so these bounds only say when
  // one never will. A test that opens a browser window and rolls a dozen times takes some 5 s on
  // a quiet machine.
  timeout: 120_000,
  expect: { timeout: 30_000 },
  forbidOnly: Boolean(process.env['CI']),
  reporter: process.env['CI'] ? 'list' : 'line',
  globalSetup: './tests/engines/report_missing.ts',
  use: {
    baseURL: origin(PORTS.app),
    // A phone held upright; tests that need another shape or ratio say so.
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 2,
  },
  projects: [
    { name: 'chromium', use: { engine: 'chromium' } },
    { name: 'webkit', use: { engine: 'webkit' }, testMatch: EVERY_ENGINE },
    { name: 'gecko', use: { engine: 'gecko' }, testMatch: EVERY_ENGINE },
    { name: 'old-chromium', use: { engine: 'old-chromium' }, testMatch: EVERY_ENGINE },
  ],
  // Every server is the run's own, on ports that were free (tests/ports.ts), and none is reused:
  // whatever answered there would serve some other build, and could go away halfway.
  webServer: [
    {
      // The production build, as users get it from npm start.
      command: `npx tsx server/main.ts --host 127.0.0.1 --port ${String(PORTS.app)}`,
      url: origin(PORTS.app),
      timeout: SERVER_START,
      // Playwright kills a server outright unless told otherwise, which leaves its copy of the build.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    },
    {
      // The same build again, from a server that a test can make publish a new build.
      command: 'npx tsx tests/publishing.ts',
      url: origin(PORTS.publishing),
      timeout: SERVER_START,
      // Time to take away the build that it made for publishing.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    },
    {
      // The test-only scenes under tests/harness, never part of the build.
      command: `npx vite --config tests/harness.config.ts --host 127.0.0.1 --port ${String(PORTS.harness)} --strictPort`,
      url: `${origin(PORTS.harness)}/tests/harness/index.html`,
      timeout: SERVER_START,
    },
  ],
});
