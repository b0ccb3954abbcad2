import { APP_NAME, DARK, DESCRIPTION } from '../../dice_roller/theme.ts';
import { hexColor } from '../../toolkit/css.ts';
import { ICONS, renderIcon } from './icons.ts';

export const MANIFEST = 'manifest.webmanifest';

/** The icon that iOS puts on the home screen, which the manifest does not list. */
export const appleIcon = ICONS.find((icon) => icon.fileName.includes('apple'));

const manifest = {
  name: APP_NAME,
  short_name: APP_NAME,
  description: DESCRIPTION,
  lang: 'en-US',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'any',
  theme_color: hexColor(DARK),
  background_color: hexColor(DARK),
  icons: ICONS.filter((icon) => !icon.fileName.includes('apple')).map((icon) => ({
    src: icon.fileName,
    sizes: `${String(icon.size)}x${String(icon.size)}`,
    type: 'image/png',
    purpose: icon.purpose,
  })),
} as const;

/** The app's files that the build makes rather than bundles; the dev server serves them too. */
export const ownFiles = (): [string, string | Uint8Array][] => [
  ...ICONS.map((icon): [string, Uint8Array] => [icon.fileName, renderIcon(icon)]),
  [MANIFEST, JSON.stringify(manifest, null, 2)],
];
