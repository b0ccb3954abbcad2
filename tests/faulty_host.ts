// A host of one test's own that serves the production build and then deploys the next build, as
// asked: whole, or with one fault of the kind that a real host or what stands between makes while
// the worker installs (a file cut short that still claims its length, a wrong type, a 404, a
// dropped connection, a request never answered), or no longer reachable at all, as when the phone
// is offline. It may redirect some of the app's addresses throughout, as real hosts do.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { serveRequests, staticHost } from '../server/serve.ts';
import { NOT_FOUND_HEADERS, headersFor, pagePolicy } from '../web_app/node/hosting.ts';
import { NEXT_BUILD, NEXT_PAGE } from './next_build.ts';
import type { App } from './app.ts';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));

/** The file of the next build at a path, and the type a careful host sends it as. */
const FILES: Readonly<Record<string, [file: string, type: string]>> = {
  '/': ['index.html', 'text/html; charset=utf-8'],
  '/index.html': ['index.html', 'text/html; charset=utf-8'],
  '/manifest.webmanifest': ['manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  '/sw.js': ['sw.js', 'text/javascript; charset=utf-8'],
};

/** Answers a request for one of FILES when it is the fault's to answer; false leaves it whole. */
type Fault = (path: string, response: ServerResponse) => boolean;

/** Sends the file at the path, as `shorten` leaves its bytes, with a length and type to match. */
const sendAs =
  (paths: readonly string[], shorten: (bytes: Buffer) => Buffer, type?: string): Fault =>
  (path, response) => {
    const [file, ownType] = FILES[path] ?? [];
    if (!paths.includes(path) || file === undefined || ownType === undefined) return false;
    const bytes = shorten(readFileSync(join(NEXT_BUILD, file)));
    response.writeHead(200, {
      ...headersFor(path, pagePolicy(NEXT_BUILD)),
      'Content-Type': type ?? ownType,
      'Content-Length': String(bytes.length),
    });
    response.end(bytes);
    return true;
  };

const half = (bytes: Buffer) => bytes.subarray(0, Math.floor(bytes.length / 2));

/** The worker up to the line that adds its fetch handler: where a script of statements parses. */
const beforeFetchHandler = (bytes: Buffer) => {
  const text = bytes.toString();
  const handler = text.search(/addEventListener\(["']fetch["']/);
  if (handler < 0) throw new Error('the worker adds no fetch handler');
  return Buffer.from(text.slice(0, text.lastIndexOf('\n', handler) + 1));
};

const PAGE = ['/', '/index.html'];

export const FAULTS = {
  'a page cut short, its length to match': sendAs(PAGE, half),
  'a manifest cut short, its length to match': sendAs(['/manifest.webmanifest'], half),
  'a worker cut short before its fetch handler': sendAs(['/sw.js'], beforeFetchHandler),
  'a worker sent as plain text': sendAs(['/sw.js'], (bytes) => bytes, 'text/plain'),
  'a 404 for the manifest': (path, response) => {
    if (path !== '/manifest.webmanifest') return false;
    response.writeHead(404, { 'Content-Type': 'text/plain' });
    response.end('Not found\n');
    return true;
  },
  'a connection dropped halfway through the page': (path, response) => {
    const [file] = FILES[path] ?? [];
    if (!PAGE.includes(path) || file === undefined) return false;
    const bytes = readFileSync(join(NEXT_BUILD, file));
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': String(bytes.length),
    });
    response.write(half(bytes), () => response.destroy());
    return true;
  },
  // The connection stays open and silent until the host closes, as with a stalled upstream.
  'a manifest never answered': (path) => path === '/manifest.webmanifest',
} as const satisfies Record<string, Fault>;

/** Where a redirect of the host's sends a path of the app, if it redirects that path at all. */
type Redirect = (path: string) => [status: number, location: string] | null;

export const REDIRECTS = {
  // What a host that keeps folders under their index's name does.
  'the folder to its index.html with a 301': (path) =>
    path.endsWith('/') ? [301, `${path}index.html`] : null,
  // What the hosts that read _headers do: a page is at its folder's address alone.
  'index.html to its folder with a 308': (path) =>
    path.endsWith('/index.html') ? [308, path.slice(0, -'index.html'.length)] : null,
} as const satisfies Record<string, Redirect>;

export type RedirectName = keyof typeof REDIRECTS;

export type FaultName = keyof typeof FAULTS;

export interface FaultyHost {
  readonly url: string;
  /** What the host serves from now on: the first build, the next build whole or with a fault. */
  deploy(build: 'first' | 'next' | FaultName): void;
  /** Whether the host answers at all; unreachable, it drops every connection as it comes. */
  reachable(answering: boolean): void;
  close(): Promise<void>;
}

const pathOf = (request: IncomingMessage) => (request.url ?? '/').split('?')[0] ?? '/';

/** The first build and the next, each served from a copy of its own. */
function bothBuilds() {
  const first = staticHost(DIST);
  const next = staticHost(NEXT_BUILD);
  return {
    builds: { first: first.answer, next: next.answer },
    release: () => {
      first.release();
      next.release();
    },
  };
}

/** Serves through the listener while reachable, on a port of its own, and then releases the builds. */
async function hostOf(listener: RequestListener, release: () => void) {
  let answering = true;
  const serving = await serveRequests(
    (request, response) => {
      if (answering) listener(request, response);
      else request.socket.destroy();
    },
    { host: '127.0.0.1', port: 0 },
    release,
  );
  return {
    url: serving.url,
    reachable: (value: boolean) => {
      answering = value;
    },
    close: () => serving.close(),
  };
}

export async function faultyHost(redirect?: RedirectName): Promise<FaultyHost> {
  const { builds, release } = bothBuilds();
  let deployed: 'first' | 'next' | FaultName = 'first';
  const host = await hostOf((request: IncomingMessage, response: ServerResponse) => {
    const path = pathOf(request);
    const moved = redirect === undefined ? null : REDIRECTS[redirect](path);
    if (moved !== null) {
      const [status, location] = moved;
      response.writeHead(status, { ...NOT_FOUND_HEADERS, Location: location });
      response.end();
      return;
    }
    if (deployed === 'first') {
      builds.first(request, response);
      return;
    }
    if (deployed !== 'next' && FAULTS[deployed](path, response)) return;
    builds.next(request, response);
  }, release);
  return {
    ...host,
    deploy: (build) => {
      deployed = build;
    },
  };
}

/** What the host serves in each folder of a site that holds two copies of the app. */
export const COPIES_OF_THE_APP = { '/a/': 'first', '/b/': 'next' } as const;

/** One origin with the first build in one folder and the next build in another. */
export async function sharedOrigin(): Promise<Omit<FaultyHost, 'deploy'>> {
  const { builds, release } = bothBuilds();
  return hostOf((request, response) => {
    const path = pathOf(request);
    const [folder, build] =
      Object.entries(COPIES_OF_THE_APP).find(([prefix]) => path.startsWith(prefix)) ?? [];
    if (folder === undefined || build === undefined) {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('Not found\n');
      return;
    }
    request.url = (request.url ?? '').slice(folder.length - 1);
    builds[build](request, response);
  }, release);
}

/** Opens the app from an address and says which build the page came from. */
export async function openedBuild(app: App, url: string): Promise<'first' | 'next'> {
  await app.open(url);
  await app.showing(6);
  const next = await app.session.evaluate(
    (marker) => document.documentElement.outerHTML.includes(marker),
    NEXT_PAGE,
  );
  return next ? 'next' : 'first';
}
