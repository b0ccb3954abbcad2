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

/**
 * Powerful features that the app never asks for, refused to it and to anything that could ever be
 * put in it. Only names that browsers know: Chromium warns in the console about any other.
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

/** For the page, from a host that sends headers: what a meta tag cannot carry goes here too. */
export const PAGE_HEADERS = {
  'Content-Security-Policy': [...POLICY, "frame-ancestors 'none'"].join('; '),
} as const;
