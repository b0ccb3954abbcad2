// The production build from the app's own server, with two more powers for the tests: after a
// POST to SITE/__publish it serves a new build under SITE/, whose page and worker differ from the
// first's, so that a test can watch a later visit take the new build over; and it lets browsers
// keep every file for a year, as a careless host or CDN would, so that nothing of an update may
// come from a browser's HTTP cache unasked. Each test works in a site (a first folder) of its
// own, so that tests running side by side never see each other's publication.
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { staticHost } from '../server/serve.ts';
import { precompress } from '../web_app/node/precompress.ts';
import { PORTS } from './ports.ts';

/** What the next build's page has that the first build's lacks. */
const NEXT_PAGE = '<!-- the next build -->';

const dist = fileURLToPath(new URL('../dist', import.meta.url));
// Made anew by each start: the server is killed, with no chance to clean up after itself.
const next = fileURLToPath(
  new URL(`../node_modules/.cache/next-build-${String(PORTS.publishing)}`, import.meta.url),
);
rmSync(next, { recursive: true, force: true });
cpSync(dist, next, { recursive: true });
const worker = join(next, 'sw.js');
const source = readFileSync(worker, 'utf8');
const nextWorker = source.replace(/const CACHE = [^;]*;/, 'const CACHE = "cubevale-next";');
if (nextWorker === source) throw new Error('sw.js names its cache in some other way now');
writeFileSync(worker, nextWorker);
const page = join(next, 'index.html');
writeFileSync(page, readFileSync(page, 'utf8').replace('</body>', `${NEXT_PAGE}</body>`));
precompress(next);

const builds = { first: staticHost(dist), next: staticHost(next) };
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
