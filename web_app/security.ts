/**
 * The page may load only its own files: its one script, its one stylesheet, its icons, its
 * manifest and its service worker. Styles that the app sets go through the DOM's style objects,
 * which a policy without 'unsafe-inline' still allows.
 */
const POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
] as const;

/** For the page's meta tag, which any static host serves as it is. */
export const CONTENT_SECURITY_POLICY = POLICY.join('; ');

/** For a server that sends headers: what a meta tag cannot carry goes here too. */
export const SECURITY_HEADERS = {
  'Content-Security-Policy': [...POLICY, "frame-ancestors 'none'"].join('; '),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
} as const;
