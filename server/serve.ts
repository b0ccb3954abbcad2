// The build, served as a careful static host serves it: sirv sends the files, with compressed
// copies and revalidation, and the rest is the policy of web_app/node/hosting.ts, the same that the
// build writes into _headers for hosts that read it.
import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { lookup } from 'mrmime';
import Negotiator from 'negotiator';
import sirv from 'sirv';
import {
  NOT_FOUND_HEADERS,
  fileFor,
  filesOf,
  headersFor,
  isServed,
  pagePolicy,
} from '../web_app/node/hosting.ts';
import { precompress } from '../web_app/node/precompress.ts';

/** Types that are text without saying so in their names; all of them UTF-8 here. */
const TEXT =
  /^(?:text\/|image\/svg\+xml$|application\/(?:javascript|json|xml|[\w.-]+\+(?:json|xml))$)/;

/** The encodings that the build leaves copies in, best first. */
const OURS = ['br', 'gzip'] as const;

const METHODS = 'GET, HEAD';

function contentType(file: string): string {
  const type = lookup(file) ?? 'application/octet-stream';
  return TEXT.test(type) ? `${type}; charset=utf-8` : type;
}

/** Negotiator as it is: it breaks a tie by the order given as `preferred`, which its types omit. */
interface Preferring {
  encodings(available: readonly string[], options: { preferred: readonly string[] }): string[];
}

/**
 * The one of our encodings that a request's Accept-Encoding prefers, weights and all, in the bare
 * form that sirv reads: sirv looks for the names alone, brotli first whenever it is named, so it
 * would send gzip to `gzip;q=0` and brotli to `br;q=0.5, gzip`. A tie goes to the smaller, brotli.
 */
const accepted = (request: IncomingMessage): string =>
  (new Negotiator(request) as unknown as Preferring).encodings(OURS, { preferred: OURS })[0] ?? '';

/** The request's path, decoded, without its query; null when it is not a well-formed one. */
function pathOf(request: IncomingMessage): string | null {
  const raw = (request.url ?? '').split('?')[0] ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

function plain(
  response: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string>,
) {
  response.writeHead(status, {
    ...NOT_FOUND_HEADERS,
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
  });
  response.end(`${text}\n`);
}

/**
 * The copies that the hosts of this process send from: each is removed when its server closes,
 * and whatever is left when the process ends. A process killed outright (SIGKILL) leaves its
 * copies in the system's temporary folder, so the servers that tests start are stopped by signal.
 */
const snapshots = new Set<string>();
process.once('exit', () => {
  for (const dir of snapshots) rmSync(dir, { recursive: true, force: true });
});

function removeSnapshot(dir: string): void {
  snapshots.delete(dir);
  rmSync(dir, { recursive: true, force: true });
}

/**
 * A build's served files as they are now, in a folder of this process's own, with a brotli and a
 * gzip copy beside each text file: the build ships none, since the hosts that read `_headers`
 * would serve them as files of their own.
 */
function snapshot(dist: string, served: ReadonlySet<string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'cubevale-served-'));
  snapshots.add(dir);
  for (const file of served) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(dist, file), join(dir, file));
  }
  precompress(dir);
  return dir;
}

/** A build as a host serves it, from a copy of its own until that copy is released. */
export interface StaticHost {
  readonly answer: RequestListener;
  /** Removes the copy: the host answers nothing after. */
  readonly release: () => void;
}

/**
 * Answers requests from a build folder as it was when this was called: its served files, the page
 * at the start URL, and a plain 404 for anything else.
 */
export function staticHost(dist: string): StaticHost {
  const served = new Set(filesOf(dist).filter(isServed));
  const policy = pagePolicy(dist);
  const copy = snapshot(dist, served);
  const send = sirv(copy, {
    etag: true,
    brotli: true,
    gzip: true,
    extensions: [],
  });
  const answer: RequestListener = (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      plain(response, 405, 'Method not allowed', { Allow: METHODS });
      return;
    }
    const path = pathOf(request);
    const file = path === null ? null : fileFor(path, served);
    if (path === null || file === null) {
      plain(response, 404, 'Not found', {});
      return;
    }
    // Set before sirv writes its own, so that a 304 carries them too.
    for (const [name, value] of Object.entries(headersFor(path, policy)))
      response.setHeader(name, value);
    response.setHeader('Content-Type', contentType(file));
    response.setHeader('Vary', 'Accept-Encoding');
    request.url = `/${file}`;
    request.headers['accept-encoding'] = accepted(request);
    send(request, response, () => {
      plain(response, 404, 'Not found', {});
    });
  };
  return {
    answer,
    release: () => {
      removeSnapshot(copy);
    },
  };
}

export interface Serving {
  /** Where the build is, for the host that was asked for; localhost when that is every address. */
  readonly url: string;
  readonly port: number;
  /** Stops listening and drops the connections that are kept open, so that the build is gone. */
  close(): Promise<void>;
}

export interface Listen {
  /** Every address of the machine when undefined. */
  readonly host?: string | undefined;
  /** Any free port when 0. */
  readonly port: number;
}

/** Serves a build folder, from a copy that is removed once it is closed; fails when the port is taken. */
export function serve(dist: string, where: Listen): Promise<Serving> {
  const { answer, release } = staticHost(dist);
  return serveRequests(answer, where, release);
}

/**
 * Answers requests as the listener does; fails when the port is taken. `release` runs once the
 * server has closed, or has failed to listen.
 */
export async function serveRequests(
  listener: RequestListener,
  { host, port }: Listen,
  release: () => void = () => undefined,
): Promise<Serving> {
  const server = createServer(listener);
  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      if (!server.listening) release();
      reject(error);
    });
    server.listen({ host, port }, () => {
      const bound = (server.address() as AddressInfo).port;
      const name = host === undefined || host === '0.0.0.0' || host === '::' ? 'localhost' : host;
      resolve({
        url: `http://${name.includes(':') ? `[${name}]` : name}:${String(bound)}/`,
        port: bound,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => {
              release();
              if (error) fail(error);
              else done();
            });
            server.closeAllConnections();
          }),
      });
    });
  });
}
