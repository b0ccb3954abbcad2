import { APP_NAME, BAR_FILL, hex } from './expected.ts';
import { expect, test } from './fixtures.ts';

interface Manifest {
  readonly name?: string;
  readonly short_name?: string;
  readonly description?: string;
  readonly theme_color?: string;
  readonly background_color?: string;
}

test('the page and its manifest name the app, say what it is, and colour the browser’s bars', async ({
  app,
  session,
}) => {
  await app.open();
  const head = await session.evaluate(() => {
    const meta = (name: string) =>
      document.querySelector<HTMLMetaElement>(`meta[name=${name}]`)?.content ?? null;
    return {
      manifest: document.querySelector<HTMLLinkElement>('link[rel=manifest]')?.href ?? null,
      description: meta('description'),
      theme: meta('theme-color'),
    };
  });
  if (head.manifest === null) throw new Error('the page links no manifest');
  // Where the engine resolved the link: what it would read to install the app.
  const manifest = (await (await fetch(head.manifest)).json()) as Manifest;
  // A sentence or more, for search results, links' previews and the install prompt.
  expect(head.description ?? '').toMatch(/\w.{40,}/);
  expect({ ...head, manifest }).toEqual({
    manifest: {
      ...manifest,
      name: APP_NAME,
      short_name: APP_NAME,
      description: head.description,
      theme_color: hex(BAR_FILL),
      background_color: hex(BAR_FILL),
    },
    description: head.description,
    theme: hex(BAR_FILL),
  });
});
