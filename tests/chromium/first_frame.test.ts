import { centreOf } from '../app.ts';
import { expect, test } from '../fixtures.ts';
import { openFirstFrame, takeOver } from '../first_frame.ts';

// A press that the app did not see begin: Playwright's mouse can hold the button down meanwhile.
test('a press on the die begun before the app starts and released after is one tap', async ({
  app,
  page,
}) => {
  await openFirstFrame(app);
  await app.script(2, 4);
  const { x, y } = centreOf(await app.die());
  await page.mouse.move(x, y);
  await page.mouse.down();
  await takeOver(app);
  expect(await app.probe('draws')).toBe(0);
  await page.mouse.up();
  await app.showing(3);
  expect(await app.probe('draws')).toBe(1);
});
