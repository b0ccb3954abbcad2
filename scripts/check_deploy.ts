// npm run check-deploy -- URL [dist]: whether the app at URL is the build in dist/, as a browser
// gets it. Each file that the build serves comes byte for byte, with the type that browsers need
// and every header that the build's _headers promises for it; what differs is named, one line a
// file, and the command fails. Redirects are followed, and said: the app takes them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { lookup } from 'mrmime';
import { HEADERS_FILE, fileFor, filesOf, isServed } from '../web_app/node/hosting.ts';
import { HTTPS_HEADERS } from '../web_app/node/security.ts';

/** How long one file may take: a host that has sent nothing by then has hung. */
const FILE_TIMEOUT_MS = 30_000 as const;

/** The types that browsers run a script of, the worker's among them (HTML standard). */
const SCRIPT_TYPES = new Set([
  'text/javascript',
  'application/javascript',
  'application/x-javascript',
]);

export interface DeployCheck {
  /** What differs from the build, one line a file; none when the deploy is the build. */
  readonly differences: readonly string[];
  /** What the host does that the app takes as it is: a redirect. */
  readonly notes: readonly string[];
  /** How many addresses were read. */
  readonly checked: number;
}

/** The header rules of a _headers file, by path pattern, in order. */
export function headerRules(text: string): [pattern: string, headers: [string, string][]][] {
  const rules: [string, [string, string][]][] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push([line.trim(), []]);
      continue;
    }
    const colon = line.indexOf(':');
    rules.at(-1)?.[1].push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

/** Whether a rule's path, with a `*` at its end or none, covers a path. */
const covers = (pattern: string, path: string) =>
  pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;

/** The headers that the rules promise for a path of the build, by lower-case name. */
function promised(
  rules: ReturnType<typeof headerRules>,
  path: string,
  secure: boolean,
): Map<string, [string, string]> {
  const headers = new Map<string, [string, string]>();
  for (const [pattern, set] of rules) {
    if (!covers(pattern, path)) continue;
    for (const [name, value] of set) {
      // Browsers heed it over HTTPS alone, and a host without HTTPS is right not to send it.
      if (!secure && name in HTTPS_HEADERS) continue;
      headers.set(name.toLowerCase(), [name, value]);
    }
  }
  return headers;
}

/** What differs between a response's type and the one a browser needs for the file. */
function typeProblem(file: string, type: string | null): string | null {
  const essence = (type ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  const wanted = lookup(file) ?? 'application/octet-stream';
  if (essence === wanted || (SCRIPT_TYPES.has(essence) && SCRIPT_TYPES.has(wanted))) return null;
  return `Content-Type is ${type ?? 'missing'}, not ${wanted}`;
}

/** Reads every address of the build at `url` and compares it with the build in `dist`. */
export async function checkDeploy(url: string, dist: string): Promise<DeployCheck> {
  const base = new URL(url.endsWith('/') ? url : `${url}/`);
  const secure = base.protocol === 'https:';
  const rules = headerRules(readFileSync(join(dist, HEADERS_FILE), 'utf8'));
  const served = new Set(filesOf(dist).filter(isServed));
  const paths = ['/', ...[...served].sort().map((file) => `/${file}`)];
  const differences: string[] = [];
  const notes: string[] = [];
  for (const path of paths) {
    const file = fileFor(path, served) ?? '';
    const address = new URL(path.slice(1), base);
    let response: Response;
    try {
      // Node's fetch keeps no HTTP cache: every file comes from the host.
      response = await fetch(address, { signal: AbortSignal.timeout(FILE_TIMEOUT_MS) });
    } catch (error) {
      differences.push(`${path}: no answer (${error instanceof Error ? error.message : ''})`);
      continue;
    }
    const found: string[] = [];
    const at = new URL(response.url);
    const landed = at.href.startsWith(base.href) ? `/${at.href.slice(base.href.length)}` : at.href;
    if (response.redirected) notes.push(`${path}: redirected to ${landed}`);
    if (response.status !== 200) found.push(`answered ${String(response.status)}`);
    const bytes = Buffer.from(await response.arrayBuffer());
    const built = readFileSync(join(dist, file));
    if (response.status === 200 && !bytes.equals(built)) {
      found.push(
        `${String(bytes.length)} bytes that differ from the build's ${String(built.length)}`,
      );
    }
    const type = typeProblem(file, response.headers.get('content-type'));
    if (response.status === 200 && type !== null) found.push(type);
    for (const [name, value] of promised(rules, landed, secure).values()) {
      const sent = response.headers.get(name);
      if (sent === null) found.push(`${name} missing`);
      else if (sent !== value) found.push(`${name} is ${sent}, not ${value}`);
    }
    if (found.length > 0) differences.push(`${path}: ${found.join('; ')}`);
  }
  return { differences, notes, checked: paths.length };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [url, dist = 'dist'] = process.argv.slice(2);
  if (url === undefined || !/^https?:\/\//.test(url)) {
    console.error('give the URL of the deployed app: npm run check-deploy -- https://host/path/');
    process.exit(2);
  }
  const { differences, notes, checked } = await checkDeploy(url, dist);
  for (const note of notes) console.log(`note: ${note}`);
  if (differences.length > 0) {
    for (const difference of differences) console.error(difference);
    console.error(
      `${String(differences.length)} of ${String(checked)} addresses differ from ${dist}.`,
    );
    process.exit(1);
  }
  console.log(`${url} is the build in ${dist}: ${String(checked)} addresses, bytes and headers.`);
}
