// The loopback ports of the servers that the browser tests open. TEST_PORT moves them all, so
// that two checkouts can run their tests at once.
const BASE = Number(process.env['TEST_PORT'] ?? 4173);

export const PORTS = {
  /** The production build, as users get it. */
  app: BASE,
  /** The test-only scenes, from the dev server. */
  harness: BASE + 1,
  /** The build again, from a server that a test can make publish a new build. */
  publishing: BASE + 2,
} as const;

export const origin = (port: number): string => `http://127.0.0.1:${String(port)}`;
