// A host of one test's own that serves the production build and then deploys the next build, as
// asked: whole, or with one fault of the kind that a real host or what stands between makes while
// the worker installs (a file cut short that still claims its length, a wrong type, a 404, a
// dropped connection), or no longer reachable at all, as when the phone is offline.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { serveRequests, staticHost } from '../server/serve.ts';
import { headersFor, pagePolicy } from '../web_app/node/hosting.ts';
import { NEXT_BUILD } from './next_build.ts';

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
} as const satisfies Record<string, Fault>;

export type FaultName = keyof typeof FAULTS;

export interface FaultyHost {
  readonly url: string;
  /** What the host serves from now on: the first build, the next build whole or with a fault. */
  deploy(build: 'first' | 'next' | FaultName): void;
  /** Whether the host answers at all; unreachable, it drops every connection as it comes. */
  reachable(answering: boolean): void;
  close(): Promise<void>;
}

export async function faultyHost(): Promise<FaultyHost> {
  const builds = { first: staticHost(DIST), next: staticHost(NEXT_BUILD) };
  let deployed: 'first' | 'next' | FaultName = 'first';
  let answering = true;
  const listener: RequestListener = (request: IncomingMessage, response: ServerResponse) => {
    if (!answering) {
      request.socket.destroy();
      return;
    }
    if (deployed === 'first') {
      builds.first(request, response);
      return;
    }
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    if (deployed !== 'next' && FAULTS[deployed](path, response)) return;
    builds.next(request, response);
  };
  const serving = await serveRequests(listener, { host: '127.0.0.1', port: 0 });
  return {
    url: serving.url,
    deploy: (build) => {
      deployed = build;
    },
    reachable: (value) => {
      answering = value;
    },
    close: () => serving.close(),
  };
}
