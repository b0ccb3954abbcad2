import { createHash } from 'node:crypto';

/** Text that a policy lets the page run or apply: by the hash of its bytes, and nothing else. */
export interface InlineSources {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

const hashOf = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Nothing but what the page uses: the script and the stylesheet that it carries, each by the hash
 * of the bytes the build shipped, and its own icons, manifest and service worker. Styles that the
 * app sets go through the DOM's style objects, which a policy without 'unsafe-inline' still
 * allows. Safari before 15.5 knows no worker-src (MDN, CSP worker-src, browser compatibility), and
 * governs a service worker by no policy of the page at all: it checks nothing when the page
 * registers one and fetches the script unchecked.
 */
export function contentSecurityPolicy({ scripts, styles }: InlineSources): string {
  return [
    "default-src 'none'",
    `script-src ${scripts.map(hashOf).join(' ') || "'none'"}`,
    `style-src ${styles.map(hashOf).join(' ') || "'none'"}`,
    "img-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Where the policy stands in the page: written by the build, read by the host. */
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/;

/** The tag that carries a policy in the page; no quote of its own is in a policy. */
export const policyMeta = (policy: string): string =>
  `<meta http-equiv="Content-Security-Policy" content="${policy}">`;

/** The policy that the built page carries, which every host sends with it as well. */
export function policyOf(page: string): string {
  const policy = POLICY_META.exec(page)?.[1];
  if (policy === undefined) throw new Error('the page carries no Content Security Policy');
  return policy;
}

/**
 * Powerful features that the app never asks for, refused to it and to anything that could ever be
 * put in it. Only names that browsers know: Chromium logs "Error with Permissions-Policy header:
 * Unrecognized feature" for any other.
 */
const UNUSED_FEATURES = [
  'accelerometer',
  'autoplay',
  'browsing-topics',
  'camera',
  'clipboard-read',
  'clipboard-write',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'otp-credentials',
  'payment',
  'picture-in-picture',
  'publickey-credentials-create',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'window-management',
  'xr-spatial-tracking',
] as const;

/**
 * For every response of a host that sends headers. Any response can be opened as a document,
 * the plain 404 too, so the opener policy goes on all of them.
 */
export const RESPONSE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': UNUSED_FEATURES.map((feature) => `${feature}=()`).join(', '),
  'Cross-Origin-Opener-Policy': 'same-origin',
} as const;

/**
 * For a host that serves the app over HTTPS: browsers keep to HTTPS for the app's host name for a
 * year. Not for its other names (no includeSubDomains) nor for good (no preload): a host's other
 * sites are not the app's to bind. npm start never sends it: on plain HTTP a browser ignores it,
 * and on a developer's machine it would hold every port of `localhost` to HTTPS.
 */
export const HTTPS_HEADERS = { 'Strict-Transport-Security': 'max-age=31536000' } as const;

/** For the page, from a host that sends headers: what a meta tag cannot carry goes here too. */
export const pageHeaders = (policy: string): Record<string, string> => ({
  'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
});
