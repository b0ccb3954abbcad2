// How the build is hosted: which of its files go to browsers, under which paths, and with which
// headers. The app's own server and the _headers file that static hosts read are both made from
// this, so that the two send the same policy.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { RESPONSE_HEADERS, HTTPS_HEADERS, pageHeaders, policyOf } from './security.ts';

/** Read by Netlify and Cloudflare Pages, and served by neither. */
export const HEADERS_FILE = '_headers';

/**
 * What hosts send with their 404s, which are no part of the app: without one, Cloudflare Pages
 * would answer every unknown path with the app's page.
 */
const NOT_FOUND_PAGE = '404.html';

/** The endings of the compressed copies that the build leaves beside a file: brotli and gzip. */
export const COPIES = ['.br', '.gz'] as const;

/** Vite's folder for files whose names carry a hash of their contents. */
const HASHED = '/assets/';

/** The page, which the app's start URL leads to. */
const PAGE = 'index.html';

const CACHE_CONTROL = {
  // A changed file comes under a new name, so a copy is good for as long as a cache keeps it.
  hashed: 'public, max-age=31536000, immutable',
  // Kept, but asked about every time, so that a new build is seen at once.
  named: 'no-cache',
} as const;

/** The policy that a build's page carries, which its host sends with the page as well. */
export const pagePolicy = (dist: string): string =>
  policyOf(readFileSync(join(dist, PAGE), 'utf8'));

/** Every file in a build, by its path in the build with `/` between folders, sorted. */
export function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, `${entry.parentPath}${sep}${entry.name}`).split(sep).join('/'))
    .sort();
}

/**
 * Whether a file of the build, by its path in the build with `/` between folders, is sent to
 * browsers: not the host's own rules and 404 page, source maps, the compressed copies (sent in the
 * original's place) or hidden files.
 */
export function isServed(file: string): boolean {
  return (
    file !== HEADERS_FILE &&
    file !== NOT_FOUND_PAGE &&
    !file.endsWith('.map') &&
    !COPIES.some((suffix) => file.endsWith(suffix)) &&
    !file.split('/').some((part) => part.startsWith('.'))
  );
}

/**
 * The file that answers a request's path, among the build's served files; null for any path that
 * is not the app's. The page is at the start URL and under its own name, and nowhere else.
 */
export function fileFor(path: string, served: ReadonlySet<string>): string | null {
  const file = path === '/' ? PAGE : path.slice(1);
  return path.startsWith('/') && served.has(file) ? file : null;
}

/**
 * The policy headers of the response to a path that a served file answers, for a build whose
 * page carries `policy`.
 */
export function headersFor(path: string, policy: string): Record<string, string> {
  return {
    ...RESPONSE_HEADERS,
    ...(path === '/' || path === `/${PAGE}` ? pageHeaders(policy) : {}),
    'Cache-Control': path.startsWith(HASHED) ? CACHE_CONTROL.hashed : CACHE_CONTROL.named,
  };
}

/** What a response carries that no served file answers. */
export const NOT_FOUND_HEADERS = {
  ...RESPONSE_HEADERS,
  'Cache-Control': CACHE_CONTROL.named,
} as const;

/**
 * The same policy as a _headers file for the build's served files. A host applies every rule
 * whose path matches and joins the values of a header set by more than one, so each header of a
 * path is set by one rule only: the cache policy of a file outside the hashed folder by a rule of
 * its own. The hosts that read the file serve over HTTPS, which the transport policy holds to.
 */
export function headersFile(files: readonly string[], policy: string): string {
  const own = (path: string): Record<string, string> =>
    Object.fromEntries(
      Object.entries(headersFor(path, policy)).filter(([name]) => !(name in RESPONSE_HEADERS)),
    );
  const named = ['/', ...files.map((file) => `/${file}`)].filter(
    (path) => !path.startsWith(HASHED),
  );
  const rules: [string, Record<string, string>][] = [
    ['/*', { ...RESPONSE_HEADERS, ...HTTPS_HEADERS }],
    [`${HASHED}*`, own(HASHED)],
    ...named.map((path): [string, Record<string, string>] => [path, own(path)]),
  ];
  return rules
    .map(
      ([path, headers]) =>
        `${path}\n${Object.entries(headers)
          .map(([name, value]) => `  ${name}: ${value}\n`)
          .join('')}`,
    )
    .join('');
}
