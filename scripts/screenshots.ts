// npm run screenshots: pictures of the production build for the README, upright and turned, as a
// phone at pixel ratio 2 shows them.
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { serve } from '../server/serve.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/engines/engines.ts';
import { scriptEntropy } from '../tests/engines/page_tools.ts';

const SHOTS = [
  { file: 'docs/portrait.png', viewport: { width: 400, height: 800 }, roll: null },
  // Turned, after a roll to five: the sample 4 is the roll 4 % 6 + 1.
  { file: 'docs/landscape.png', viewport: { width: 800, height: 400 }, roll: 4 },
] as const;

execSync('npx vite build', { stdio: 'ignore' });
const server = await serve('dist', { host: '127.0.0.1', port: 0 });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...CHROMIUM_ARGS],
});
for (const { file, viewport, roll } of SHOTS) {
  const page = await browser.newPage({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  if (roll !== null) {
    await page.addInitScript({ content: `(${scriptEntropy.toString()})(() => ${String(roll)});` });
  }
  await page.goto(server.url);
  // Rolled by a tap on the die: under emulation the button would keep a pressed tint.
  if (roll !== null) await page.getByRole('img', { name: /^Die showing/ }).tap();
  await page
    .getByRole('img', { name: `Die showing ${String(roll === null ? 6 : roll + 1)}` })
    .waitFor();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.screenshot({ path: file });
  console.log(`wrote ${file}`);
  await page.close();
}
await browser.close();
await server.close();
