// The production build from the app's own server, with two more powers for the tests: after a
// POST to SITE/__publish it serves a new build under SITE/, built here from source that differs
// from the first build's in the page alone, so that a test can watch a later visit take the new
// build over, with whatever worker version the build gives it; and it lets browsers keep every
// file for a year, as a careless host or CDN would, so that nothing of an update may come from a
// browser's HTTP cache unasked. Each test works in a site (a first folder) of its own, so that
// tests running side by side never see each other's publication.
import { rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { staticHost } from '../server/serve.ts';
import { NEXT_BUILD, NEXT_PAGE } from './next_build.ts';
import { PORTS } from './ports.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    rmSync(NEXT_BUILD, { recursive: true, force: true });
    process.exit(0);
  });
}
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: NEXT_BUILD, emptyOutDir: true },
  plugins: [
    {
      name: 'the-next-build',
      transformIndexHtml: (html) => html.replace('</body>', `${NEXT_PAGE}</body>`),
    },
  ],
});

const builds = { first: staticHost(dist).answer, next: staticHost(NEXT_BUILD).answer };
const published = new Set<string>();
createServer((request, response) => {
  const [, site = '', ...rest] = (request.url ?? '/').split('/');
  const path = `/${rest.join('/')}`;
  if (request.method === 'POST' && path === '/__publish') {
    published.add(site);
    response.end();
    return;
  }
  request.url = path;
  const setHeader = response.setHeader.bind(response);
  response.setHeader = (name, value) =>
    setHeader(name, name.toLowerCase() === 'cache-control' ? 'max-age=31536000' : value);
  (published.has(site) ? builds.next : builds.first)(request, response);
}).listen(PORTS.publishing, '127.0.0.1');
