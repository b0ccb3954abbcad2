import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from '@playwright/test';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser the tests drive: CHROME_PATH when it is set, else the first Chromium or Chrome on
 * PATH, else one that Playwright downloaded earlier. Nothing is downloaded here.
 */
export function chromiumPath(): string {
  const configured = process.env['CHROME_PATH'];
  if (configured) {
    if (executable(configured)) return configured;
    throw new Error(`CHROME_PATH is set to ${configured}, which is not an executable file.`);
  }
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  const cached = chromium.executablePath();
  if (executable(cached)) return cached;
  throw new Error(
    'No Chromium or Chrome was found for the browser tests. Install one ' +
      '(on Debian: apt-get install -y chromium) or set CHROME_PATH to its executable.',
  );
}
