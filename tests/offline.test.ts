import { fileURLToPath } from 'node:url';
import { serve } from '../server/serve.ts';
import { expect, test } from './fixtures.ts';

/** The production build on a server of its own, which the test can take away. */
const serveBuild = () =>
  serve(fileURLToPath(new URL('../dist', import.meta.url)), { host: '127.0.0.1', port: 0 });

test.describe('offline', () => {
  test('after one visit the app starts and rolls with its server gone', async ({ app }) => {
    const server = await serveBuild();
    try {
      await app.open(server.url);
      await app.controlled();
    } finally {
      await server.close();
    }
    await expect
      .poll(() =>
        fetch(server.url).then(
          () => 'answered',
          () => 'gone',
        ),
      )
      .toBe('gone');
    await app.open(server.url);
    await app.showing(6);
    await app.script(2);
    const die = await app.die();
    await app.tap({ x: die.x + 110, y: die.y + 110 });
    await app.showing(3);
  });
});
